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

// Lays out and serialises one statement away from the page's thread; the page ends the worker after.
self.onmessage = async (event: MessageEvent<StatementJob>) => {
  let answer: StatementAnswer;
  try {
    answer = { ok: true, bytes: await writeStatement(event.data.texts, event.data.fonts) };
  } catch (error) {
    answer = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  if (answer.ok) postMessage(answer, { transfer: [answer.bytes.buffer] });
  else postMessage(answer);
};
