import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { present } from '../../test/present';
import { popToRoot, pushPage } from '../../ui/page-stack/page-stack';
import { PageStackHost } from '../../ui/page-stack/page-stack-host';
import { act, render } from '../../ui/testing/render';
import { photoFrame } from '../onboarding-art/art-math';
import { createPagerPosition } from './pager-position';
import { WelcomePhoto } from './welcome-photo';
import { driftMs } from './welcome-photo-image';

let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await act(() => popToRoot());
  await unmount?.();
  unmount = undefined;
});
beforeEach(() => setReducedMotion(new FixedReducedMotion(false)));

const photo = () => present(document.querySelector<HTMLImageElement>('[data-key="welcome-photo"]'));
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Shows the photo on the hero page and waits for the focus to end and the drift to start. */
async function drifting(): Promise<Animation> {
  ({ unmount } = await render(
    <PageStackHost>
      <WelcomePhoto position={createPagerPosition(3)} />
    </PageStackHost>,
  ));
  await vi.waitFor(() => expect(photo().getAnimations()).toHaveLength(1), { timeout: 4000 });
  return present(photo().getAnimations()[0]);
}

/** The scale the element shows now, from its computed transform matrix. */
const shownScale = () => new DOMMatrixReadOnly(getComputedStyle(photo()).transform).a;

describe('the photo drift', () => {
  test('is an endless transform animation of the element, nothing else, which script no longer writes', async () => {
    const drift = await drifting();
    const effect = drift.effect as KeyframeEffect;
    const properties = new Set(effect.getKeyframes().flatMap((k) => Object.keys(k)));
    properties.delete('offset');
    properties.delete('easing');
    properties.delete('composite');
    properties.delete('computedOffset');
    expect([...properties]).toEqual(['transform']);
    const timing = effect.getTiming();
    expect(timing).toMatchObject({
      duration: driftMs,
      iterations: Number.POSITIVE_INFINITY,
      direction: 'alternate',
    });
    expect(drift.playState).toBe('running');

    // no style is written frame after frame while it runs
    const writes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => writes.push(...records));
    observer.observe(photo(), { attributes: true });
    for (let i = 0; i < 10; i++) await frame();
    observer.disconnect();
    expect(writes.map((w) => w.attributeName)).toEqual([]);
    expect(photo().dataset.blur).toBe('0');
  });

  test.each([
    ['a quarter of the way up', 0.25, 0.25],
    ['half way up', 0.5, 0.5],
    ['at the top', 1, 1],
    ['a quarter of the way back down', 1.25, 0.75],
    ['half way back down', 1.5, 0.5],
  ])('follows the scale curve of the drift %s', async (_, cycles, drift) => {
    const animation = await drifting();
    animation.pause();
    animation.currentTime = cycles * driftMs;
    expect(shownScale()).toBeCloseTo(photoFrame(1, drift, 1).scale, 3);
  });

  test('pauses while a page covers the tour and runs again once it is gone', async () => {
    const drift = await drifting();
    await act(() => {
      pushPage(<p>sign-in</p>);
    });
    expect(drift.playState).toBe('paused');
    await drift.ready;
    const at = drift.currentTime;
    for (let i = 0; i < 5; i++) await frame();
    expect(drift.currentTime).toBe(at);
    await act(() => popToRoot());
    await vi.waitFor(() => expect(drift.playState).toBe('running'));
  });

  test('under reduced motion there is no drift and the photo rests in focus', async () => {
    setReducedMotion(new FixedReducedMotion(true));
    ({ unmount } = await render(
      <PageStackHost>
        <WelcomePhoto position={createPagerPosition(3)} />
      </PageStackHost>,
    ));
    // its code loads after the first frame
    await vi.waitFor(() => photo());
    for (let i = 0; i < 5; i++) await frame();
    expect(photo().getAnimations()).toEqual([]);
    expect(shownScale()).toBeCloseTo(1, 5);
  });
});

describe('the first frame', () => {
  test.each([
    { reduced: false, page: 0 },
    { reduced: true, page: 0 },
    { reduced: true, page: 3 },
  ])(
    'is drawn without the photo, which comes after it in its start state (reduced motion $reduced, page $page)',
    async ({ reduced, page }) => {
      setReducedMotion(new FixedReducedMotion(reduced));
      const position = createPagerPosition(page);
      // seen in the frame callbacks of the first frame after the layers are put in, before it is painted
      let photoInFirstFrame: boolean | undefined;
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.q-welcome__photo')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          photoInFirstFrame = document.querySelector('[data-key="welcome-photo"]') !== null;
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
      ({ unmount } = await render(
        <PageStackHost>
          <WelcomePhoto position={position} />
        </PageStackHost>,
      ));
      await vi.waitFor(() => expect(document.querySelector('[data-key="welcome-photo"]')).not.toBeNull());
      expect(photoInFirstFrame).toBe(false);
      // the frame it starts from is written as soon as it is in, also when nothing moves after
      const expected = photoFrame(reduced ? 1 : 0, 0, page === 3 ? 1 : 0);
      await vi.waitFor(() => expect(photo().dataset.blur).toBeDefined());
      if (reduced) expect(Number(photo().dataset.blur)).toBe(expected.blur);
      else expect(Number(photo().dataset.blur)).toBeGreaterThan(0);
    },
  );
});

describe('the photo file', () => {
  test('a phone gets the AVIF at the width its screen needs; the JPEG stays for a WebView without it', async () => {
    ({ unmount } = await render(
      <PageStackHost>
        <WelcomePhoto position={createPagerPosition(3)} />
      </PageStackHost>,
    ));
    await vi.waitFor(() => expect(photo().complete && photo().naturalWidth > 0).toBe(true), {
      timeout: 4000,
    });
    // 412 px at one device pixel each: the smaller of the two widths is enough
    expect(new URL(photo().currentSrc).pathname).toBe('/assets/welcome/building-720.avif');
    expect(new URL(photo().src).pathname).toBe('/assets/welcome/building.jpg');
    const sources = [...present(photo().parentElement).querySelectorAll('source')].map((s) => s.type);
    expect(sources).toEqual(['image/avif', 'image/webp']);
  });
});
