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
  let pushed = false;
  const push = () => {
    if (pushed) return;
    pushed = true;
    pushDialogPage(<ReceiptScreen title={title} fileName={fileName} loader={loader} firstLoad={firstLoad} />);
  };
  // Bytes already in hand (a statement just written) reach pdf.js's worker before the viewer is pushed:
  // pushed at once, its first render could run ahead of that handoff (a render the opener queued after
  // this call comes first and takes the viewer with it), and the worker would wait for the whole render.
  firstLoad.answer.then(push, push);
  // A load still running does not hold the viewer back: it opens, on its spinner, a few steps later.
  void Promise.resolve()
    .then(() => undefined)
    .then(() => undefined)
    .then(push);
}
