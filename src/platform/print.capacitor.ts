/*
 * Hands a finished PDF to the Android print plugin as base64 text with the sheet's width and
 * height; the format's margins are not passed on.
 */
import { registerPlugin } from '@capacitor/core';
import type { PrintFormat, PrintService } from './print';

/** The app's own Android plugin (PdfPrintPlugin.java) over the system print service. */
interface PdfPrintPlugin {
  printPdf(options: { data: string; jobName: string; widthPt: number; heightPt: number }): Promise<void>;
}

const PdfPrint = registerPlugin<PdfPrintPlugin>('PdfPrint');

function base64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  // Spreading a long document into one call can exceed the engine's argument limit, so 70,000
  // bytes go as 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

export class CapacitorPrintService implements PrintService {
  async printPdf(bytes: Uint8Array, jobName: string, format: PrintFormat): Promise<void> {
    await PdfPrint.printPdf({ data: base64(bytes), jobName, widthPt: format.width, heightPt: format.height });
  }
}
