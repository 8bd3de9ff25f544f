import type { LegalDoc } from '../legal/legal-doc';

export type LegalPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly doc: LegalDoc };

const termsMark = 0x0001;
const privacyMark = 0x0002;

/**
 * Splits the terms line at its two link marks, one UTF-16 unit at a time: U+0001 stands for the terms of
 * service, U+0002 for the privacy policy; the text between them becomes plain pieces (never empty ones).
 */
export function legalPieces(line: string): LegalPiece[] {
  const pieces: LegalPiece[] = [];
  let collected = '';
  for (let i = 0; i < line.length; i++) {
    const unit = line.charCodeAt(i);
    if (unit === termsMark || unit === privacyMark) {
      if (collected !== '') pieces.push({ kind: 'text', text: collected });
      collected = '';
      pieces.push({ kind: 'link', doc: unit === termsMark ? 'terms' : 'privacy' });
    } else {
      collected += line[i];
    }
  }
  if (collected !== '') pieces.push({ kind: 'text', text: collected });
  return pieces;
}
