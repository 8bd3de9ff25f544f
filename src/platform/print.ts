import { platformService } from './service';

/** A sheet and its margins, in points. */
export interface PrintFormat {
  readonly width: number;
  readonly height: number;
  readonly marginTop: number;
  readonly marginRight: number;
  readonly marginBottom: number;
  readonly marginLeft: number;
}

/**
 * Prints a finished PDF document through the system's print dialog: Android's print service on the
 * phone, the browser's print in a browser. The document is printed as built, whatever format the
 * service asks for; the call settles when the dialog is done (its outcome is not reported).
 */
export interface PrintService {
  printPdf(bytes: Uint8Array, jobName: string, format: PrintFormat): Promise<void>;
}

/**
 * Browser: the document in a hidden frame of its own, printed through the browser's PDF viewer. Where the
 * viewer keeps its frame to itself (a cross-origin viewer), the document opens in a tab of its own,
 * whose viewer prints it.
 */
export class WebPrintService implements PrintService {
  printPdf(bytes: Uint8Array, jobName: string, _format: PrintFormat): Promise<void> {
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
    );
    const frame = document.createElement('iframe');
    frame.title = jobName;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden';
    const cleanUp = () => {
      frame.remove();
      URL.revokeObjectURL(url);
    };
    return new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        try {
          // blocks until the browser's dialog closes
          const view = frame.contentWindow;
          if (!view) throw new Error('no frame to print from');
          view.print();
          // the dialog took its copy; leave the frame a moment in case the viewer still reads it
          setTimeout(cleanUp, 60_000);
          resolve();
        } catch {
          frame.remove();
          const tab = window.open(url, '_blank', 'noopener');
          setTimeout(() => URL.revokeObjectURL(url), 60_000);
          if (tab === null && !document.hasFocus()) reject(new Error('the document could not be opened'));
          else resolve();
        }
      };
      frame.src = url;
      document.body.append(frame);
    });
  }
}

/** Tests: records what was printed. */
export class RecordingPrintService implements PrintService {
  readonly printed: { bytes: Uint8Array; jobName: string; format: PrintFormat }[] = [];
  failing = false;

  async printPdf(bytes: Uint8Array, jobName: string, format: PrintFormat): Promise<void> {
    if (this.failing) throw new Error('print failed');
    this.printed.push({ bytes, jobName, format });
  }
}

export const printingService = platformService<PrintService>({
  native: async () => new (await import('./print.capacitor')).CapacitorPrintService(),
  web: () => new WebPrintService(),
});

export function printService(): Promise<PrintService> {
  return printingService.get();
}

/** Tests and test builds: replace the print service. */
export function setPrintService(service: PrintService | undefined): void {
  printingService.set(service);
}

/** Prints a PDF document through the system dialog and waits until the dialog is done. */
export async function printPdf(bytes: Uint8Array, jobName: string, format: PrintFormat): Promise<void> {
  await (await printService()).printPdf(bytes, jobName, format);
}
