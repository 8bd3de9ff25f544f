/*
 * Runs the date and time fields in a real browser and checks what a user sees and what the parent
 * is handed. The display tests render a fixed value with a handler that stores nothing, while the
 * typing tests use small stateful parents that feed each entry back into the field and record it
 * in a `seen` array. Where a test needs a given language, it is set in the store before rendering,
 * so the first drawing already uses it. Assertions read the segments from the DOM, mostly after
 * waiting, because entries and errors arrive after the key press.
 */
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { chosenLangProvider } from '../state/language';
import { appStore } from '../state/store';
import { type DateBounds, type DateEntry, dateEntryOf, type TimeEntry, timeEntryOf } from './date-entry';
import { DatePickerField, TimePickerField } from './pickers';
import { render } from './testing/render';

/**
 * Stays undefined until a test has rendered, so the cleanup also works after a test that fails
 * earlier.
 */
let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  // The tree goes before the language is reset, so that the reset does not redraw a field that is
  // still mounted.
  await unmount?.();
  unmount = undefined;
  // The calendar test sets no language and looks for a French button label, so a language left by
  // an earlier test would break it.
  appStore.set(chosenLangProvider, null);
});

/**
 * Gives type and text pairs in DOM order, which lets a test compare the order of the parts.
 * Separators are dropped, being the `literal` segments.
 */
const segments = () =>
  [...document.querySelectorAll('[data-type]')]
    .map((s) => [s.getAttribute('data-type'), s.textContent] as const)
    .filter(([type]) => type !== 'literal');
/**
 * Covers both Unicode sets, Arabic-Indic (U+0660 to U+0669) and Extended Arabic-Indic (U+06F0 to
 * U+06F9).
 */
const easternDigits = /[\u0660-\u0669\u06f0-\u06f9]/;
const entryOn = (day: string) => dateEntryOf(Temporal.PlainDate.from(day));
/**
 * Wide enough that no date used with it is out of bounds, which keeps the error text out of those
 * tests.
 */
const wide: DateBounds = {
  first: Temporal.PlainDate.from('2000-01-01'),
  last: Temporal.PlainDate.from('2099-12-31'),
};

describe('date picker', () => {
  test.each([
    ['fr', ['day', 'month', 'year']],
    ['ar', ['day', 'month', 'year']],
    ['en', ['month', 'day', 'year']],
  ] as const)('in %s shows the date with Western digits', async (language, order) => {
    appStore.set(chosenLangProvider, language);
    ({ unmount } = await render(
      <DatePickerField label="Date" value={entryOn('2026-03-05')} bounds={wide} onChange={() => {}} />,
    ));
    const shown = segments();
    expect(shown.map(([type]) => type)).toEqual(order);
    // Anchored at both ends, so an empty segment or a placeholder made of letters fails as well.
    for (const [, text] of shown) expect(text).toMatch(/^[0-9]+$/);
    // Comparing numbers ignores padding: French shows the month as 03 and Arabic as 3, and both
    // become 3.
    expect(Object.fromEntries(shown.map(([type, text]) => [type, Number(text)]))).toEqual({
      day: 5,
      month: 3,
      year: 2026,
    });
    // Looks at the whole page, so digits drawn outside the segments count too.
    expect(document.body.textContent).not.toMatch(easternDigits);
  });

  test('stepping a segment gives the new Temporal date', async () => {
    const onChange = vi.fn();
    ({ unmount } = await render(
      <DatePickerField label="Date" value={entryOn('2026-03-22')} bounds={wide} onChange={onChange} />,
    ));
    const day = document.querySelector('[data-type="day"]') as HTMLElement;
    await userEvent.click(day);
    // The arrow steps the focused segment by one, so the click on the day must come first; 22
    // becomes 23.
    await userEvent.keyboard('{ArrowUp}');
    await vi.waitFor(() => expect(onChange).toHaveBeenCalled());
    const next = onChange.mock.calls.at(-1)?.[0] as DateEntry;
    // A calendar date, not an instant: the 23-hour day of the clock change is one day like the others.
    expect(next.date).toBeInstanceOf(Temporal.PlainDate);
    expect([next.date?.toString(), next.complete]).toEqual(['2026-03-23', true]);
  });
});

describe('time picker', () => {
  // 18:05 tells the clocks apart, since a 12-hour one would show 6 and a day period. The texts are
  // compared as strings, so the zero of 05 must be there.
  test.each(['fr', 'en', 'ar'] as const)('in %s is a 24-hour clock with Western digits', async (language) => {
    appStore.set(chosenLangProvider, language);
    ({ unmount } = await render(
      <TimePickerField
        label="Heure"
        value={timeEntryOf(Temporal.PlainTime.from('18:05'))}
        onChange={() => {}}
      />,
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
    // Stands for a page under the calendar. It is pushed before the calendar opens, so the
    // calendar's own handler lies above it and must take the back press first.
    const remove = pushBackHandler(underneath);
    try {
      // The page stack's host routes the system back into the back stack, as in the app.
      const { PageStackHost } = await import('./page-stack/page-stack-host');
      ({ unmount } = await render(
        <PageStackHost>
          <DatePickerField label="Date" value={entryOn('2026-02-15')} bounds={wide} onChange={() => {}} />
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
      // Runs even when an assertion fails; otherwise this handler would stay registered for later
      // tests.
      remove();
    }
  });
});

describe('segments', () => {
  // 5 March and 09:05 are chosen for their one-digit values, whose text is narrowest where the
  // language does not pad it.
  test.each(['fr', 'ar'] as const)(
    'in %s each one a finger can tap is at least 24 px square, a single digit too',
    async (language) => {
      appStore.set(chosenLangProvider, language);
      ({ unmount } = await render(
        <>
          <DatePickerField label="Date" value={entryOn('2026-03-05')} bounds={wide} onChange={() => {}} />
          <TimePickerField
            label="Heure"
            value={timeEntryOf(Temporal.PlainTime.from('09:05'))}
            onChange={() => {}}
          />
        </>,
      ));
      const editable = [...document.querySelectorAll<HTMLElement>('[role="spinbutton"]')];
      // Three date segments plus two time segments. Separators lack the `spinbutton` role, and the
      // exact count keeps the loop from passing over an empty list.
      expect(editable.length).toBe(5);
      for (const segment of editable) {
        const box = segment.getBoundingClientRect();
        // The segment's type sits in both arrays only so that a failure shows which segment is too
        // small.
        expect([segment.dataset.type, box.width >= 24, box.height >= 24]).toEqual([
          segment.dataset.type,
          true,
          true,
        ]);
      }
    },
  );
});

/** A form's use of the field: it keeps every entry the field hands over, and says which it received. */
function Held({ initial, bounds, seen }: { initial: string; bounds: DateBounds; seen: DateEntry[] }) {
  // The entry must be handed back as `value`: the field compares its segments with the `complete`
  // flag it is given, so a parent that dropped entries would change what is reported next.
  const [entry, setEntry] = useState(() => entryOn(initial));
  return (
    <DatePickerField
      label="Date"
      value={entry}
      bounds={bounds}
      onChange={(next) => {
        seen.push(next);
        setEntry(next);
      }}
    />
  );
}

describe('typing a date', () => {
  // The cash-in sheet's bounds on 22 March 2026 (the day Morocco's clock moves): five years back to today.
  const bounds: DateBounds = {
    first: Temporal.PlainDate.from('2021-01-01'),
    last: Temporal.PlainDate.from('2026-03-22'),
  };
  const segment = (type: string) => document.querySelector(`[data-type="${type}"]`) as HTMLElement;
  const shownError = () => document.querySelector('.q-picker__error')?.textContent ?? null;
  // Reduces entries to plain pairs such as `['2025-03-01', false]`, which compare and print
  // easily.
  const held = (seen: DateEntry[]) => seen.map((e) => [e.date?.toString() ?? null, e.complete]);
  // The month differs between the two languages because French pads it to two digits and Arabic
  // does not.
  const texts = {
    fr: {
      early: 'La date ne peut pas être avant le 1 janv. 2021.',
      late: 'La date ne peut pas être après le 22 mars 2026.',
      incomplete: 'Date incomplète : renseignez le jour, le mois et l’année.',
      month: '03',
    },
    ar: {
      early: 'لا يمكن أن يكون التاريخ قبل 1 يناير 2021.',
      late: 'لا يمكن أن يكون التاريخ بعد 22 مارس 2026.',
      incomplete: 'تاريخ غير مكتمل: أدخل اليوم والشهر والسنة.',
      month: '3',
    },
  } as const;

  test.each(['fr', 'ar'] as const)(
    'in %s a year typed digit by digit stays as typed, told while out of bounds, never moved to 1 January',
    async (language) => {
      appStore.set(chosenLangProvider, language);
      const seen: DateEntry[] = [];
      ({ unmount } = await render(<Held initial="2025-03-15" bounds={bounds} seen={seen} />));
      await userEvent.click(segment('year'));
      const steps: [string, string, string | null][] = [];
      for (const key of '2024') {
        await userEvent.keyboard(key);
        // `steps` holds one item per earlier key, so this waits for exactly one new entry per key
        // before the DOM is read. On the third key, two steps are stored and three entries are
        // expected.
        await vi.waitFor(() => expect(seen.length).toBe(steps.length + 1));
        steps.push([segment('year').textContent ?? '', segment('day').textContent ?? '', shownError()]);
      }
      const early = texts[language].early;
      // The years 2, 20 and 202 all lie before 2021 and show the error; 2024 is within bounds and
      // clears it. The day staying 15 shows that the date was not moved to the first allowed day,
      // 1 January 2021.
      expect(steps).toEqual([
        ['2', '15', early],
        ['20', '15', early],
        ['202', '15', early],
        ['2024', '15', null],
      ]);
      expect(held(seen)).toEqual([
        ['0002-03-15', true],
        ['0020-03-15', true],
        ['0202-03-15', true],
        ['2024-03-15', true],
      ]);
      expect(document.body.textContent).not.toMatch(easternDigits);
    },
  );

  test.each(['fr', 'ar'] as const)(
    'in %s an emptied segment makes the entry incomplete, and the other segments keep what was typed',
    async (language) => {
      appStore.set(chosenLangProvider, language);
      const seen: DateEntry[] = [];
      ({ unmount } = await render(<Held initial="2025-03-15" bounds={bounds} seen={seen} />));
      await userEvent.click(segment('day'));
      await userEvent.keyboard('{Backspace}{Backspace}');
      await vi.waitFor(() => expect(shownError()).toBe(texts[language].incomplete));
      expect(segment('day').dataset.placeholder).toBe('true');
      expect([segment('month').textContent, segment('year').textContent]).toEqual([
        texts[language].month,
        '2025',
      ]);
      // the first backspace left the whole day 1; the second emptied the segment
      expect(held(seen)).toEqual([
        ['2025-03-01', true],
        ['2025-03-01', false],
      ]);
      // typing the day again makes it whole: 9 can only be one digit
      await userEvent.keyboard('9');
      await vi.waitFor(() => expect(held(seen).at(-1)).toEqual(['2025-03-09', true]));
      expect(shownError()).toBeNull();
    },
  );

  test.each(['fr', 'ar'] as const)(
    'in %s a whole date after the last day is kept and told, and the calendar offers no such day',
    async (language) => {
      appStore.set(chosenLangProvider, language);
      const seen: DateEntry[] = [];
      ({ unmount } = await render(<Held initial="2026-03-15" bounds={bounds} seen={seen} />));
      await userEvent.click(segment('day'));
      await userEvent.keyboard('23');
      // Only the last entry is checked, because the first digit may already produce a whole date
      // of its own.
      await vi.waitFor(() => expect(held(seen).at(-1)).toEqual(['2026-03-23', true]));
      expect(shownError()).toBe(texts[language].late);
      expect(segment('day').textContent).toBe('23');
      await userEvent.click(document.querySelector('.q-picker__button') as HTMLElement);
      await vi.waitFor(() => expect(document.querySelector('[role="grid"]')).not.toBeNull());
      // The text must match whole, so 2 does not find 22. Days of neighbouring months are skipped
      // because their numbers repeat: March 2026 starts on a Sunday, so with weeks starting on
      // Monday the first row holds 23 February.
      const cell = (day: number) =>
        [...document.querySelectorAll('[role="grid"] [role="button"], [role="grid"] td > *')].find(
          (c) => c.textContent === String(day) && !c.hasAttribute('data-outside-month'),
        );
      expect(cell(23)?.getAttribute('aria-disabled')).toBe('true');
      // The upper bound is inclusive: 22 March, the last day itself, can still be picked.
      expect(cell(22)?.getAttribute('aria-disabled')).not.toBe('true');
      await userEvent.click(cell(22) as HTMLElement);
      await vi.waitFor(() => expect(held(seen).at(-1)).toEqual(['2026-03-22', true]));
      expect(shownError()).toBeNull();
    },
  );
});

/**
 * The time counterpart of `Held`, starting at 18:00 and recording each entry before storing it.
 */
function HeldTime({ seen }: { seen: TimeEntry[] }) {
  const [entry, setEntry] = useState(() => timeEntryOf(Temporal.PlainTime.from('18:00')));
  return (
    <TimePickerField
      label="Heure"
      value={entry}
      onChange={(next) => {
        seen.push(next);
        setEntry(next);
      }}
    />
  );
}

describe('typing a time', () => {
  test.each([
    ['fr', 'Heure incomplète : renseignez les heures et les minutes.'],
    ['ar', 'وقت غير مكتمل: أدخل الساعات والدقائق.'],
  ] as const)('in %s an emptied minute is told and the hour keeps what was typed', async (language, told) => {
    appStore.set(chosenLangProvider, language);
    const seen: TimeEntry[] = [];
    ({ unmount } = await render(<HeldTime seen={seen} />));
    const segment = (type: string) => document.querySelector(`[data-type="${type}"]`) as HTMLElement;
    const shownError = () => document.querySelector('.q-picker__error')?.textContent ?? null;
    segment('hour').focus();
    await userEvent.keyboard('19');
    segment('minute').focus();
    await userEvent.keyboard('{Backspace}{Backspace}');
    await vi.waitFor(() => expect(shownError()).toBe(told));
    expect(segment('hour').textContent).toBe('19');
    // The last whole time, 19:00, stays in the entry while `complete` turns false, so the typed
    // hour survives the emptied minute.
    expect(seen.map((e) => [e.time?.toString() ?? null, e.complete]).at(-1)).toEqual(['19:00:00', false]);
    // Focused again so that the digits go to the minute, whichever segment the backspaces left
    // active.
    segment('minute').focus();
    await userEvent.keyboard('30');
    // Typing 3 may already give a whole time, so the wait is for the entry that follows the second
    // digit.
    await vi.waitFor(() =>
      expect(seen.map((e) => [e.time?.toString() ?? null, e.complete]).at(-1)).toEqual(['19:30:00', true]),
    );
    expect(shownError()).toBeNull();
  });
});
