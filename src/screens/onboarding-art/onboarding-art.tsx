/*
 * Draws the three onboarding illustrations: charges, a payment and alerts. Each component hands
 * PlayWhenActive a builder that closes over the current texts, and the builder calls an exported
 * frame function that turns a progress t into markup. The frame functions keep no state and call
 * no hooks, so a given t and texts describe the same picture. Their timing comes from art-math,
 * while the small helpers here supply the shared look of tiles, pills and bars.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Money } from '../../api/money';
import type { L } from '../../l10n/l';
import { useL } from '../../l10n/use-l';
import { colours, css, token } from '../../ui/colors';
import { chargeTone } from '../../ui/tones';
import { useReducedMotion } from '../../ui/use-reduced-motion';
import { ArtIcon, ArtPathIcon } from './art-icons';
import {
  arrive,
  badgeScale,
  bellAngle,
  chargeTiles,
  paymentConfirmed,
  receiptCard,
  slice,
  tileArrival,
  tileCounter,
} from './art-math';
import './onboarding-art.css';
import { PlayWhenActive } from './play-when-active';

/** The illustrations' own outlines beside the hero's (./art-icons), on the same grid. */
const megaphonePath =
  'M18 11v2h4v-2h-4zm-2 6.61c.96.71 2.21 1.65 3.2 2.39.4-.53.8-1.07 1.2-1.6-.99-.74-2.24-1.68-3.2-2.4-.4.54-.8 1.08-1.2 1.61zM20.4 5.6c-.4-.53-.8-1.07-1.2-1.6-.99.74-2.24 1.68-3.2 2.4.4.53.8 1.07 1.2 1.6.96-.72 2.21-1.65 3.2-2.4zM4 9c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h1v4h2v-4h1l5 3V6L8 9H4zm11.5 3c0-1.33-.58-2.53-1.5-3.35v6.69c.92-.81 1.5-2.01 1.5-3.34z';
const checkCirclePath =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';

/** One play of each illustration. */
export const artDurationMs = 1400;

const paleGreen = colours.mint;
const tourBackground = colours.splashBackground;

/** A colour at an opacity (0 to 1), as CSS. */
function withOpacity(colour: number, opacity: number): string {
  // Turns the fraction into one byte: 0.16 × 255 = 40.8, rounded to 41. The mask keeps a value
  // outside 0 to 1 from spilling beyond eight bits.
  const alpha = Math.round(opacity * 255) & 0xff;
  // Any alpha already in the colour is dropped before the new one goes into the top byte. From
  // alpha 128 up, the shift sets the sign bit and gives a negative number; >>> 0 turns it back
  // into an unsigned 32-bit value.
  return css(((alpha << 24) | (colour & 0xffffff)) >>> 0);
}

/** An element at opacity p, shifted down by dy × (1 − p); a negative dy brings it from above. */
function Arrive({
  p,
  dy,
  children,
  style,
}: {
  p: number;
  dy?: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  // When the caller leaves dy out, undefined is passed on and arrive falls back to its own default
  // of 14.
  const a = arrive(p, dy);
  // The caller's style is spread first, so the animated opacity and transform win over any it
  // contains. A caller that needs its own transform has to put it on an inner element.
  return <div style={{ ...style, opacity: a.opacity, transform: `translateY(${a.dy}px)` }}>{children}</div>;
}

/**
 * The default border is worked out on each call without an argument. The charge tiles and the
 * urgent notice pass a border in their own colour instead.
 */
function glassStyle(border: string = withOpacity(paleGreen, 0.16)): CSSProperties {
  return { background: css(colours.whiteA6), borderRadius: 14, border: `1px solid ${border}` };
}

/**
 * Opacity is a fraction here, but color-mix needs a percentage, so the default 0.18 becomes 18%.
 */
function Bar({ width, opacity = 0.18 }: { width: number; opacity?: number }) {
  return (
    <div
      className="q-art__bar"
      style={{ width, background: `color-mix(in srgb, ${token('white')} ${opacity * 100}%, transparent)` }}
    />
  );
}

/**
 * One colour gives the faint fill, the stronger border and the full-strength text. Because the
 * caller's style is spread first, it can add a position or an opacity, as the payment pills do,
 * but can't replace these three colours.
 */
function Pill({ text, colour, style }: { text: string; colour: number; style?: CSSProperties }) {
  return (
    <span
      className="q-art__pill"
      style={{
        ...style,
        background: withOpacity(colour, 0.16),
        borderColor: withOpacity(colour, 0.45),
        color: css(colour),
      }}
    >
      {text}
    </span>
  );
}

/** The charge states of the resident's lots: four tiles whose counters run up. */
export function ChargesArt({ active }: { active: boolean }) {
  const l = useL();
  // The builder is a new function on each render. PlayWhenActive doesn't restart for that, so a
  // change of language redraws the current frame with the new texts.
  return <PlayWhenActive active={active} durationMs={artDurationMs} builder={(t) => chargesFrame(l, t)} />;
}

export function chargesFrame(l: L, t: number) {
  return (
    <div className="q-art q-art--charges" data-art="charges">
      {chargeTiles.map((tile, i) => {
        const tone = chargeTone(l, tile.state);
        // A tone without a symbol shows the label alone, so no stray leading spaces appear.
        const header = tone.symbol ? `${tone.symbol}  ${tone.label.toUpperCase()}` : tone.label.toUpperCase();
        // The index i sets the stagger: tile 1 starts at 0.12 and tile 3 at 0.36. Reordering
        // chargeTiles therefore changes which state arrives first, while the keys follow the
        // state.
        return (
          <Arrive key={tile.state} p={tileArrival(t, i)}>
            <div
              className="q-art__tile"
              data-state={tile.state}
              style={glassStyle(withOpacity(tile.colour, 0.35))}
            >
              <div className="q-art__tile-head" style={{ color: css(tile.colour) }}>
                {header}
              </div>
              <div className="q-art__tile-count">{tileCounter(t, i, tile.count)}</div>
            </div>
          </Arrive>
        );
      })}
    </div>
  );
}

const sampleAmount = new Money(145000);

/** A recorded payment that turns confirmed, and its receipt sliding up behind it. */
export function PaymentArt({ active }: { active: boolean }) {
  const l = useL();
  // PlayWhenActive reads this setting too, to jump to the last frame. It is read again here
  // because the swap of the pills has to be told separately to be instant.
  const reduced = useReducedMotion();
  return (
    <PlayWhenActive active={active} durationMs={artDurationMs} builder={(t) => paymentFrame(l, t, reduced)} />
  );
}

/** `instant`: the pills swap without their cross-fade (reduced motion). */
export function paymentFrame(l: L, t: number, instant = false) {
  // Three timings overlap. At 0.5 the pills swap at once and the check mark starts to grow,
  // reaching full size at 0.68; from 0.62 the receipt moves from top 70 to top 8. At t = 0.59 the
  // check is half-way through its window and, eased, already at scale 0.875.
  const confirmed = paymentConfirmed(t);
  const receipt = receiptCard(t);
  const check = slice(t, 0.5, 0.68);
  // Both pills stay mounted and only trade opacities 0 and 1, which leaves an element on each side
  // for a cross-fade. The data attributes expose the state of the frame in the DOM.
  return (
    <div className="q-art q-art--payment" data-art="payment" data-confirmed={confirmed}>
      <div
        className="q-art__receipt"
        style={{
          opacity: receipt.opacity,
          top: receipt.top,
          transform: `translateX(-50%) rotate(${receipt.rotation}rad)`,
        }}
      >
        <div className="q-art__receipt-head">
          <ArtIcon name="receipt" size={18} colour={css(tourBackground)} />
          <span className="q-art__receipt-no">{l.artReceiptSample}</span>
        </div>
        {[150, 118, 84].map((w) => (
          <div key={w} className="q-art__bar" style={{ width: w, background: css(colours.splashA16) }} />
        ))}
      </div>
      <Arrive p={slice(t, 0, 0.3)} style={{ position: 'absolute', top: 78, left: 13 }}>
        <div className="q-art__payment-card">
          <div className="q-art__row">
            <span className="q-art__amount" dir="ltr">
              {`${sampleAmount.format()} ${l.currencyMad}`}
            </span>
            <span className="q-art__pills" data-instant={instant}>
              <Pill
                text={l.payStateAwaiting}
                colour={colours.blueLight}
                style={{ opacity: confirmed ? 0 : 1 }}
              />
              <Pill
                text={l.payStateConfirmed}
                colour={colours.greenLight}
                style={{ opacity: confirmed ? 1 : 0 }}
              />
            </span>
          </div>
          <div className="q-art__row">
            <Bar width={90} />
            <span style={{ transform: `scale(${check})`, display: 'block' }} data-check={check}>
              <ArtPathIcon
                name="checkCircle"
                path={checkCirclePath}
                size={22}
                colour={css(colours.greenLight)}
              />
            </span>
          </div>
        </div>
      </Arrive>
    </div>
  );
}

/** A notification bell that rings, and two notices that drop in. */
export function AlertsArt({ active }: { active: boolean }) {
  const l = useL();
  return <PlayWhenActive active={active} durationMs={artDurationMs} builder={(t) => alertsFrame(l, t)} />;
}

/**
 * The parts follow one another with overlaps: the bell fades in until 0.25, shakes from 0.2 to
 * 0.55 while the badge pops in from 0.2 to 0.5, and the notices drop during 0.35 to 0.7 and 0.5 to
 * 0.85. Their dy of -16 puts them above their place at first; at eased progress 0.875 they are
 * still 2 px too high.
 */
export function alertsFrame(l: L, t: number) {
  const red = colours.redLight;
  const amber = colours.amberLight;
  return (
    <div className="q-art q-art--alerts" data-art="alerts">
      <div className="q-art__bell-wrap" style={{ opacity: slice(t, 0, 0.25) }}>
        <div className="q-art__bell" style={{ transform: `rotate(${bellAngle(t)}rad)` }}>
          <ArtIcon name="bell" size={56} colour={css(paleGreen)} />
          <span
            className="q-art__badge"
            data-scale={badgeScale(t)}
            style={{ transform: `scale(${badgeScale(t)})`, borderColor: css(tourBackground) }}
          >
            2
          </span>
        </div>
      </div>
      <Arrive p={slice(t, 0.35, 0.7)} dy={-16} style={{ marginTop: 16 }}>
        <div className="q-art__notice" style={glassStyle(withOpacity(red, 0.5))}>
          <span className="q-art__disc" style={{ background: withOpacity(red, 0.16), color: css(red) }}>
            <ArtPathIcon name="megaphone" path={megaphonePath} size={18} />
          </span>
          <span className="q-art__lines">
            <Bar width={120} opacity={0.32} />
            <Bar width={80} />
          </span>
          <Pill text={l.urgent} colour={red} />
        </div>
      </Arrive>
      <Arrive p={slice(t, 0.5, 0.85)} dy={-16} style={{ marginTop: 10 }}>
        <div className="q-art__notice" style={glassStyle()}>
          <span className="q-art__disc" style={{ background: withOpacity(amber, 0.16), color: css(amber) }}>
            <ArtIcon name="receipt" size={18} />
          </span>
          <span className="q-art__lines">
            <Bar width={120} opacity={0.32} />
            <Bar width={80} />
          </span>
          <Pill text={l.chargeOverdue} colour={amber} />
        </div>
      </Arrive>
    </div>
  );
}
