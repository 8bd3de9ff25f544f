import type { Payment } from '../../api/models/payment';
import { apiProvider } from '../../state/providers';
import { appStore } from '../../state/store';
import { openPdf } from './open-pdf';

/** The file name of a payment's receipt: its receipt number, or "recu", with ".pdf". */
export function receiptFileName(payment: Pick<Payment, 'quittanceNumber'>): string {
  return `${payment.quittanceNumber || 'recu'}.pdf`;
}

/**
 * The resident's receipt of one payment. The client is read from the store each time the loader runs, so a
 * retry downloads again with the client of the moment.
 */
export function openReceipt(payment: Pick<Payment, 'id' | 'quittanceNumber'>): void {
  openPdf({
    title: (l) => l.receiptFileTitle,
    fileName: receiptFileName(payment),
    loader: () => appStore.get(apiProvider).receipt(payment.id),
  });
}
