export { openPdf, type OpenPdfOptions } from './open-pdf';
export { openReceipt, receiptFileName } from './open-receipt';
export { ReceiptScreen, type PdfLoader } from './receipt-screen';
