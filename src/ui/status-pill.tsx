import { type Colour, css } from './colors';
import type { Tone } from './tones';

export type StatusPillProps = {
  label: string;
  symbol: string;
  foreground: Colour;
  background: Colour;
  border: Colour;
};

/** A status badge: symbol and label in a pill. Callers usually spread a `Tone`: `<StatusPill {...tone} />`. */
export function StatusPill({ label, symbol, foreground, background, border }: StatusPillProps) {
  return (
    <span
      className="q-pill"
      style={{ color: css(foreground), background: css(background), borderColor: css(border) }}
    >
      {/* the symbol is drawn for the eye; a reader says the label alone */}
      <span aria-hidden="true">{`${symbol} `}</span>
      {label}
    </span>
  );
}

/** The pill of a tone. */
export function TonePill({ tone }: { tone: Tone }) {
  return <StatusPill {...tone} />;
}
