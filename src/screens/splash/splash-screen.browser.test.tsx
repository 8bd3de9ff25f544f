import { present } from '../../test/present';
import { afterEach, expect, test } from 'vitest';
import { mount, unmountAll } from '../../ui/test-support';
import '../../ui/theme';
import { splashMarkup } from './splash-look';
import { SplashScreen } from './splash-screen';

afterEach(unmountAll);

function box(e: Element) {
  const r = e.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** What a splash looks like without its spinner, read from the page: colours and the box of its mark. */
function pageLook(splash: HTMLElement) {
  const mark = present(splash.querySelector<SVGSVGElement>('svg.q-brand-mark'));
  return {
    text: splash.textContent,
    background: getComputedStyle(splash).backgroundColor,
    splash: box(splash),
    mark: box(mark),
    markRadius: getComputedStyle(mark).borderRadius,
    markFill: getComputedStyle(mark).backgroundImage,
    markDrawing: mark.innerHTML,
    markHidden: mark.getAttribute('aria-hidden'),
  };
}

/** What the root view's splash looks like: the above, and the box, motion and ring of its spinner. */
function look(splash: HTMLElement) {
  const spinner = present(splash.querySelector<SVGSVGElement>('svg.q-spinner'));
  const circle = present(spinner.querySelector('circle'));
  return {
    ...pageLook(splash),
    spinner: box(spinner),
    spinning: getComputedStyle(spinner).animationName,
    ring: ['r', 'stroke', 'stroke-width', 'stroke-dasharray'].map((a) => circle.getAttribute(a)),
  };
}

test.each(['fr', 'en', 'ar'] as const)(
  'the splash screen is the same without any text (%s)',
  async (language) => {
    const { container } = await mount(<SplashScreen />, language);
    const splash = present(container.querySelector<HTMLElement>('[data-testid="splash"]'));
    const seen = look(splash);
    expect(seen.text).toBe('');
    expect(seen.background).toBe('rgb(8, 28, 21)');
    expect(seen.mark.width).toBe(72);
    expect(seen.markRadius).toBe('18px');
    expect(seen.markFill).toBe('linear-gradient(to right bottom, rgb(59, 130, 246), rgb(29, 78, 216))');
    expect(seen.markHidden).toBe('true');
    expect(seen.spinner.width).toBe(22);
    // 28 points between the mark and the spinner, both centred
    expect(seen.spinner.top - (seen.mark.top + seen.mark.height)).toBe(28);
    expect(seen.mark.left + seen.mark.width / 2).toBe(window.innerWidth / 2);
    expect(seen.spinner.left + seen.spinner.width / 2).toBe(window.innerWidth / 2);
    expect(seen.ring[1]).toBe('rgba(255, 255, 255, 0.239)');
    expect(seen.spinning).toBe('q-spin');
  },
);

test("the page's own splash, drawn before any script, is the root view's with the spinner's place still", async () => {
  const { container } = await mount(<SplashScreen />);
  const view = present(container.querySelector<HTMLElement>('[data-testid="splash"]'));
  const page = document.createElement('div');
  page.innerHTML = splashMarkup();
  document.body.append(page);
  try {
    const splash = present(page.querySelector<HTMLElement>('[data-testid="splash"]'));
    const place = present(splash.querySelector<HTMLElement>('[data-spinner-place]'));
    const { spinner, spinning, ring, ...fromView } = look(view);
    expect(pageLook(splash)).toEqual(fromView);
    // the spinner's box, empty: the mark stands where it stands in the view
    expect(box(place)).toEqual(spinner);
    expect(place.childElementCount).toBe(0);
    expect(spinning).toBe('q-spin');
    expect(ring[1]).toBe('rgba(255, 255, 255, 0.239)');
    // nothing in it moves: a running animation would keep the compositor drawing every frame of the start
    expect(splash.getAnimations({ subtree: true })).toEqual([]);
  } finally {
    page.remove();
  }
});
