import type { Money } from '../api/money';
import { type Colour, css } from './colors';

export type AmountProps = {
  money: Money;
  size: number;
  weight?: number;
  colour: Colour;
  /** Draws a line through the amount, in its colour. */
  strike?: boolean;
  /** Written after the amount with one space; callers pass `L.currencyMad`. */
  suffix?: string;
  /** Letter spacing in points; size × -0.03 by default. */
  letterSpacing?: number;
  className?: string;
};

/**
 * A money amount: `Money.format` and the suffix, in tabular Latin figures, always laid out left to right,
 * so the minus sign stays at the left in Arabic as well.
 */
export function Amount({
  money,
  size,
  weight = 800,
  colour,
  strike = false,
  suffix,
  letterSpacing,
  className,
}: AmountProps) {
  const text = suffix === undefined ? money.format() : `${money.format()} ${suffix}`;
  return (
    <span
      dir="ltr"
      className={`q-amount${strike ? ' q-amount--strike' : ''}${className ? ` ${className}` : ''}`}
      style={{
        fontSize: size,
        fontWeight: weight,
        color: css(colour),
        letterSpacing: letterSpacing ?? size * -0.03,
      }}
    >
      {text}
    </span>
  );
}
