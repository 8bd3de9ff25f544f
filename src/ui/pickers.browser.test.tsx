import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { chosenLangProvider } from '../state/language';
import { appStore } from '../state/store';
import { DatePickerField, TimePickerField } from './pickers';
import { render } from './testing/render';

let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
  appStore.set(chosenLangProvider, null);
});

const segments = () =>
  [...document.querySelectorAll('[data-type]')]
    .map((s) => [s.getAttribute('data-type'), s.textContent] as const)
    .filter(([type]) => type !== 'literal');
const easternDigits = /[\u0660-\u0669\u06f0-\u06f9]/;

describe('date picker', () => {
  test.each([
    ['fr', ['day', 'month', 'year']],
    ['ar', ['day', 'month', 'year']],
    ['en', ['month', 'day', 'year']],
  ] as const)('in %s shows the date with Western digits', async (language, order) => {
    appStore.set(chosenLangProvider, language);
    ({ unmount } = await render(
      <DatePickerField label="Date" value={Temporal.PlainDate.from('2026-03-05')} onChange={() => {}} />,
    ));
    const shown = segments();
    expect(shown.map(([type]) => type)).toEqual(order);
    for (const [, text] of shown) expect(text).toMatch(/^[0-9]+$/);
    expect(Object.fromEntries(shown.map(([type, text]) => [type, Number(text)]))).toEqual({
      day: 5,
      month: 3,
      year: 2026,
    });
    expect(document.body.textContent).not.toMatch(easternDigits);
  });

  test('stepping a segment gives the new Temporal date', async () => {
    const onChange = vi.fn();
    ({ unmount } = await render(
      <DatePickerField label="Date" value={Temporal.PlainDate.from('2026-03-22')} onChange={onChange} />,
    ));
    const day = document.querySelector('[data-type="day"]') as HTMLElement;
    await userEvent.click(day);
    await userEvent.keyboard('{ArrowUp}');
    await vi.waitFor(() => expect(onChange).toHaveBeenCalled());
    const next = onChange.mock.calls.at(-1)?.[0] as Temporal.PlainDate;
    // A calendar date, not an instant: the 23-hour day of the clock change is one day like the others.
    expect(next).toBeInstanceOf(Temporal.PlainDate);
    expect(next.toString()).toBe('2026-03-23');
  });
});

describe('time picker', () => {
  test.each(['fr', 'en', 'ar'] as const)('in %s is a 24-hour clock with Western digits', async (language) => {
    appStore.set(chosenLangProvider, language);
    ({ unmount } = await render(
      <TimePickerField label="Heure" value={Temporal.PlainTime.from('18:05')} onChange={() => {}} />,
    ));
    expect(Object.fromEntries(segments())).toEqual({ hour: '18', minute: '05' });
    expect(document.querySelector('[data-type="dayPeriod"]')).toBeNull();
    expect(document.body.textContent).not.toMatch(easternDigits);
  });
});

describe('date picker calendar', () => {
  test('opens from its button and the system back closes only the calendar', async () => {
    const { fireBackButton } = await import('../platform/app-lifecycle');
    const { pushBackHandler } = await import('./back-stack');
    const underneath = vi.fn();
    const remove = pushBackHandler(underneath);
    try {
      // The page stack's host routes the system back into the back stack, as in the app.
      const { PageStackHost } = await import('./page-stack/page-stack-host');
      ({ unmount } = await render(
        <PageStackHost>
          <DatePickerField label="Date" value={Temporal.PlainDate.from('2026-02-15')} onChange={() => {}} />
        </PageStackHost>,
      ));
      await userEvent.click(
        document.querySelector('button[aria-label="Ouvrir le calendrier"]') as HTMLElement,
      );
      await vi.waitFor(() => expect(document.querySelector('[role="grid"]')).not.toBeNull());
      // February 2026 in French, Western digits, the 15th selected.
      const selected = document.querySelector('[role="grid"] [aria-selected="true"]');
      expect(selected?.textContent).toBe('15');
      fireBackButton();
      await vi.waitFor(() => expect(document.querySelector('[role="grid"]')).toBeNull());
      expect(underneath).not.toHaveBeenCalled();
    } finally {
      remove();
    }
  });
});

describe('segments', () => {
  test.each(['fr', 'ar'] as const)(
    'in %s each one a finger can tap is at least 24 px square, a single digit too',
    async (language) => {
      appStore.set(chosenLangProvider, language);
      ({ unmount } = await render(
        <>
          <DatePickerField label="Date" value={Temporal.PlainDate.from('2026-03-05')} onChange={() => {}} />
          <TimePickerField label="Heure" value={Temporal.PlainTime.from('09:05')} onChange={() => {}} />
        </>,
      ));
      const editable = [...document.querySelectorAll<HTMLElement>('[role="spinbutton"]')];
      expect(editable.length).toBe(5);
      for (const segment of editable) {
        const box = segment.getBoundingClientRect();
        expect([segment.dataset.type, box.width >= 24, box.height >= 24]).toEqual([
          segment.dataset.type,
          true,
          true,
        ]);
      }
    },
  );
});
