import { type RefObject, useEffect, useRef } from 'react';
import { reducedMotion } from '../../platform/reduced-motion';
import { pageEntries, subscribePages } from '../../ui/page-stack/page-stack';
import { easeInOutSine, heroIn as heroInOf, photoFrame } from '../onboarding-art/art-math';
import type { PagerPosition } from './pager-position';

const photoBase = `${import.meta.env.BASE_URL}assets/welcome/building`;
/** The JPEG every WebView can show; AVIF and WebP, at the widths a phone needs, go first. */
export const photoUrl = `${photoBase}.jpg`;
const photoWidths = [720, 1080] as const;
const photoSources = (extension: 'avif' | 'webp') =>
  photoWidths.map((width) => `${photoBase}-${width}.${extension} ${width}w`).join(', ');
export const focusMs = 1800;
export const driftMs = 18_000;

/** The drift's easing (in and out along a sine), sampled for the compositor: CSS `linear()` stops. */
export const driftEasing = `linear(${Array.from({ length: 33 }, (_, i) =>
  Number(easeInOutSine(i / 32).toFixed(5)),
).join(', ')})`;

/**
 * The building photo behind the tour, which its first frame goes without (./welcome-photo): it comes into
 * focus from a zoomed, blurred start, then breathes slowly; on the illustrated pages it stays blurred and
 * darkened, and it clears as the hero page comes in. The short focus is written from script; the endless
 * drift is a transform animation the compositor runs on its own, paused while a page covers the tour. Blur
 * is written only when its value changes.
 */
export function WelcomePhotoImage({
  position,
  tint,
}: {
  position: PagerPosition;
  /** The darkening layer over the photo, whose opacity follows the pages. */
  tint: RefObject<HTMLDivElement | null>;
}) {
  const image = useRef<HTMLImageElement>(null);

  useEffect(() => {
    let focus = 0;
    let frame: number | undefined;
    let alive = true;
    let drift: Animation | undefined;
    let shownBlur: number | undefined;
    let shownDim: number | undefined;

    const paint = () => {
      const img = image.current;
      if (!img) return;
      const { scale, blur, dim } = photoFrame(focus, 0, heroInOf(position.get()));
      if (drift === undefined) {
        img.style.transform = `scale(${scale})`;
        img.dataset.scale = String(scale);
      }
      if (blur !== shownBlur) {
        shownBlur = blur;
        img.style.filter = blur > 0 ? `blur(${blur}px)` : 'none';
        img.dataset.blur = String(blur);
      }
      if (tint.current && dim !== shownDim) {
        shownDim = dim;
        tint.current.style.opacity = String(0.6 * dim);
      }
    };

    const covered = () => pageEntries().length > 0;
    const follow = () => {
      if (!drift) return;
      if (covered()) drift.pause();
      else drift.play();
    };

    // There and back for ever, one way every 18 s, between the frames of no drift and of full drift.
    const startDrift = () => {
      const img = image.current;
      if (!img || typeof img.animate !== 'function') return;
      const rest = photoFrame(1, 0, 1).scale;
      const full = photoFrame(1, 1, 1).scale;
      drift = img.animate([{ transform: `scale(${rest})` }, { transform: `scale(${full})` }], {
        duration: driftMs,
        iterations: Number.POSITIVE_INFINITY,
        direction: 'alternate',
        easing: driftEasing,
      });
      follow();
    };

    // Started once, when first shown: later changes of the screen's settings do not start it again.
    if (reducedMotion().get()) {
      focus = 1;
      paint();
    } else {
      paint();
      const start = performance.now();
      const tick = (now: number) => {
        if (!alive) return;
        focus = Math.min(1, (now - start) / focusMs);
        paint();
        if (focus < 1) frame = requestAnimationFrame(tick);
        else startDrift();
      };
      frame = requestAnimationFrame(tick);
    }
    const unsubscribe = position.subscribe(paint);
    const unsubscribePages = subscribePages(follow);
    return () => {
      alive = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      drift?.cancel();
      unsubscribe();
      unsubscribePages();
    };
  }, [position, tint]);

  const width =
    typeof window === 'undefined' ? 1080 : Math.round(window.innerWidth * window.devicePixelRatio);
  return (
    <picture>
      <source type="image/avif" srcSet={photoSources('avif')} sizes="100vw" />
      <source type="image/webp" srcSet={photoSources('webp')} sizes="100vw" />
      <img
        ref={image}
        className="q-welcome__photo-image"
        data-key="welcome-photo"
        src={photoUrl}
        alt=""
        decoding="async"
        width={width}
        draggable={false}
      />
    </picture>
  );
}
