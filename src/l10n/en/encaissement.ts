/*
 * English text for recording a payment collected for a lot: choosing the lot, ticking the months,
 * entering amount and method, and reporting the result. Months not yet billed need consent first,
 * because recording the payment then bills them too. Month names and amounts reach the functions
 * as formatted strings.
 */
import type { encaissement as fr } from '../fr/encaissement';
import type { SameShape } from '../types';

/**
 * encashNoNetwork doesn't say that the payment failed, as it may have been recorded before the
 * answer was lost. Checking the list first avoids a second entry.
 */
export const encaissement: SameShape<typeof fr> = {
  lotPickerTitle: 'Choose a lot',
  lotPickerHint: 'Number, owner…',
  encash: 'Collect',
  encashLot: (lot: string): string => `Lot ${lot}`,
  encashMonths: 'Months settled',
  encashNotBilled: 'not billed',
  encashAmount: 'Amount',
  encashMethod: 'Payment method',
  encashReferenceHint: 'Cheque no., receipt book…',
  encashDate: 'Payment date',
  encashConsentTitle: (lot: string): string => `Bill these months to lot ${lot}`,
  // Takes the unbilled months as one joined string. The order it describes matters: the lot is
  // billed first, then the payment is deducted from that bill.
  encashConsentBody: (months: string): string =>
    `Not billed yet: ${months}. Ticking this bills this lot at its monthly price, then this payment is deducted from the bill. Other lots are not billed.`,
  encashSave: 'Record payment',
  encashSaving: 'Saving…',
  encashNoTariff: (month: string): string => `No tariff covers ${month}.`,
  // Begins in lower case so it can sit inside a longer line, for example "remainder of March: 150
  // MAD".
  encashRemainderOf: (month: string, amount: string): string => `remainder of ${month}: ${amount} MAD`,
  encashMonthSettled: (month: string): string => `${month} is already settled.`,
  encashFinancierOnly: 'Only the financier can bill this month.',
  encashConsecutive: 'Select consecutive months.',
  encashRecorded: 'Payment recorded',
  done: 'Done',
  encashFailed: 'The payment could not be recorded.',
  encashNoNetwork:
    'No answer from the server. The payment may have been recorded: check the payments list before trying again.',
  encashNoLongerRight: 'You no longer have this right on this residence.',
  encashClose: 'Close',
  // Joins a month to one of the state words below, as in "March, settled", so that the state is
  // given in words.
  encashMonthChip: (month: string, state: string): string => `${month}, ${state}`,
  encashMonthSelected: 'selected',
  encashMonthSettledState: 'settled',
  encashMonthPartialState: 'partly paid',
  encashMonthUnpaidState: 'unpaid',
};
