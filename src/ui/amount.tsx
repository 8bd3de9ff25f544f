import type { Money } from '../api/money';
import { type Colour, css } from './colors';
import { SaidAs } from './said-as';

export type AmountProps = {
  money: Money;
  /** Font size in points; the surrounding text's when absent. */
  size?: number;
  weight?: number;
  /** Text colour; the surrounding text's when absent. */
  colour?: Colour;
  /** Draws a line through the amount, in its colour. */
  strike?: boolean;
  /** Written after the amount with one space; callers pass `L.currencyMad`. */
  suffix?: string;
  /**
   * The currency a listener hears with the amount where the screen shows none, or draws it apart in a style
   * of its own (that drawn text is then hidden from assistive technology, so it is not read twice).
   */
  spokenSuffix?: string;
  /** Letter spacing in points; size × -0.03 by default. */
  letterSpacing?: number;
  className?: string;
};

/**
 * A money amount: `Money.format` and the suffix, in tabular Latin figures, laid out left to right inside
 * its own isolate, so the minus sign stays at the left in Arabic and the text around it keeps its order.
 * Assistive technology reads it as one phrase with its currency.
 */
export function Amount({
  money,
  size,
  weight = 800,
  colour,
  strike = false,
  suffix,
  spokenSuffix,
  letterSpacing,
  className,
}: AmountProps) {
  const drawn = suffix === undefined ? money.format() : `${money.format()} ${suffix}`;
  return (
    <bdi
      dir="ltr"
      className={`q-amount${strike ? ' q-amount--strike' : ''}${className ? ` ${className}` : ''}`}
      style={{
        fontSize: size,
        fontWeight: weight,
        color: colour === undefined ? undefined : css(colour),
        letterSpacing: letterSpacing ?? (size === undefined ? undefined : size * -0.03),
      }}
    >
      {spokenSuffix === undefined ? drawn : <SaidAs shown={drawn} said={`${drawn} ${spokenSuffix}`} />}
    </bdi>
  );
}
