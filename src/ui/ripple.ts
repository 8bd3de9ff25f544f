import type { PointerEvent as ReactPointerEvent } from 'react';
import { reducedMotion } from '../platform/reduced-motion';

/**
 * The ink ripple of tappable surfaces: a circle grows from the touch point and fades. The host must clip
 * (`.q-pressable` has position relative and overflow hidden, with the host's corner radius). With reduced
 * motion only the pressed tint of the stylesheet remains.
 */
export function spawnRipple(event: ReactPointerEvent<HTMLElement>): void {
  if (event.button !== 0 || reducedMotion().get()) return;
  const host = event.currentTarget;
  const box = host.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ink = document.createElement('span');
  ink.className = 'q-ripple';
  ink.style.left = `${x - radius}px`;
  ink.style.top = `${y - radius}px`;
  ink.style.width = ink.style.height = `${radius * 2}px`;
  host.append(ink);
  const animation = ink.animate(
    [
      { transform: 'scale(0.1)', opacity: 0.14 },
      { transform: 'scale(1)', opacity: 0 },
    ],
    { duration: 450, easing: 'ease-out' },
  );
  animation.onfinish = animation.oncancel = () => ink.remove();
}
