import { spawnSync } from 'node:child_process';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { Money } from '../../api/money';
import { LAr, LFr } from '../../l10n/l-test-support';
import type { Language } from '../../l10n/types';
import { type MonthStatus, SituationRow } from '../situation';
import { buildSituationPdf } from './build-situation-pdf';
import { packagedFonts } from './fonts-test-support';
import { _monthHeads } from './statement-texts';

// What a reader of the file gets: poppler's pdftotext (copy and search in most desktop viewers, indexing)
// and pdf.js's text content (browsers). Both must give the words the page shows, in reading order.

const fonts = packagedFonts;

const states: (MonthStatus | undefined)[] = ['paid', 'partial', 'unpaid', undefined];
const months = (shift: number) => Array.from({ length: 12 }, (_, m) => states[(m + shift) % 4]);
// a name with vowel signs over and under its letters, and a character beyond the Basic Multilingual Plane
const name = 'مُحَمَّد 😀';
// a right-to-left override inside a lot label: it turns its own label, nothing beyond it
const overridden = 'A3\u202Egnp.exe';
const rows = [
  new SituationRow('a', 'A-1', months(0), new Money(123_456), new Money(5_000)),
  new SituationRow('b', name, months(1), new Money(-5_000), Money.zero),
  new SituationRow('c', overridden, months(2), Money.zero, new Money(100)),
];
// settled: 3 + 3 + 3 months; outstanding: 1234.56 + 50 − 50 + 1 = 1235.56 → 1 236

/** pdftotext's reading: its direction marks around runs read as the word breaks they stand at. */
function poppler(bytes: Uint8Array): string {
  const run = spawnSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: bytes, encoding: 'utf8' });
  if (run.error) throw new Error(`pdftotext cannot be run (${run.error.message}): install poppler-utils`);
  if (run.status !== 0) throw new Error(`pdftotext failed: ${run.stderr}`);
  return run.stdout.replace(/[\u202A-\u202C]/g, ' ');
}

/** pdf.js's reading: its pieces in the order of the file, apart. */
async function pdfjs(bytes: Uint8Array): Promise<string> {
  const task = getDocument({ data: bytes.slice() });
  const doc = await task.promise;
  try {
    const pieces: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      for (const item of content.items) if ('str' in item) pieces.push(item.str, item.hasEOL ? '\n' : ' ');
    }
    return pieces.join('');
  } finally {
    await task.destroy();
  }
}

const readers = [
  ['pdftotext', async (bytes: Uint8Array) => poppler(bytes)],
  ['pdf.js', pdfjs],
] as const;

const flat = (text: string) => text.replace(/\s+/gu, ' ').trim();
const words = (text: string) => flat(text).split(' ');

interface Statement {
  readonly language: Language;
  readonly l: typeof LFr;
  readonly residence: string;
  /** Phrases the page draws, as they read. */
  readonly phrases: readonly string[];
  /** Words the page draws. */
  readonly words: readonly string[];
  /** Readings of the page's words that a wrong letter map gives. */
  readonly misread: readonly string[];
}

const statements: Statement[] = [
  {
    language: 'ar',
    l: LAr,
    residence: 'إقامة الياسمين 🌴',
    phrases: [
      'إقامة الياسمين 🌴',
      'وضعية المساهمات من 01/01 إلى 31/12/2026',
      'شهر مسدَّد',
      'مسدَّد جزئيًا',
      'غير مسدَّد',
      '9 أشهر مسدَّدة · المتبقّي 1 236 درهم',
      name,
    ],
    words: [..._monthHeads('ar'), 'الشقة', 'المرحّل', 'A-1', '1 235', '+50', 'A3exe.png'].flatMap(words),
    misread: ['المشاهمات', 'سهر', 'فنراير'],
  },
  {
    language: 'fr',
    l: LFr,
    residence: 'Les Jasmins 🌴',
    phrases: [
      'LES JASMINS 🌴',
      'SITUATION DES COTISATIONS 01/01 au 31/12/2026',
      'Mois réglé',
      'Partiellement réglé',
      'Non réglé',
      '9 mois réglés · Reste dû 1 236 MAD',
    ],
    // in a left-to-right line pdftotext sets a neutral character beside right-to-left words in the line's
    // order, so the name is held to its words here
    words: [
      ...words(name),
      ..._monthHeads('fr').map((month) => `${month}-26`),
      'APPT',
      'Report',
      'A-1',
      '1',
      '235',
      '+50',
      'A3exe.png',
    ],
    misread: [],
  },
];

describe.each(statements)('the $language statement read back', (statement) => {
  let bytes: Uint8Array;
  beforeAll(async () => {
    bytes = await buildSituationPdf(statement.l, statement.language, statement.residence, rows, 2026, {
      fonts,
      inThread: true,
    });
  });

  test.each(readers)('%s gives the words the page shows, in reading order', async (_reader, read) => {
    const text = await read(bytes);
    const read_ = flat(text);
    for (const phrase of statement.phrases) expect(read_).toContain(phrase);
    const found = new Set(words(text));
    for (const word of statement.words) expect(found).toContain(word);
    for (const word of statement.misread) expect(found).not.toContain(word);
    // no invisible character stands in for a drawn mark, none splits a word, no control survives
    expect(text).not.toMatch(/[\p{Cf}\u00AD]/u);
    // no vowel sign or dot stands apart from its letter
    for (const word of found) expect(word).not.toMatch(/^\p{M}/u);
  });
});
