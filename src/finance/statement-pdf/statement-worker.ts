/// <reference lib="webworker" />
import type { StatementTexts } from './statement-texts';
import { type StatementFonts, writeStatement } from './statement-writer';

/** A statement to write, as the page hands it over. */
export interface StatementJob {
  readonly texts: StatementTexts;
  readonly fonts: StatementFonts;
}

export type StatementAnswer =
  | { readonly ok: true; readonly bytes: Uint8Array }
  | { readonly ok: false; readonly message: string };

/** Lays out and serialises one statement away from the page's thread; the page ends the worker after. */
async function answer(event: MessageEvent<StatementJob>): Promise<void> {
  let result: StatementAnswer;
  try {
    result = { ok: true, bytes: await writeStatement(event.data.texts, event.data.fonts) };
  } catch (error) {
    result = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  if (result.ok) postMessage(result, { transfer: [result.bytes.buffer] });
  else postMessage(result);
}

// only inside a worker (the module is also read where there is none, by tests that scan the sources)
if (typeof self !== 'undefined') self.onmessage = answer;
