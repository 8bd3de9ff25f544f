/*
 * Mounts small interface pieces in a real browser and checks their layout and computed style: left
 * and right order of text runs, animation offsets, colours, clipping, and the names assistive
 * technology computes. A typical test renders through `mount`, with a language code where
 * direction or wording matters, looks an element up by class, unwraps it with `present`, then
 * measures it. The reduced-motion setting is shared by all the tests here, so the one test that
 * changes it puts it back; mounted trees are removed after each test.
 */
import { present } from '../test/present';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { Money } from '../api/money';
import { LAr, LEn, LFr } from '../l10n/l-test-support';
import { FixedReducedMotion, setReducedMotion } from '../platform/reduced-motion';
import { Amount } from './amount';
import { AppCard } from './app-card';
import { AppHeader } from './app-header';
import { EmptyState } from './empty-state';
import { Eyebrow } from './eyebrow';
import { LoadError } from './load-error';
import { LoadingStatus } from './loading-status';
import { Skeleton } from './skeleton';
import { StatusPill } from './status-pill';
import { mount, step, unmountAll } from './test-support';
import './theme';
import { chargeTone, payStateTone } from './tones';

// Motion is fixed to on, so the skeleton has an animation to inspect whatever the machine running
// the tests prefers. Setting it once is enough as long as a test that changes it restores it.
beforeAll(() => setReducedMotion(new FixedReducedMotion(false)));
afterEach(unmountAll);

/**
 * Offsets count UTF-16 units within one text node, with `to` exclusive, so `node` must be the text
 * node itself: on an element they would count child nodes instead. The rectangle is where the
 * glyphs are drawn, so it shows the visual order even where bidirectional layout departs from
 * string order.
 */
function rectOfText(node: Node, from: number, to: number): DOMRect {
  const range = document.createRange();
  range.setStart(node, from);
  range.setEnd(node, to);
  return range.getBoundingClientRect();
}

describe('Amount', () => {
  test('a negative amount keeps its minus at the left in Arabic, then the suffix', async () => {
    const { container } = await mount(
      <Amount money={new Money(-123450)} size={20} colour={0xff0f172a} suffix={LAr.currencyMad} />,
      'ar',
    );
    const amount = present(container.querySelector('.q-amount'));
    // -123450 hundredths become -1 234,50. In the string, index 0 is the minus, 1 to 8 the figures
    // with their grouping space and comma, 9 the space and 10 to 13 the four Arabic letters; the
    // three ranges measured below depend on exactly this text.
    expect(amount.textContent).toBe('-1\u202F234,50 درهم');
    expect(getComputedStyle(amount).direction).toBe('ltr');
    const text = present(amount.firstChild);
    const minus = rectOfText(text, 0, 1);
    const digits = rectOfText(text, 1, 9);
    const suffix = rectOfText(text, 10, 14);
    expect(minus.left).toBeLessThan(digits.left);
    // Neighbouring runs can meet at fractional pixels, so half a pixel of overlap is tolerated.
    expect(digits.right).toBeLessThanOrEqual(suffix.left + 0.5);
  });

  // The undefined row leaves the spacing to the component, whose result at size 44 equals -0.03 ×
  // 44 = -1.32; the second row shows that a given value is used in pixels as it stands.
  test.each([
    [undefined, '-1.32px'],
    [-1.76, '-1.76px'],
  ])('letter spacing %s at size 44 is %s', async (spacing, expected) => {
    const { container } = await mount(
      <Amount money={new Money(500)} size={44} colour={0xff0f172a} letterSpacing={spacing} />,
    );
    expect(getComputedStyle(present(container.querySelector('.q-amount'))).letterSpacing).toBe(expected);
  });

  test('strike draws a 2-point line in the amount colour; figures are tabular, in the Latin family only', async () => {
    const { container } = await mount(<Amount money={new Money(100)} size={16} colour={0xff94a3b8} strike />);
    const style = getComputedStyle(present(container.querySelector('.q-amount')));
    expect(style.textDecorationLine).toBe('line-through');
    expect(style.textDecorationThickness).toBe('2px');
    // 0xff94a3b8 is alpha first, then red 0x94 = 148, green 0xa3 = 163 and blue 0xb8 = 184.
    expect(style.textDecorationColor).toBe('rgb(148, 163, 184)');
    expect(style.fontVariantNumeric).toBe('tabular-nums');
    expect(style.fontFamily).not.toContain('Naskh');
    expect(style.fontWeight).toBe('800');
  });
});

describe('Skeleton', () => {
  // the highlight's offset at a point of the cycle, read from the running animation
  async function offsetsAt(language: 'fr' | 'ar'): Promise<number[]> {
    const { container } = await mount(
      <div style={{ width: 200 }}>
        <Skeleton height={12} />
      </div>,
      language,
    );
    const box = present(container.querySelector('.q-skeleton'));
    // The highlight is animated on the `::after` pseudo-element, which `getAnimations` leaves out
    // unless `subtree` is set.
    const [animation] = box.getAnimations({ subtree: true });
    expect(animation).toBeDefined();
    expect((present(animation).effect as KeyframeEffect).getTiming().duration).toBe(1300);
    // Paused before seeking, so that the clock can't move the highlight between setting a time and
    // reading the transform.
    present(animation).pause();
    // Quarter points of the 1300 ms cycle: 0, 325, 650 and 975. `m41` is the horizontal
    // translation in pixels, negative to the left.
    return [0, 325, 650, 975].map((ms) => {
      present(animation).currentTime = ms;
      return new DOMMatrix(getComputedStyle(box, '::after').transform).m41;
    });
  }

  test.each(['fr', 'ar'] as const)('the highlight sweeps from left to right (%s)', async (language) => {
    const offsets = await offsetsAt(language);
    // a 200-wide box: from half a width left of it towards half a width right of it
    expect(offsets[0]).toBeCloseTo(-100, 0);
    // Midway, at 650 ms, the highlight has no offset from the box; a precision of 0 accepts a
    // difference below half a pixel.
    expect(offsets[2]).toBeCloseTo(0, 0);
    // Each sample must lie further right than the one before, in Arabic as in French: the sweep
    // doesn't follow the text direction.
    for (let i = 1; i < offsets.length; i++)
      expect(present(offsets[i])).toBeGreaterThan(present(offsets[i - 1]));
  });

  test('reduced motion holds the end of the cycle', async () => {
    setReducedMotion(new FixedReducedMotion(true));
    try {
      const { container } = await mount(<Skeleton width={120} height={10} radius={4} />);
      const box = present(container.querySelector<HTMLElement>('.q-skeleton'));
      expect(box.getAnimations({ subtree: true })).toHaveLength(0);
      // The end position is half a width to the right: 120 / 2 = 60. Plain style has to place the
      // highlight there, as no animation is running.
      expect(new DOMMatrix(getComputedStyle(box, '::after').transform).m41).toBeCloseTo(60, 0);
      expect(box.getBoundingClientRect().width).toBe(120);
      expect(getComputedStyle(box).borderRadius).toBe('4px');
    } finally {
      // Runs even when an assertion above throws; otherwise later tests would mount under reduced
      // motion.
      setReducedMotion(new FixedReducedMotion(false));
    }
  });
});

describe('AppCard', () => {
  test.each([
    ['fr', 'left'],
    ['ar', 'right'],
  ] as const)('the accent stripe runs along the start edge (%s: %s)', async (language, side) => {
    const { container } = await mount(
      <div style={{ width: 300 }}>
        <AppCard accent={0xff2563eb}>
          <div style={{ height: 40 }} />
        </AppCard>
      </div>,
      language,
    );
    const card = present(container.querySelector('.q-card')).getBoundingClientRect();
    const stripe = present(container.querySelector('.q-card__accent')).getBoundingClientRect();
    expect(stripe.width).toBe(3);
    // The stripe lies inside the card's 1-pixel border, hence 2 less than the full height here and
    // an inset of 1 from the card's outer edge below.
    expect(stripe.height).toBe(card.height - 2);
    if (side === 'left') expect(stripe.left).toBe(card.left + 1);
    else expect(stripe.right).toBe(card.right - 1);
    expect(getComputedStyle(present(container.querySelector('.q-card'))).overflow).toBe('hidden');
  });

  test('without accent or tap it is a plain box: no clipping, not a control', async () => {
    const { container } = await mount(<AppCard>texte</AppCard>);
    const card = present(container.querySelector<HTMLElement>('.q-card'));
    const style = getComputedStyle(card);
    expect(style.overflow).toBe('visible');
    expect(card.getAttribute('role')).toBeNull();
    expect(style.borderTopWidth).toBe('1px');
    expect(style.borderTopColor).toBe('rgb(233, 238, 245)');
    expect(style.borderRadius).toBe('12px');
    expect([style.paddingTop, style.paddingLeft]).toEqual(['15px', '16px']);
  });

  test('a tappable card answers taps and the keyboard', async () => {
    let taps = 0;
    const { container } = await mount(<AppCard onTap={() => taps++}>carte</AppCard>);
    const card = present(container.querySelector<HTMLElement>('[role="button"]'));
    await step(() => card.click());
    // The event must bubble, because React listens at the root container and not on the card
    // itself. With the click before it, this makes the two taps counted below.
    await step(() => {
      card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(taps).toBe(2);
    expect(getComputedStyle(card).overflow).toBe('hidden');
  });
});

describe('what a screen reader says', () => {
  // each case: what is drawn, and the name a listener hears for the control holding it, said once
  test.each([
    [
      'a tappable card says its visible title and line once',
      <AppCard key="card" onTap={() => undefined}>
        <div>{LFr.myDocuments}</div>
        <div>{LFr.noReceiptsYet}</div>
      </AppCard>,
      'Mes documents Aucun reçu pour l’instant',
    ],
    [
      'a card with a count badge says the label and the count once',
      <AppCard key="badge" onTap={() => undefined}>
        <span style={{ display: 'block' }}>{LEn.disputes}</span>
        <span style={{ display: 'block' }}>4</span>
      </AppCard>,
      'Disputes 4',
    ],
    [
      'an amount with its suffix and a state pill: the symbol is not read',
      <AppCard key="pill" onTap={() => undefined}>
        <Amount money={new Money(15000)} size={18} colour={0xff0f172a} suffix={LEn.currencyMad} />{' '}
        <StatusPill {...payStateTone(LEn, 'disputed')} />
      </AppCard>,
      '150,00 MAD Disputed',
    ],
    [
      'an amount whose currency is drawn apart is read as one phrase with it',
      <button key="apart" type="button">
        <Amount money={new Money(277500)} size={44} colour={0xff0f172a} spokenSuffix={LFr.currencyMad} />{' '}
        <span aria-hidden="true">{LFr.currencyMad}</span>
      </button>,
      // the name computation reads the narrow no-break space of the grouping as a space
      /^2\s775,00 MAD$/,
    ],
    [
      'an amount shown without currency is still read with it',
      <button key="bare" type="button">
        <Amount money={Money.zero} spokenSuffix={LAr.currencyMad} />
      </button>,
      '0,00 درهم',
    ],
  ])('%s', async (_what, node, name) => {
    const { container } = await mount(node);
    const control = present(container.querySelector<HTMLElement>('[role="button"], button'));
    // A plain string must equal the whole name and the one pattern is anchored at both ends, so a
    // word read twice fails the case, as does a symbol that should be silent.
    await expect.element(page.elementLocator(control)).toHaveAccessibleName(name);
  });

  test('a pill draws its symbol but hides it from assistive technology', async () => {
    const { container } = await mount(<StatusPill {...chargeTone(LEn, 'overdue')} />, 'en');
    const pill = present(container.querySelector('.q-pill'));
    expect(pill.textContent).toBe('! Overdue');
    // `textContent` ignores `aria-hidden`, which is why the symbol counts in the text above. The
    // hidden part is exactly the mark and its space, leaving "Overdue" to be read.
    const hidden = [...pill.querySelectorAll('[aria-hidden="true"]')].map((e) => e.textContent);
    expect(hidden).toEqual(['! ']);
  });

  test('an amount is laid out left to right in an isolate of its own inside Arabic text', async () => {
    const { container } = await mount(
      <p>
        {'المبلغ '}
        <Amount money={new Money(-5000)} suffix={LAr.currencyMad} />
        {' مستحق'}
      </p>,
      'ar',
    );
    const amount = present(container.querySelector<HTMLElement>('.q-amount'));
    const style = getComputedStyle(amount);
    expect([style.direction, style.unicodeBidi]).toEqual(['ltr', 'isolate']);
    // The text is "-50,00 درهم": index 0 is the minus, 1 to 5 the figures, 6 the space and 7 to 10
    // the currency.
    const text = present(amount.firstChild);
    // the minus stays at the left of the digits, the currency at their right
    expect(rectOfText(text, 0, 1).right).toBeLessThanOrEqual(rectOfText(text, 1, 6).left + 0.5);
    expect(rectOfText(text, 1, 6).right).toBeLessThanOrEqual(rectOfText(text, 7, 11).left + 0.5);
  });
});

describe('the loading status', () => {
  test('says "loading" once while any placeholder shows, in the language in force, and nothing after', async () => {
    const view = (placeholders: number) => (
      <>
        <LoadingStatus />
        {Array.from({ length: placeholders }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders of a fixed count
          <Skeleton key={i} height={10} />
        ))}
      </>
    );
    // Starts with no placeholder, so the region is in the page and empty before anything loads:
    // screen readers announce changes to a live region they already know, and less reliably one
    // inserted with its text.
    const { container, rerender } = await mount(view(0), 'ar');
    const status = present(container.querySelector<HTMLElement>('[role="status"]'));
    expect([status.getAttribute('aria-live'), status.textContent]).toEqual(['polite', '']);
    await rerender(view(3));
    expect(status.textContent).toBe(LAr.loading);
    // more placeholders while it runs change nothing a listener would hear again
    await rerender(view(5));
    // Keys 0 to 2 stay mounted and two are added, so the count goes from 3 to 5 without crossing
    // zero, and the region is told only when it leaves or reaches zero.
    expect(status.textContent).toBe(LAr.loading);
    await rerender(view(0));
    expect(status.textContent).toBe('');
  });
});

describe('AppHeader', () => {
  test('in Arabic the back arrow sits on the right and points right', async () => {
    let backs = 0;
    const { container } = await mount(
      <div style={{ width: 380 }}>
        <AppHeader eyebrow="Quilvane" title="الإشعارات" onBack={() => backs++} backLabel={LAr.back} />
      </div>,
      'ar',
    );
    const back = present(container.querySelector<HTMLElement>('.q-header__back'));
    const title = present(container.querySelector('.q-header__title'));
    expect(back.getBoundingClientRect().left).toBeGreaterThan(title.getBoundingClientRect().left);
    // `a` is the horizontal scale of the matrix, so -1 means the icon is mirrored about its
    // vertical axis.
    expect(new DOMMatrix(getComputedStyle(present(back.querySelector('svg'))).transform).a).toBe(-1);
    await step(() => back.click());
    expect(backs).toBe(1);
  });

  test('in French the arrow is on the left, unmirrored; the default trailing element is the brand mark', async () => {
    const { container } = await mount(
      <div style={{ width: 380 }}>
        <AppHeader eyebrow="Quilvane" title="Paiements" onBack={() => {}} />
      </div>,
    );
    const back = present(container.querySelector('.q-header__back'));
    expect(back.getBoundingClientRect().left).toBeLessThan(
      present(container.querySelector('.q-header__title')).getBoundingClientRect().left,
    );
    expect(getComputedStyle(present(back.querySelector('svg'))).transform).toBe('none');
    // `trailing` is left out here, which brings in the brand mark; the next test passes null,
    // which shows none.
    const mark = present(container.querySelector<SVGSVGElement>('svg.q-brand-mark'));
    expect(mark.getBoundingClientRect().width).toBe(28);
    expect(getComputedStyle(mark).opacity).toBe('0.9');
    expect(getComputedStyle(mark).borderRadius).toBe('7px');
  });

  test('a long title stays on one line with an ellipsis; a title view replaces the text', async () => {
    const long = 'Un titre beaucoup trop long pour tenir sur une seule ligne de l’en-tête';
    const { container, rerender } = await mount(
      <div style={{ width: 320 }}>
        <AppHeader eyebrow="Quilvane" title={long} trailing={null} />
      </div>,
    );
    const title = present(container.querySelector<HTMLElement>('.q-header__title'));
    expect(getComputedStyle(title).textOverflow).toBe('ellipsis');
    expect(getComputedStyle(title).whiteSpace).toBe('nowrap');
    // The style alone would pass with a short title; a scroll width beyond the client width proves
    // that this one is really cut.
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
    expect(container.querySelector('.q-brand-mark')).toBeNull();
    await rerender(
      <div style={{ width: 320 }}>
        <AppHeader eyebrow="Quilvane" title={long} titleView={<span data-testid="picker">Résidence</span>} />
      </div>,
    );
    expect(container.querySelector('.q-header__title')).toBeNull();
    expect(container.querySelector('[data-testid="picker"]')?.textContent).toBe('Résidence');
    // the title still names the screen for a listener, as its one heading, drawn by the view alone
    const headings = [...container.querySelectorAll('h1')];
    // Exactly one `h1`, with the full title, taken out of sight by its class: the view replaces
    // the drawn text without taking the screen's heading away.
    expect(headings.map((h) => [h.textContent, h.className])).toEqual([[long, 'q-visually-hidden']]);
    // With `titleIsHeading` false the title is still drawn under the same class, but no `h1`
    // exists.
    await rerender(<AppHeader eyebrow="Quilvane" title="Réunions" titleIsHeading={false} />);
    expect([container.querySelector('h1'), container.querySelector('.q-header__title')?.textContent]).toEqual(
      [null, 'Réunions'],
    );
  });
});

describe('Eyebrow', () => {
  test('French keeps its accents in upper case, with letter spacing', async () => {
    const { container } = await mount(<Eyebrow text={LFr.meetings} />);
    const label = present(container.querySelector('.q-eyebrow'));
    // `textContent` doesn't reflect CSS `text-transform`, so the capitals are in the text itself,
    // and the É has to survive the conversion.
    expect(label.textContent).toBe('RÉUNIONS');
    expect(getComputedStyle(label).letterSpacing).toBe('0.99px');
    expect(getComputedStyle(label).color).toBe('rgb(93, 106, 126)');
  });

  test('Arabic letters stay unchanged and carry no spacing, in the Arabic family', async () => {
    const { container } = await mount(<Eyebrow text={LAr.meetings} colour={0xff2563eb} />, 'ar');
    const label = present(container.querySelector('.q-eyebrow'));
    expect(label.textContent).toBe(LAr.meetings);
    // An absence of letter spacing may be reported as either `0px` or `normal`. Spacing would
    // break the joins between Arabic letters.
    expect(['0px', 'normal']).toContain(getComputedStyle(label).letterSpacing);
    expect(getComputedStyle(label).fontFamily).toContain('Noto Naskh Arabic');
    expect(getComputedStyle(label).color).toBe('rgb(37, 99, 235)');
  });
});

describe('pills, empty and failed loads', () => {
  test('a pill shows symbol and label in the tone colours', async () => {
    const { container } = await mount(<StatusPill {...chargeTone(LFr, 'overdue')} />);
    const pill = present(container.querySelector('.q-pill'));
    expect(pill.textContent).toBe('! En retard');
    const style = getComputedStyle(pill);
    expect(style.color).toBe('rgb(185, 28, 28)');
    expect(style.backgroundColor).toBe('rgba(239, 68, 68, 0.09)');
    expect(style.fontSize).toBe('11px');
  });

  test('the load error speaks the current language and runs its retry', async () => {
    let retries = 0;
    const { container } = await mount(<LoadError onRetry={() => retries++} />, 'ar');
    expect(container.textContent).toContain('تعذّر تحميل هذه البيانات.');
    const button = present(container.querySelector('button'));
    expect(button.textContent).toBe('إعادة المحاولة');
    // A floor of 44 pixels keeps the button easy to hit with a finger; a taller one passes too.
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    await step(() => button.click());
    expect(retries).toBe(1);
  });

  test('the empty state centres its title and body', async () => {
    const { container } = await mount(
      <EmptyState title="Aucun incident" body="Rien à signaler pour le moment." />,
    );
    const box = present(container.querySelector('.q-empty'));
    // Title and body are separate elements, and `textContent` joins them with nothing between,
    // hence "incidentRien".
    expect(box.textContent).toBe('Aucun incidentRien à signaler pour le moment.');
    expect(getComputedStyle(box).textAlign).toBe('center');
    expect(getComputedStyle(box).borderTopColor).toBe('rgb(203, 213, 225)');
  });
});
