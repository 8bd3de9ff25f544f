import type { L } from '../../l10n/l';
import { pushDialogPage } from '../../ui/page-stack/page-stack';
import { type PdfLoader, ReceiptScreen } from './receipt-screen';

export interface OpenPdfOptions {
  /** Centred in the viewer's bar; a function follows the current language. */
  readonly title: string | ((l: L) => string);
  /** The name the document is shared under (made safe before any file is written). */
  readonly fileName: string;
  /** Downloads or builds the document; run when the viewer opens and on every retry. */
  readonly loader: PdfLoader;
}

/** Opens the PDF viewer as a full-screen dialog page over the current screen and returns at once. */
export function openPdf({ title, fileName, loader }: OpenPdfOptions): void {
  pushDialogPage(<ReceiptScreen title={title} fileName={fileName} loader={loader} />);
}
