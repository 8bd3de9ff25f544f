import { useEffect, useRef } from 'react';
import { reducedMotion } from '../../platform/reduced-motion';
import { heroIn as heroInOf, photoFrame } from '../onboarding-art/art-math';
import type { PagerPosition } from './pager-position';

export const photoUrl = `${import.meta.env.BASE_URL}assets/welcome/building.jpg`;
export const focusMs = 1800;
export const driftMs = 18_000;

/**
 * The building photo behind the tour: it comes into focus from a zoomed, blurred start, then breathes
 * slowly; on the illustrated pages it stays blurred and darkened, and it clears as the hero page comes in.
 * Frames are written straight to the layer's style, so neither the pager nor the animation rebuilds views.
 */
export function WelcomePhoto({ position }: { position: PagerPosition }) {
  const image = useRef<HTMLImageElement>(null);
  const tint = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let focus = 0;
    let drift = 0;
    let frame: number | undefined;
    let alive = true;

    const paint = () => {
      const img = image.current;
      if (!img) return;
      const { scale, blur, dim } = photoFrame(focus, drift, heroInOf(position.get()));
      img.style.transform = `scale(${scale})`;
      img.style.filter = blur > 0 ? `blur(${blur}px)` : 'none';
      img.dataset.blur = String(blur);
      img.dataset.scale = String(scale);
      if (tint.current) tint.current.style.opacity = String(0.6 * dim);
    };

    const run = (durationMs: number, step: (p: number) => void, done?: () => void) => {
      const start = performance.now();
      const tick = (now: number) => {
        if (!alive) return;
        const p = Math.min(1, (now - start) / durationMs);
        step(p);
        paint();
        if (p < 1) frame = requestAnimationFrame(tick);
        else done?.();
      };
      frame = requestAnimationFrame(tick);
    };

    // There and back for ever, one way every 18 s.
    const breathe = (up: boolean) => {
      run(
        driftMs,
        (p) => {
          drift = up ? p : 1 - p;
        },
        () => breathe(!up),
      );
    };

    // Started once, when first shown: later changes of the screen's settings do not start it again.
    if (reducedMotion().get()) {
      focus = 1;
      paint();
    } else {
      paint();
      run(
        focusMs,
        (p) => {
          focus = p;
        },
        () => breathe(true),
      );
    }
    const unsubscribe = position.subscribe(paint);
    return () => {
      alive = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [position]);

  const width =
    typeof window === 'undefined' ? 1080 : Math.round(window.innerWidth * window.devicePixelRatio);
  return (
    <div className="q-welcome__photo" aria-hidden="true">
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
      <div className="q-welcome__photo-shade" />
      <div ref={tint} className="q-welcome__photo-tint" />
    </div>
  );
}
