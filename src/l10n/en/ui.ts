import type { ui as fr } from '../fr/ui';
import type { SameShape } from '../types';

export const ui: SameShape<typeof fr> = {
  loadFailed: 'Couldn’t load this data.',
  tryAgain: 'Try again',
  /** Said once while a screen's first load runs. */
  loading: 'Loading…',
  daysAgo: (d: number) => `${d} days ago`,
  chargePaid: 'Paid',
  chargePartial: 'Partial',
  chargeOverdue: 'Overdue',
  chargeUpcoming: 'Upcoming',
  back: 'Back',
  currencyMad: 'MAD',
  payStateAwaiting: 'To confirm',
  payStateConfirmed: 'Confirmed',
  payStateDisputed: 'Disputed',
  payStateDisputeResolved: 'Dispute resolved',
  payStateReversed: 'Cancelled',
  payStateWithdrawn: 'Dispute withdrawn',
  urgent: 'Urgent',
  /** Said when the backend or a file of the app cannot be reached. */
  cannotConnect: 'Can’t connect. Check your network.',
  email: 'E-mail',
};
