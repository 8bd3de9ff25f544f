/*
 * Turns a charge or payment state into the text, symbol and colours of its status pill. Charges
 * map straight from their state; payment records are first reduced to one pay state, then mapped
 * the same way. Labels are read from the `l` passed on each call, while the shared colour sets are
 * constants spread into a new object each time.
 */
import { colours } from './colors';
import type { ChargeState } from '../api/models/charge-call';
import type { L } from '../l10n/l';
import { type PayState, type PayStateFields, payStateOfPayment } from '../state/pay-state';

/** The colour set of a status: what `StatusPill` shows (symbol + " " + label). Colours 0xAARRGGBB. */
export type Tone = {
  readonly label: string;
  readonly symbol: string;
  readonly foreground: number;
  readonly background: number;
  readonly border: number;
};

/**
 * The label is left out because it depends on the language, which lets the looks below be built
 * once.
 */
type Look = Omit<Tone, 'label'>;

const green: Look = {
  symbol: '✓',
  foreground: colours.green,
  background: colours.greenTint,
  border: colours.greenTintOutline,
};
/**
 * No symbol here, unlike green: an overdue charge shows '!' and a reversed payment '✕' on the same
 * red.
 */
const red = {
  foreground: colours.error,
  background: colours.errorTint,
  border: colours.errorTintOutline,
} as const;
const amber = {
  foreground: colours.amber,
  background: colours.amberTint,
  border: colours.warningA30,
} as const;
// settled disputes outline with the card colour; an upcoming charge with the control colour
const settledGrey = {
  foreground: colours.secondaryInk,
  background: colours.greyFill,
  border: colours.cardOutline,
} as const;

/**
 * There is no default case: under strict null checks, a state added to `ChargeState` stops this
 * compiling until it has a tone.
 */
export function chargeTone(l: L, state: ChargeState): Tone {
  switch (state) {
    case 'paid':
      return { label: l.chargePaid, ...green };
    case 'partial':
      return { label: l.chargePartial, symbol: '◑', ...amber };
    case 'overdue':
      return { label: l.chargeOverdue, symbol: '!', ...red };
    case 'upcoming':
      return {
        label: l.chargeUpcoming,
        symbol: '◷',
        foreground: colours.secondaryInk,
        background: colours.greyFill,
        border: colours.controlOutline,
      };
  }
}

export function payStateTone(l: L, state: PayState): Tone {
  switch (state) {
    case 'awaiting':
      return {
        label: l.payStateAwaiting,
        symbol: '◷',
        foreground: colours.darkBlue,
        background: colours.lightBlueFill,
        border: colours.lightBlueOutline,
      };
    case 'confirmed':
      return { label: l.payStateConfirmed, ...green };
    case 'disputed':
      return { label: l.payStateDisputed, symbol: '⚑', ...amber };
    // Shares the tick with `confirmed` but not its green, so only the colours and label tell them
    // apart.
    case 'disputeResolved':
      return { label: l.payStateDisputeResolved, symbol: '✓', ...settledGrey };
    case 'withdrawn':
      return { label: l.payStateWithdrawn, symbol: '↺', ...settledGrey };
    case 'reversed':
      return { label: l.payStateReversed, symbol: '✕', ...red };
  }
}

/** The tone of a payment (resident or staff record) from its reversal, dispute status and answer. */
export function paymentTone(l: L, payment: PayStateFields): Tone {
  return payStateTone(l, payStateOfPayment(payment));
}
