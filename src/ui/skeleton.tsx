import type { CSSProperties } from 'react';
import { useShowsPlaceholder } from './loading-status';
import { useReducedMotion } from './use-reduced-motion';

export type SkeletonProps = {
  /** A number of points, or 'full' / Infinity (the default) for the full available width. */
  width?: number | 'full';
  height: number;
  radius?: number;
  /** The look for dark cards: white at 12 % with a 22 % highlight. */
  onDark?: boolean;
  className?: string;
};

/** Shimmer period, one sweep of the highlight. */
export const shimmerMs = 1300;

/**
 * A shimmering placeholder. The highlight sweeps from left to right in every text direction: the sweep is
 * a physical translation (kit.css), never a logical one. With reduced motion the stylesheet holds the end
 * of the cycle. Hidden from assistive technology, which hears the app's one loading status instead.
 */
export function Skeleton({ width = 'full', height, radius = 6, onDark = false, className }: SkeletonProps) {
  const still = useReducedMotion();
  useShowsPlaceholder();
  const style: CSSProperties = {
    width: width === 'full' || width === Number.POSITIVE_INFINITY ? '100%' : width,
    height,
    borderRadius: radius,
  };
  return (
    <div
      className={`q-skeleton${onDark ? ' q-skeleton--dark' : ''}${still ? ' q-skeleton--still' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      aria-hidden="true"
    />
  );
}
