import { type Colour, css, startColours } from './start-colours';
import { useReducedMotion } from './use-reduced-motion';

export type SpinnerProps = {
  /** Outer diameter. */
  size?: number;
  stroke?: number;
  colour?: Colour;
  /** Accessible name; without one the spinner is decorative. */
  label?: string;
};

/** The ring's radius and dash pattern for a diameter and stroke: 70% of the circle drawn. */
function spinnerRing(size: number, stroke: number): { r: number; dashArray: string } {
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return { r, dashArray: `${circumference * 0.7} ${circumference}` };
}

/** A circular progress ring. With reduced motion it stands still (the stylesheet stops its rotation). */
export function Spinner({ size = 20, stroke = 2, colour = startColours.primary, label }: SpinnerProps) {
  const still = useReducedMotion();
  const { r, dashArray } = spinnerRing(size, stroke);
  return (
    <svg
      className={still ? 'q-spinner q-spinner--still' : 'q-spinner'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={css(colour)}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={dashArray}
      />
    </svg>
  );
}
