import type { L } from '../../l10n/l';
import type { Language } from '../../l10n/types';
import type { SituationRow } from '../situation';
import { loadStatementFonts } from './statement-fonts';
import { type StatementTexts, statementTexts } from './statement-texts';
import type { StatementAnswer, StatementJob } from './statement-worker';
import type { StatementFonts } from './statement-writer';

export interface BuildOptions {
  /** The two fonts; the bundle's by default. */
  readonly fonts?: () => Promise<StatementFonts>;
  /** Writes on the caller's thread even where a worker could run (tests, benchmarks). */
  readonly inThread?: boolean;
}

/**
 * The yearly dues statement of a residence as the bytes of a PDF file: landscape A4, one row per line in
 * the order given. The texts are composed here, in the app's language; the layout and the file are
 * made in a short-lived worker where the platform has one, else on this thread. Fails when a font cannot
 * be read or the writer fails; nothing is stored.
 */
export async function buildSituationPdf(
  l: L,
  language: Language,
  residenceName: string,
  rows: readonly SituationRow[],
  year: number,
  options: BuildOptions = {},
): Promise<Uint8Array> {
  const texts = statementTexts(l, language, residenceName, rows, year);
  const fonts = await (options.fonts ?? loadStatementFonts)();
  if (options.inThread || typeof Worker === 'undefined') return writeHere(texts, fonts);
  return writeInWorker({ texts, fonts });
}

async function writeHere(texts: StatementTexts, fonts: StatementFonts): Promise<Uint8Array> {
  const { writeStatement } = await import('./statement-writer');
  return writeStatement(texts, fonts);
}

const startWriter = () => new Worker(new URL('./statement-worker.ts', import.meta.url), { type: 'module' });

/** A writer started ahead, its code loaded and compiled, waiting for the next statement. */
let spare: Worker | undefined;

/**
 * Starts the writer's worker and reads the fonts ahead (while a screen that builds statements sits
 * idle), so that a statement asked for later is written at once. The worker still writes one statement
 * and ends; `releaseStatementWriter` ends it if none was asked for.
 */
export function prepareStatementWriter(): void {
  loadStatementFonts().catch(() => undefined);
  if (spare !== undefined || typeof Worker === 'undefined') return;
  try {
    spare = startWriter();
    // a writer that failed to start is dropped; the statement then starts its own
    spare.onerror = () => releaseStatementWriter();
  } catch {
    spare = undefined;
  }
}

/** Ends the writer started ahead, if no statement took it. */
export function releaseStatementWriter(): void {
  spare?.terminate();
  spare = undefined;
}

function writeInWorker(job: StatementJob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = spare ?? startWriter();
      spare = undefined;
    } catch {
      // a platform that refuses workers writes on this thread
      writeHere(job.texts, job.fonts).then(resolve, reject);
      return;
    }
    worker.onmessage = (event: MessageEvent<StatementAnswer>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.bytes);
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'statement worker failed'));
    };
    // the fonts are kept for the next statement: they are copied, not handed over
    worker.postMessage(job);
  });
}
