import { pushDialogPage } from '../../ui/page-stack/page-stack';
import type { OpenPdfOptions } from '../../ui/pdf-bytes';
import { ReceiptScreen } from './receipt-screen';

export type { OpenPdfOptions };

/** Opens the PDF viewer as a full-screen dialog page over the current screen and returns at once. */
export function openPdf({ title, fileName, loader }: OpenPdfOptions): void {
  pushDialogPage(<ReceiptScreen title={title} fileName={fileName} loader={loader} />);
}
