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

type Look = Omit<Tone, 'label'>;

const green: Look = { symbol: '✓', foreground: 0xff15803d, background: 0x1f22c55e, border: 0x4022c55e };
const red = { foreground: 0xffb91c1c, background: 0x17ef4444, border: 0x38ef4444 } as const;
const amber = { foreground: 0xffb45309, background: 0x1ff59e0b, border: 0x4df59e0b } as const;
// settled disputes outline with the card colour; an upcoming charge with the control colour
const settledGrey = { foreground: 0xff475569, background: 0xfff1f5f9, border: 0xffe9eef5 } as const;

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
        foreground: 0xff475569,
        background: 0xfff1f5f9,
        border: 0xffe2e8f0,
      };
  }
}

export function payStateTone(l: L, state: PayState): Tone {
  switch (state) {
    case 'awaiting':
      return {
        label: l.payStateAwaiting,
        symbol: '◷',
        foreground: 0xff1d4ed8,
        background: 0xffeff6ff,
        border: 0xffbfdbfe,
      };
    case 'confirmed':
      return { label: l.payStateConfirmed, ...green };
    case 'disputed':
      return { label: l.payStateDisputed, symbol: '⚑', ...amber };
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
