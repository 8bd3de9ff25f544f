/*
 * Opens the residence and language sheets in a real browser, over an empty page stack, and checks
 * which cards are drawn, which one is marked and what a tap or a dismissal leads to. A sheet test
 * mounts the host, opens the sheet inside `step`, then reads the document through `cards()` and
 * computed styles. What follows a click is mostly polled, as it may land after the click itself
 * resolves. The motion setting, the secure storage and the page stack outlive a single test, so
 * the hooks put them back.
 */
import { present } from '../test/present';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LAr, LFr } from '../l10n/l-test-support';
import type { Language } from '../l10n/types';
import { FixedReducedMotion, setReducedMotion } from '../platform/reduced-motion';
import { MemorySecureStorage, setSecureStorage } from '../platform/secure-storage';
import { languageAtom } from '../state/language';
import { appStore } from '../state/store';
import { handleBack } from './back-stack';
import { _openSheetCount } from './bottom-sheet';
import { LanguageCard, languageNameOf, showLanguageSheet } from './language-sheet';
import { PageStackHost, popToRoot } from './page-stack';
import { ResidenceOption, showResidenceSheet } from './residence-sheet';
import { mount, step, unmountAll } from './test-support';
import './theme';

// Computed colours, positions and the open count are read right after a step, so no animation
// should still be under way.
beforeEach(() => setReducedMotion(new FixedReducedMotion(true)));

// The stack is emptied while its host is still mounted, and only then is the host removed. Passing
// undefined drops the storage and motion setting a test put in, so neither leaks into the next
// one.
afterEach(async () => {
  await step(() => popToRoot());
  await unmountAll();
  setSecureStorage(undefined);
  setReducedMotion(undefined);
});

async function host(language: Language = 'fr') {
  await mount(
    <PageStackHost>
      <div />
    </PageStackHost>,
    language,
  );
}

/**
 * Reads the document afresh at each call, in document order, so an index matches the option's
 * place in the sheet. Call it again after reopening a sheet: cards held from an earlier one are
 * stale.
 */
function cards(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.q-sheet .q-option-card')];
}

/**
 * One option per case: an ordinary subtitle, an empty one, and one too long for a line. The tests
 * address them by position, so a new option belongs at the end.
 */
const residences = [
  new ResidenceOption('r1', 'Les Orangers', 'Casablanca'),
  new ResidenceOption('r2', 'Résidence Atlas', ''),
  new ResidenceOption(
    'r3',
    'Jardins',
    'Propriétaire · Syndic · une ville au nom vraiment beaucoup trop long pour une ligne',
  ),
];

describe('showResidenceSheet', () => {
  test('lists the options in order under the title, the current one marked', async () => {
    await host();
    await step(() => {
      showResidenceSheet({
        title: 'Choisir une résidence',
        options: residences,
        currentId: 'r2',
        onPick: () => {},
      });
    });
    // textContent ignores CSS text-transform, so the capitals, accent included, must be in the
    // text itself and not only in its styling.
    expect(document.querySelector('.q-sheet .q-eyebrow')?.textContent).toBe('CHOISIR UNE RÉSIDENCE');
    expect(cards().map((c) => c.querySelector('.q-option__label')?.textContent)).toEqual([
      'Les Orangers',
      'Résidence Atlas',
      'Jardins',
    ]);
    const [first, second] = cards();
    expect(present(second).querySelector('[data-icon="check"]')).not.toBeNull();
    expect(present(first).querySelector('[data-icon="check"]')).toBeNull();
    // Computed colours come back in rgb() form whatever notation the stylesheet uses, hence the
    // strings compared here.
    expect(getComputedStyle(present(second)).borderTopColor).toBe('rgb(37, 99, 235)');
    expect(getComputedStyle(present(second)).backgroundColor).toBe('rgb(239, 246, 255)');
    expect(getComputedStyle(present(present(second).querySelector('.q-option__label'))).color).toBe(
      'rgb(29, 78, 216)',
    );
    expect(getComputedStyle(present(first)).borderTopColor).toBe('rgb(233, 238, 245)');
    expect(getComputedStyle(present(present(first).querySelector('.q-option__label'))).color).toBe(
      'rgb(15, 23, 42)',
    );
    // 8 apart
    expect(present(second).getBoundingClientRect().top - present(first).getBoundingClientRect().bottom).toBe(
      8,
    );
  });

  test('an empty subtitle leaves no second line; a long one is cut with an ellipsis', async () => {
    await host();
    await step(() => {
      showResidenceSheet({ title: 'Résidence', options: residences, onPick: () => {} });
    });
    const [, plain, long] = cards();
    expect(present(plain).querySelector('.q-option__subtitle')).toBeNull();
    const subtitle = present(present(long).querySelector<HTMLElement>('.q-option__subtitle'));
    expect(getComputedStyle(subtitle).textOverflow).toBe('ellipsis');
    // Content wider than its box shows that the ellipsis really comes into play; the style alone
    // would also be set on a text that fits. The height limit then rules out a wrapped second
    // line.
    expect(subtitle.scrollWidth).toBeGreaterThan(subtitle.clientWidth);
    expect(subtitle.getBoundingClientRect().height).toBeLessThan(24);
  });

  // No current id and an id that matches no option must end the same way: nothing marked, with no
  // fallback to the first card.
  test.each([[undefined], ['inconnue']])('with current id %j no card is marked', async (currentId) => {
    await host();
    await step(() => {
      showResidenceSheet({ title: 'Résidence', options: residences, currentId, onPick: () => {} });
    });
    expect(document.querySelectorAll('.q-sheet [data-icon="check"]')).toHaveLength(0);
  });

  test('a tap closes the sheet, then calls the handler (also for the marked card)', async () => {
    await host();
    const picks: Array<{ id: string; open: number }> = [];
    // The open count is taken inside the handler, so `open: 0` proves the sheet was already closed
    // when the handler ran. A handler may count on that, for instance to open another sheet.
    const onPick = (id: string) => picks.push({ id, open: _openSheetCount() });
    await step(() => {
      showResidenceSheet({ title: 'Résidence', options: residences, currentId: 'r1', onPick });
    });
    await userEvent.click(present(cards()[2]));
    await step(() => {
      showResidenceSheet({ title: 'Résidence', options: residences, currentId: 'r1', onPick });
    });
    // Card 0 is r1, the current one: picking it again is still reported, so the second entry
    // expected is r1.
    await userEvent.click(present(cards()[0]));
    await expect.poll(() => picks.length).toBe(2);
    expect(picks).toEqual([
      { id: 'r3', open: 0 },
      { id: 'r1', open: 0 },
    ]);
  });

  test('dismissing by the barrier or back calls nothing', async () => {
    await host();
    const picks: string[] = [];
    await step(() => {
      showResidenceSheet({ title: 'Résidence', options: residences, onPick: (id) => picks.push(id) });
    });
    // The position is measured from the barrier's own top left corner. It lies near the top, clear
    // of the sheet that covers the lower part.
    await userEvent.click(present(document.querySelector<HTMLElement>('.q-sheet-barrier')), {
      position: { x: 200, y: 60 },
    });
    await expect.poll(() => _openSheetCount()).toBe(0);
    await step(() => {
      showResidenceSheet({ title: 'Résidence', options: residences, onPick: (id) => picks.push(id) });
    });
    // Shows that the second sheet did open, so the zero after `handleBack` comes from the back
    // press and is not left over from the first dismissal.
    expect(_openSheetCount()).toBe(1);
    await step(() => {
      handleBack();
    });
    expect(_openSheetCount()).toBe(0);
    // Both sheets push to this one array, so a single check covers the barrier and back.
    expect(picks).toEqual([]);
  });
});

describe('language sheet', () => {
  test.each([
    ['fr', 'Français', 'العربية', 'English'],
    ['en', 'Français', 'العربية', 'English'],
  ])('languageNameOf in %s', (language, fr, ar, en) => {
    const l = language === 'fr' ? LFr : LAr;
    expect([languageNameOf(l, 'fr'), languageNameOf(l, 'ar'), languageNameOf(l, 'en')]).toEqual([fr, ar, en]);
    // A code without a known name comes back unchanged.
    expect(languageNameOf(l, 'de')).toBe('de');
  });

  test('in Arabic: fr, ar, en under their own names, Arabic marked; a pick chooses the language', async () => {
    await host('ar');
    // The storage must be in place before the card is tapped, since the pick writes to whichever
    // storage is set at that time.
    const storage = new MemorySecureStorage();
    setSecureStorage(storage);
    await step(() => {
      showLanguageSheet(LAr);
    });
    expect(document.querySelector('.q-sheet .q-eyebrow')?.textContent).toBe('اللغة');
    expect(cards().map((c) => c.textContent)).toEqual(['Français', 'العربية', 'English']);
    expect(present(cards()[1]).querySelector('[data-icon="check"]')).not.toBeNull();
    expect(getComputedStyle(present(document.querySelector('.q-sheet'))).direction).toBe('rtl');
    await userEvent.click(present(cards()[2]));
    await expect.poll(() => appStore.get(languageAtom)).toBe('en');
    // kept for the next starts
    await expect.poll(() => [...storage.values.values()]).toContain('en');
  });

  test('a choice that cannot be stored still switches the display, silently', async () => {
    await host();
    const storage = new MemorySecureStorage();
    // Makes writes to this storage fail, while the sheet and the language state work as usual.
    storage.failing.add('set');
    setSecureStorage(storage);
    await step(() => {
      showLanguageSheet(LFr, 'fr');
    });
    await userEvent.click(present(cards()[1]));
    // the display switches even though the choice could not be stored
    await expect.poll(() => appStore.get(languageAtom)).toBe('ar');
    // The failed write does not keep the sheet open either.
    expect(_openSheetCount()).toBe(0);
  });

  test('the language card shows the language on screen with a chevron pointing left in Arabic', async () => {
    await host('ar');
    // The card is mounted in a container of its own beside the host. Its sheet is drawn outside
    // that container, which is why `cards()` searches the whole document.
    const { container } = await mount(<LanguageCard />, 'ar');
    expect(container.querySelector('.q-language-card__label')?.textContent).toBe('اللغة');
    expect(container.querySelector('.q-language-card__value')?.textContent).toBe('العربية');
    const chevron = present(container.querySelector('[data-icon="chevronForward"]'));
    // `a` is the horizontal scale of the matrix: -1 means the icon is mirrored. The French test
    // expects the same icon with no transform.
    expect(new DOMMatrix(getComputedStyle(chevron).transform).a).toBe(-1);
    const globe = present(container.querySelector('[data-icon="globe"]'));
    // start to end: the globe at the right in Arabic, the chevron at the left
    expect(globe.getBoundingClientRect().left).toBeGreaterThan(chevron.getBoundingClientRect().left);
    await userEvent.click(present(container.querySelector<HTMLElement>('[role="button"]')));
    // Cards stand in the order fr, ar, en, so index 1 is Arabic here and index 0 is French in the
    // next test.
    expect(present(cards()[1]).querySelector('[data-icon="check"]')).not.toBeNull();
  });

  test('the card in French marks French in the sheet', async () => {
    await host('fr');
    const { container } = await mount(<LanguageCard />, 'fr');
    expect(container.querySelector('.q-language-card__value')?.textContent).toBe('Français');
    expect(getComputedStyle(present(container.querySelector('[data-icon="chevronForward"]'))).transform).toBe(
      'none',
    );
    await userEvent.click(present(container.querySelector<HTMLElement>('[role="button"]')));
    expect(present(cards()[0]).querySelector('[data-icon="check"]')).not.toBeNull();
  });
});
