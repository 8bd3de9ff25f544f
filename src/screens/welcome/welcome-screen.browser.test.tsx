import { present } from '../../test/present';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Language } from '../../l10n/types';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { MemorySecureStorage, setSecureStorage } from '../../platform/secure-storage';
import { statusBarIcons } from '../../platform/status-bar';
import { reset } from '../../state/load';
import { tourSeenProvider } from '../../state/providers/mode';
import { appStore } from '../../state/store';
import { PageStackHost, popToRoot, pushPage } from '../../ui/page-stack';
import { dismissAllOverlays } from '../../ui/page-stack/overlays';
import { mount, unmountAll } from '../../ui/test-support';
import { act as step } from '../../ui/testing/render';
import '../../ui/theme';
import { _Tour, WelcomeScreen } from './welcome-screen';

let motion: FixedReducedMotion;

beforeEach(() => {
  motion = new FixedReducedMotion(false);
  setReducedMotion(motion);
});

afterEach(async () => {
  await step(() => popToRoot());
  await unmountAll();
  setReducedMotion(undefined);
  setSecureStorage(undefined);
});

function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

async function showTour(seen: boolean, language: Language = 'fr') {
  const writes: string[] = [];
  const write = async () => {
    writes.push('tour_seen');
  };
  await mount(
    <div style={{ position: 'fixed', inset: 0 }}>
      <Provider store={appStore}>
        <PageStackHost>
          <_Tour seen={seen} _writeSeen={write} />
        </PageStackHost>
      </Provider>
    </div>,
    language,
  );
  await step(frame);
  return { writes };
}

const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const text = (selector: string) => q(selector)?.textContent ?? null;
const pager = () => present(q<HTMLDivElement>('.q-welcome__pager'));
const mainButton = () => present(q<HTMLButtonElement>('.q-welcome__main'));
const skip = () => q<HTMLButtonElement>('.q-welcome__skip');
const dotsLabel = () => q('.q-welcome__dots')?.getAttribute('aria-label');
const photoBlur = () => Number(q<HTMLImageElement>('[data-key="welcome-photo"]')?.dataset.blur);
const currentPage = () => Math.round(Math.abs(pager().scrollLeft) / pager().clientWidth);

/** A swipe, as far as the tour is concerned: the pager scrolls to that page. */
async function scrollTo(page: number) {
  await step(async () => {
    const el = pager();
    const rtl = getComputedStyle(el).direction === 'rtl';
    el.scrollLeft = (rtl ? -1 : 1) * page * el.clientWidth;
    el.dispatchEvent(new Event('scroll'));
    await frame();
  });
}

describe('first start', () => {
  test('page 0: skip, next with its arrow, no legal line, indicator at step 1 of 4', async () => {
    await showTour(false);
    expect(currentPage()).toBe(0);
    expect(skip()?.textContent).toBe('Passer');
    expect(mainButton().textContent).toBe('Suivant');
    expect(mainButton().querySelector('.q-welcome__forward')).not.toBeNull();
    expect(q('.q-welcome__legal')).toBeNull();
    expect(dotsLabel()).toBe('Étape 1 sur 4');
    expect(document.querySelectorAll('.q-welcome__dot[data-current="true"]')).toHaveLength(1);
    expect(text('[data-key="welcome-step-0"] .q-welcome__title')).toBe('Vos charges, en un coup d’œil.');
  });

  test('next moves one page on', async () => {
    motion.set(true);
    await showTour(false);
    await step(() => mainButton().click());
    expect(currentPage()).toBe(1);
    expect(dotsLabel()).toBe('Étape 2 sur 4');
  });

  test('skip animates to the hero page, passing pages 1 and 2, and writes the seen flag once', async () => {
    const { writes } = await showTour(false);
    const passed = new Set<string>();
    const observer = new MutationObserver(() => {
      const label = dotsLabel();
      if (label) passed.add(label);
    });
    observer.observe(present(q('.q-welcome__dots')), { attributes: true });
    await step(() => present(skip()).click());
    await expect.poll(() => dotsLabel(), { timeout: 3000 }).toBe('Étape 4 sur 4');
    observer.disconnect();
    // It animates through the pages rather than jumping; a busy machine may drop the frames of one of them.
    expect(passed.has('Étape 4 sur 4')).toBe(true);
    expect(passed.has('Étape 2 sur 4') || passed.has('Étape 3 sur 4')).toBe(true);
    expect(writes).toEqual(['tour_seen']);
    expect(skip()).toBeNull();
    expect(mainButton().textContent).toBe('Se connecter');
    expect(q('.q-welcome__legal')).not.toBeNull();
  });

  test('the first frame is drawn without the illustration, even with its code at hand; it comes after that frame', async () => {
    await showTour(false);
    await expect.poll(() => q('[data-art="charges"]'), { timeout: 3000 }).not.toBeNull();
    await unmountAll();
    // its chunk has loaded by now: a second start could draw it at once, and still waits for the frame
    let drawnWith: boolean | undefined;
    requestAnimationFrame(() => {
      drawnWith = q('[data-art]') !== null;
    });
    await showTour(false);
    await expect.poll(() => q('[data-art="charges"]'), { timeout: 3000 }).not.toBeNull();
    expect(drawnWith).toBe(false);
  });

  test.each([
    { seen: false, opensOn: 'welcome-step-0' },
    { seen: true, opensOn: 'welcome-hero' },
  ])(
    'seen $seen: the first frame fills in only $opensOn; the other pages, there and empty, after it',
    async ({ seen, opensOn }) => {
      const filled = () =>
        [...document.querySelectorAll<HTMLElement>('.q-welcome__page')]
          .filter((page) => page.querySelector('.q-welcome__fill')?.childElementCount)
          .map((page) => page.dataset.key ?? '');
      // seen in the frame callbacks of the first frame after the tour is put in, before that frame is painted
      let inFirstFrame: { filled: string[]; pages: number } | undefined;
      const observer = new MutationObserver(() => {
        if (!q('.q-welcome__pager')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          inFirstFrame = { filled: filled(), pages: document.querySelectorAll('.q-welcome__page').length };
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
      await showTour(seen);
      expect(inFirstFrame).toEqual({ filled: [opensOn], pages: 4 });
      await expect
        .poll(filled, { timeout: 3000 })
        .toEqual(['welcome-step-0', 'welcome-step-1', 'welcome-step-2', 'welcome-hero']);
      expect(currentPage()).toBe(seen ? 3 : 0);
    },
  );

  test('coming back to the hero page a second time writes nothing more', async () => {
    motion.set(true);
    const { writes } = await showTour(false);
    await step(() => present(skip()).click());
    await scrollTo(1);
    await scrollTo(3);
    expect(writes).toEqual(['tour_seen']);
  });
});

describe('a tour already seen', () => {
  test('opens on the hero page without skip; swiping back shows skip and next again; nothing is written', async () => {
    const { writes } = await showTour(true);
    expect(currentPage()).toBe(3);
    expect(skip()).toBeNull();
    expect(mainButton().textContent).toBe('Se connecter');
    expect(q('.q-welcome__legal')).not.toBeNull();
    expect(q('[data-key="welcome-hero"]')).not.toBeNull();
    // the hero's content, whose code comes on its own, follows: the brand and the pitch
    await expect.poll(() => text('[data-key="welcome-hero"] .q-welcome__hero-heading')).toBe('Quilvane');
    expect(text('[data-key="welcome-hero"] .q-welcome__hero-body')).toContain('Vos charges, vos règlements');
    await scrollTo(2);
    expect(skip()?.textContent).toBe('Passer');
    expect(mainButton().textContent).toBe('Suivant');
    expect(q('.q-welcome__legal')).toBeNull();
    await scrollTo(3);
    expect(writes).toEqual([]);
  });

  test('the illustrations are not loaded until the user swipes back from the hero page', async () => {
    await showTour(true);
    expect(q('[data-art]')).toBeNull();
    await scrollTo(2);
    await expect.poll(() => q('[data-art="alerts"]'), { timeout: 3000 }).not.toBeNull();
  });

  test('the sign-in button pushes the sign-in page over the tour; coming back shows page 3', async () => {
    motion.set(true);
    await showTour(true);
    await step(() => mainButton().click());
    // Its code loads on demand (prefetched once the tour is idle), as long as that takes: the tap's own
    // load is this import's, and the page is drawn once it is in.
    await step(async () => {
      await import('../sign-in/sign-in-screen');
    });
    await expect.poll(() => q('.q-sign-in')).not.toBeNull();
    await step(() => popToRoot());
    expect(q('.q-sign-in')).toBeNull();
    expect(currentPage()).toBe(3);
    expect(mainButton().textContent).toBe('Se connecter');
  });
});

describe('loaded on demand', () => {
  test('the globe opens the language sheet, whose code loads on demand, with the language on screen', async () => {
    motion.set(true);
    await showTour(true, 'ar');
    await step(() => present(q<HTMLButtonElement>('.q-welcome__globe')).click());
    // the sheet opens once its code is in, however long its load takes
    await step(async () => {
      await import('../../ui/language-sheet');
    });
    await expect.poll(() => document.querySelectorAll('[role="dialog"]').length).toBe(1);
    expect(present(q('[role="dialog"]')).getAttribute('aria-label')).toBe('اللغة');
    await step(() => dismissAllOverlays());
  });
});

describe('reduced motion', () => {
  beforeEach(() => motion.set(true));

  test('skip jumps at once; the photo skips its focus: blur 7 on pages 0 to 2, none on page 3', async () => {
    const { writes } = await showTour(false);
    // the photo goes in after the first frame
    await expect.poll(photoBlur).toBe(7);
    await step(() => present(skip()).click());
    expect(currentPage()).toBe(3);
    expect(dotsLabel()).toBe('Étape 4 sur 4');
    expect(writes).toEqual(['tour_seen']);
    expect(photoBlur()).toBe(0);
    const scale = Number(q<HTMLImageElement>('[data-key="welcome-photo"]')?.dataset.scale);
    expect(scale).toBeCloseTo(1, 10);
  });

  test('the page indicator and the payment pills change without a transition', async () => {
    await showTour(false);
    await expect.poll(() => q('[data-art="payment"]'), { timeout: 3000 }).not.toBeNull();
    const durations = [
      ...document.querySelectorAll('.q-welcome__dot'),
      ...document.querySelectorAll('[data-art="payment"] .q-art__pill'),
    ].map((el) => getComputedStyle(el).transitionDuration);
    expect(durations).toHaveLength(6);
    expect(new Set(durations)).toEqual(new Set(['0s']));
  });

  test('the photo never drifts', async () => {
    await showTour(true);
    await expect.poll(() => q('[data-key="welcome-photo"]')).not.toBeNull();
    const scale = q<HTMLImageElement>('[data-key="welcome-photo"]')?.dataset.scale;
    expect(scale).toBeDefined();
    for (let i = 0; i < 5; i++) await frame();
    expect(q<HTMLImageElement>('[data-key="welcome-photo"]')?.dataset.scale).toBe(scale);
  });

  test('the illustrations and the hero page show their last frame', async () => {
    await showTour(false);
    await expect.poll(() => q('[data-art="charges"]'), { timeout: 3000 }).not.toBeNull();
    const counts = [...document.querySelectorAll('[data-art="charges"] .q-art__tile-count')].map(
      (el) => el.textContent,
    );
    expect(counts).toEqual(['2', '1', '3', '8']);
    const payment = present(q('[data-art="payment"]'));
    expect(payment.getAttribute('data-confirmed')).toBe('true');
    expect(payment.querySelector<HTMLElement>('.q-art__receipt')?.style.opacity).toBe('1');
    expect(q('[data-art="alerts"] .q-art__badge')?.getAttribute('data-scale')).toBe('1');
    expect(q('[data-hero-t]')?.getAttribute('data-hero-t')).toBe('1');
  });
});

describe('illustrations', () => {
  test('only the current page plays: the next page sits on its first frame until it becomes current', async () => {
    await showTour(false);
    await expect.poll(() => q('[data-art="payment"]'), { timeout: 3000 }).not.toBeNull();
    // page 1 is not current: nothing of it is in place
    const receipt = present(q<HTMLElement>('[data-art="payment"] .q-art__receipt'));
    expect(receipt.style.opacity).toBe('0');
    await expect
      .poll(() => q('[data-art="charges"]')?.closest('.q-play')?.getAttribute('data-progress'), {
        timeout: 4000,
      })
      .toBe('1');
    await step(() => mainButton().click());
    await expect
      .poll(() => q('[data-art="payment"]')?.closest('.q-play')?.getAttribute('data-progress'), {
        timeout: 4000,
      })
      .toBe('1');
  });
});

describe('Arabic', () => {
  test('right to left: the arrow points left, the chips and pitch sit at the left, the legal line in order', async () => {
    motion.set(true);
    await showTour(false, 'ar');
    const arrow = present(q('.q-welcome__forward'));
    expect(getComputedStyle(arrow).transform).toBe('none');
    expect(mainButton().textContent).toBe('التالي');
    await step(() => present(skip()).click());
    expect(currentPage()).toBe(3);
    const hero = present(q('[data-key="welcome-hero"]')).getBoundingClientRect();
    const chips = [...document.querySelectorAll('.q-welcome__chip')].map((c) => c.getBoundingClientRect());
    const leftmost = Math.min(...chips.map((c) => c.left));
    const rightmost = Math.max(...chips.map((c) => c.right));
    expect(leftmost - hero.left).toBeLessThan(hero.right - rightmost);
    expect(getComputedStyle(present(q('.q-welcome__hero-body'))).textAlign).toBe('end');
    const pieces = [...present(q('.q-welcome__legal')).childNodes].map((n) => n.textContent);
    expect(pieces).toEqual(['بالمتابعة، فإنك توافق على ', 'شروط الاستخدام', ' و', 'سياسة الخصوصية', '.']);
  });

  test('in a left-to-right language the arrow is turned to point right', async () => {
    await showTour(false, 'en');
    expect(getComputedStyle(present(q('.q-welcome__forward'))).transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(mainButton().textContent).toBe('Next');
  });
});

describe('WelcomeScreen', () => {
  test('while the seen flag loads only the dark background shows; then the stored flag decides', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const storage = new MemorySecureStorage({ tour_seen: '1' });
    const read = storage.get.bind(storage);
    storage.get = async (key) => {
      await gate;
      return read(key);
    };
    setSecureStorage(storage);
    await step(() => reset(appStore, tourSeenProvider));
    await mount(
      <div style={{ position: 'fixed', inset: 0 }}>
        <Provider store={appStore}>
          <PageStackHost>
            <WelcomeScreen />
          </PageStackHost>
        </Provider>
      </div>,
    );
    expect(q('.q-welcome[data-loading="true"]')).not.toBeNull();
    expect(q('.q-welcome__main')).toBeNull();
    await step(async () => {
      release();
      await gate;
    });
    await expect.poll(() => q('.q-welcome__main')?.textContent).toBe('Se connecter');
  });

  test('a failed read shows the tour as seen', async () => {
    const storage = new MemorySecureStorage();
    storage.failing.add('get');
    setSecureStorage(storage);
    await step(() => reset(appStore, tourSeenProvider));
    await mount(
      <div style={{ position: 'fixed', inset: 0 }}>
        <Provider store={appStore}>
          <PageStackHost>
            <WelcomeScreen />
          </PageStackHost>
        </Provider>
      </div>,
    );
    await expect.poll(() => q('.q-welcome__main')?.textContent).toBe('Se connecter');
    expect(skip()).toBeNull();
  });

  test('shows light status-bar icons while nothing covers it, dark ones under a page and after it', async () => {
    setSecureStorage(new MemorySecureStorage({ tour_seen: '1' }));
    await step(() => reset(appStore, tourSeenProvider));
    const mounted = await mount(
      <div style={{ position: 'fixed', inset: 0 }}>
        <Provider store={appStore}>
          <PageStackHost>
            <WelcomeScreen />
          </PageStackHost>
        </Provider>
      </div>,
    );
    expect(statusBarIcons()).toBe('light');
    await step(() => pushPage(<div>sign-in</div>));
    expect(statusBarIcons()).toBe('dark');
    await step(() => popToRoot());
    expect(statusBarIcons()).toBe('light');
    await step(() => mounted.unmount());
    expect(statusBarIcons()).toBe('dark');
  });
});
