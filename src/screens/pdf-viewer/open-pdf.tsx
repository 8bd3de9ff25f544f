import { pushDialogPage } from '../../ui/page-stack/page-stack';
import type { OpenPdfOptions } from '../../ui/pdf-bytes';
import { ReceiptScreen, startLoad } from './receipt-screen';

export type { OpenPdfOptions };

/**
 * Opens the PDF viewer as a full-screen dialog page over the current screen and returns at once. The load
 * starts here, so that bytes at hand are being read while the viewer is laid out.
 */
export function openPdf({ title, fileName, loader }: OpenPdfOptions): void {
  const firstLoad = startLoad(loader);
  pushDialogPage(<ReceiptScreen title={title} fileName={fileName} loader={loader} firstLoad={firstLoad} />);
}
