import { afterEach, describe, expect, test, vi } from 'vitest';
import { chosenLangProvider } from '../state/language';
import { appStore } from '../state/store';
import { DatePickerField, TimePickerField } from './pickers';
import { act, render } from './testing/render';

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
    expect(Object.fromEntries(shown)).toEqual({ day: '05', month: '03', year: '2026' });
    expect(document.body.textContent).not.toMatch(easternDigits);
  });

  test('stepping a segment gives a Temporal date, across the end of February', async () => {
    const onChange = vi.fn();
    ({ unmount } = await render(
      <DatePickerField label="Date" value={Temporal.PlainDate.from('2026-02-28')} onChange={onChange} />,
    ));
    const day = document.querySelector('[data-type="day"]') as HTMLElement;
    await act(() => day.focus());
    await act(() => day.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true })));
    const next = onChange.mock.calls.at(-1)?.[0] as Temporal.PlainDate;
    // Segments roll within their field: 28 → 1 of the same month, as React Aria does.
    expect(next.toString()).toBe('2026-02-01');
  });
});

describe('time picker', () => {
  test.each(['fr', 'en', 'ar'] as const)('in %s is a 24-hour clock with Western digits', async (language) => {
    appStore.set(chosenLangProvider, language);
    ({ unmount } = await render(
      <TimePickerField label="Heure" value={Temporal.PlainTime.from('18:05')} onChange={() => {}} />,
    ));
    expect(Object.fromEntries(segments())).toEqual({ hour: '18', minute: '05' });
    expect(document.body.textContent).not.toMatch(easternDigits);
  });
});
