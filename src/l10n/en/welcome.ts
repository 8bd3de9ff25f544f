import type { welcome as fr } from '../fr/welcome';
import type { SameShape } from '../types';

/**
 * Each step pairs a Title key with a Body key, so the two should be reworded together.
 */
export const welcome: SameShape<typeof fr> = {
  tourSkip: 'Skip',
  language: 'Language',
  tourNext: 'Next',
  tourSignIn: 'Sign in',
  tourChargesTitle: 'Your charges, at a glance.',
  tourChargesBody:
    'See what you owe on each unit, what’s overdue and what’s coming up. Tap a tile to keep only what matters.',
  tourPaymentTitle: 'Paid, confirmed, receipted.',
  tourPaymentBody:
    'When your syndic records a payment, you confirm or dispute it. The receipt is waiting for you in the app.',
  tourAlertsTitle: 'Told at the right time.',
  tourAlertsBody:
    'A payment reminder, a water cut or building works? You’ll hear about it on your phone, and urgent notices stay at the top until you’ve read them.',
  tourRoleResident: 'Resident',
  tourRoleSyndic: 'Syndic',
  tourHeroBody:
    'Your charges, payments, receipts and building notices, all in one place. For residents and syndics alike.',
  // The page is printed as given, so it must count from 1: 2 and 3 give "Step 2 of 3".
  tourStepOf: (page: number, count: number) => `Step ${page} of ${count}`,
  legalLine: 'By continuing, you accept the \u0001 and the \u0002.',
  artReceiptSample: 'Receipt no. 000042',
};
