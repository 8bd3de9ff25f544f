/*
 * Writes statement PDFs from made-up lots and reads the finished bytes back, so the checks bear on
 * what a reader of the document gets: page size, texts and their order, title and embedded fonts.
 * `extract` opens the bytes with pdf.js for the texts, while `embeddedFonts` searches the raw
 * bytes. The last group wraps the global `Worker` to follow the writer that can be started ahead,
 * is used up by one build, and must be ended either way.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Money } from '../../api/money';
import { LAr, LEn, LFr } from '../../l10n/l-test-support';
import type { Language } from '../../l10n/types';
import { openDocument } from '../../screens/pdf-viewer/pdfjs';
import { type MonthStatus, SituationRow } from '../situation';
import { buildSituationPdf, prepareStatementWriter, releaseStatementWriter } from './build-situation-pdf';
import { _monthHeads } from './statement-texts';

// 300 lots: every state of a month, debts and credits before the year.
const states: (MonthStatus | undefined)[] = ['paid', 'partial', 'unpaid', undefined];
/**
 * The states shift by one month from lot to lot, so four lots in a row show each month in all four
 * states. Labels run from A-1 to C-100, with the letter changing every hundred lots. A lot's
 * balance for the year is i dirhams, written as i × 100 centimes.
 */
const rows = Array.from(
  { length: 300 },
  (_, i) =>
    new SituationRow(
      `lot${i}`,
      `${String.fromCharCode(65 + Math.floor(i / 100))}-${(i % 100) + 1}`,
      Array.from({ length: 12 }, (_, m) => states[(i + m) % 4]),
      new Money(i % 10 === 0 ? 123_456 : i % 10 === 5 ? -5_000 : 0),
      new Money(i * 100),
    ),
);
// 3 paid months per four lots' twelve, over 300 lots: 75 × 12 = 900 paid months in all
// outstanding: 30 × 1234.56 − 30 × 50 + Σ i (0..299) = 37 036.80 − 1 500 + 44 850 = 80 386.80 → 80 387

interface Extracted {
  readonly pages: { width: number; height: number; text: string }[];
  readonly title: string | undefined;
}

/**
 * The fonts whose TrueType program the file carries: each font descriptor that names its (subset) font
 * and points at a FontFile2 stream.
 */
function embeddedFonts(bytes: Uint8Array): string[] {
  // Gives one character per byte whatever the binary streams hold, so the dictionaries written as
  // plain text between them can be searched.
  const text = new TextDecoder('latin1').decode(bytes);
  const names = new Set<string>();
  // Excluding angle brackets keeps a match inside one dictionary. It finds descriptors written in
  // plain, not ones packed into a compressed object stream.
  for (const match of text.matchAll(/<<[^<>]*\/Type \/FontDescriptor[^<>]*>>/g)) {
    // A subset font's name carries six capitals and a plus sign in front, as in
    // ABCDEF+PlusJakartaSans-Regular; only the part after the plus is kept.
    const name = /\/FontName \/[A-Z]{6}\+([\w-]+)/.exec(match[0])?.[1];
    if (name && /\/FontFile2 \d+ 0 R/.test(match[0])) names.add(name);
  }
  return [...names].sort();
}

/**
 * Texts, sizes and title are copied into plain values before the document is destroyed, which
 * happens even when reading a page fails.
 */
async function extract(bytes: Uint8Array): Promise<Extracted> {
  const task = openDocument(bytes);
  const doc = await task.promise;
  try {
    const pages: Extracted['pages'] = [];
    // pdf.js numbers pages from 1.
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      // The view is a box of two corners, x and y of each; with the first at the origin, the
      // second gives width and height in points.
      const [, , width, height] = page.view;
      const content = await page.getTextContent();
      // Marked-content items have no `str` and give an empty piece. U+0001 does not occur in the
      // texts looked for, so the tests can split the page back into its pieces.
      const text = content.items.map((item) => ('str' in item ? item.str : '')).join('\u0001');
      pages.push({ width: width ?? 0, height: height ?? 0, text });
    }
    const meta = await doc.getMetadata();
    const title = (meta.info as { Title?: string }).Title;
    return { pages, title };
  } finally {
    task.destroy();
  }
}

const cases: [Language, typeof LFr, string, string][] = [
  ['fr', LFr, 'Situation 2025', 'SITUATION DES COTISATIONS 01/01 au 31/12/2025'],
  ['en', LEn, 'Dues 2025', 'DUES STATEMENT 01/01 to 31/12/2025'],
  ['ar', LAr, 'الوضعية 2025', '31/12/2025'],
];

describe('buildSituationPdf, read back with pdf.js', () => {
  test.each(cases)(
    '%s: 300 lots on landscape A4 pages, the fonts embedded',
    async (language, l, docTitle, title) => {
      const bytes = await buildSituationPdf(l, language, 'Les Jasmins', rows, 2025);
      expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
      const read = await extract(bytes);
      expect(read.title).toBe(docTitle);
      // More than two pages gives a first, a middle and a last one, which the checks on the header
      // row and the summary need to tell apart.
      expect(read.pages.length).toBeGreaterThan(2);
      for (const page of read.pages) {
        // A4 is 297 × 210 mm lying down, or 841.89 × 595.28 points; the comparison allows 0.05
        // either way.
        expect(page.width).toBeCloseTo(841.89, 1);
        expect(page.height).toBeCloseTo(595.28, 1);
        // every page opens with the title block
        expect(page.text).toContain('LES JASMINS');
        expect(page.text).toContain(title);
      }
      // the header row, with its twelve month heads, on page 1 only; in Arabic the suffix is a piece of
      // its own after the month
      const heads = read.pages.map((p) => {
        // Joined with spaces, and matched with optional spaces round the hyphen, so that
        // "janv.-25" in one piece and an Arabic month split into three pieces both count.
        const pieces = p.text.split('\u0001').join(' ');
        // Escapes the head for the pattern: the dot of "janv." must match a dot and not any
        // character.
        const literal = (head: string) => head.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        return _monthHeads(language).filter((head) => new RegExp(`${literal(head)}\\s*-\\s*25`).test(pieces))
          .length;
      });
      expect(heads[0]).toBe(12);
      expect(heads.slice(1).every((h) => h === 0)).toBe(true);
      if (language !== 'ar') expect(read.pages[0]?.text.split('\u0001')).toContain(l.situationLotHead);
      // every lot once, in order, across the pages
      const labels = read.pages.flatMap((p) => p.text.split('\u0001').filter((s) => /^[A-C]-\d+$/.test(s)));
      // Comparing the full lists shows a lot dropped or repeated at a page break as well as one
      // out of order.
      expect(labels).toEqual(rows.map((r) => r.label));
      // the summary after the last row only
      const all = read.pages.map((p) => p.text.replaceAll('\u0001', ''));
      const last = all[all.length - 1] ?? '';
      // White space is removed because the amount is written in groups, 80 387, and the kind of
      // space between them does not matter here.
      expect(last.replace(/\s/g, '')).toContain('80387');
      expect(all.slice(0, -1).some((t) => t.replace(/\s/g, '').includes('80387'))).toBe(false);
      // the fallback font is embedded where it draws something: Arabic text
      expect(embeddedFonts(bytes)).toEqual(
        language === 'ar'
          ? ['NotoNaskhArabic-Regular', 'PlusJakartaSans-Regular']
          : ['PlusJakartaSans-Regular'],
      );
    },
  );

  test('Arabic: the summary line reads with its digits in order', async () => {
    const bytes = await buildSituationPdf(LAr, 'ar', 'الياسمين', rows, 2025);
    const read = await extract(bytes);
    const last = read.pages[read.pages.length - 1]?.text ?? '';
    const pieces = last.split('\u0001');
    // the amount is one piece, its groups in reading order
    expect(pieces.some((p) => p.replace(/\s/g, '') === '80387' && /^80\s387$/u.test(p.trim()))).toBe(true);
    expect(pieces.some((p) => p.trim() === '900')).toBe(true);
    expect(last).toContain('درهم');
  });

  test('Arabic: the text read from the page is the words it shows', async () => {
    // س and ش, ب and ن share their letter bodies in the Arabic font: each must read as itself
    const read = await extract(await buildSituationPdf(LAr, 'ar', 'الياسمين', rows.slice(0, 4), 2025));
    // The year suffix is cut off so that a month head drawn in one piece compares as the bare
    // month.
    const words = (read.pages[0]?.text ?? '')
      .split('\u0001')
      .flatMap((piece) => piece.split(/\s+/))
      .map((w) => w.replace(/-25$/, ''));
    for (const word of ['المساهمات', 'وضعية', 'شهر', 'مسدَّد', 'فبراير', 'يناير', 'غير', 'المتبقّي', 'درهم'])
      expect(words).toContain(word);
    expect(words).toContain('الياسمين');
    // Each of these is a word of the statement with one letter replaced by the one that shares its
    // body, such as شهر read as سهر.
    for (const misread of ['المشاهمات', 'سهر', 'فنراير']) expect(words).not.toContain(misread);
  });

  test('French month heads run from janv.-25 to déc.-25', async () => {
    expect(_monthHeads('fr').slice(0, 3)).toEqual(['janv.', 'févr.', 'mars']);
    // With no call in any month and zero balances, the summary must use its wording for no settled
    // month and still print 0 MAD.
    const unbilled = new SituationRow(
      'x',
      'Z-1',
      Array.from({ length: 12 }, () => undefined),
      Money.zero,
      Money.zero,
    );
    const read = await extract(await buildSituationPdf(LFr, 'fr', '', [unbilled], 2025));
    expect(read.pages).toHaveLength(1);
    const pieces = read.pages[0]?.text.split('\u0001') ?? [];
    expect(pieces).toContain('janv.-25');
    expect(pieces).toContain('déc.-25');
    // pdf.js gives runs of spaces as one
    expect(pieces.join('')).toContain('Aucun mois réglé · Reste dû 0 MAD');
  });

  test('a French statement of a residence with an Arabic name draws the name with the fallback font', async () => {
    const bytes = await buildSituationPdf(LFr, 'fr', 'إقامة الياسمين', rows.slice(0, 3), 2025);
    // The fallback is embedded because of the characters drawn, not the language: the same French
    // statement with a Latin name carries the main font alone.
    expect(embeddedFonts(bytes)).toEqual(['NotoNaskhArabic-Regular', 'PlusJakartaSans-Regular']);
  });

  test('a font that cannot be read fails the build', async () => {
    await expect(
      buildSituationPdf(LFr, 'fr', '', rows, 2025, {
        // Neither array is long enough to be a font. The failure has to reach the caller as a
        // rejected promise.
        fonts: async () => ({ main: new Uint8Array([1, 2, 3]), fallback: new Uint8Array([4]) }),
      }),
    ).rejects.toThrow();
  });
});

describe('the writer started ahead', () => {
  /** The statement writers started and ended since the spy was set. */
  function watchWorkers() {
    const started: Worker[] = [];
    const ended: Worker[] = [];
    // Kept before the spy is set, since the replacement has to start real workers and would
    // otherwise call itself.
    const Real = globalThis.Worker;
    // A plain function, because an arrow function cannot be called with `new`. The worker it
    // returns becomes the result of that `new`.
    vi.spyOn(globalThis, 'Worker').mockImplementation(function (
      this: unknown,
      url: string | URL,
      options?: WorkerOptions,
    ) {
      const worker = new Real(url, options);
      // Other workers, such as one started by pdf.js, are passed through without being counted.
      if (String(url).includes('statement-worker')) {
        started.push(worker);
        const terminate = worker.terminate.bind(worker);
        // Set on the instance, so it hides the inherited method: the end is noted first, then the
        // real worker is stopped.
        worker.terminate = () => {
          ended.push(worker);
          terminate();
        };
      }
      return worker;
    } as unknown as typeof Worker);
    return { started, ended };
  }

  afterEach(() => {
    // The waiting writer outlives a single call, so one left over from a test would be taken by
    // the next and upset its counts.
    releaseStatementWriter();
    vi.restoreAllMocks();
  });

  test('writes the next statement, which starts no worker of its own; the one after starts its own', async () => {
    const { started, ended } = watchWorkers();
    prepareStatementWriter();
    // A second call while a writer is waiting must not start another.
    prepareStatementWriter();
    expect(started).toHaveLength(1);
    const first = await buildSituationPdf(LFr, 'fr', 'Les Palmiers', rows.slice(0, 40), 2025);
    expect(started).toHaveLength(1);
    // The worker that was started ahead is the one that was ended, by the time the build has given
    // its bytes.
    expect(ended).toEqual(started);
    // the same statement as one written on this thread
    const here = await buildSituationPdf(LFr, 'fr', 'Les Palmiers', rows.slice(0, 40), 2025, {
      inThread: true,
    });
    // Compares the pages as read back, not the bytes of the two files.
    expect((await extract(first)).pages).toEqual((await extract(here)).pages);
    // The writer started ahead was used up by the first build, so this one has to start a worker
    // itself, and end it too.
    await buildSituationPdf(LFr, 'fr', 'Les Palmiers', rows.slice(0, 40), 2025);
    expect(started).toHaveLength(2);
    expect(ended).toEqual(started);
  });

  test('ended when no statement took it', () => {
    const { started, ended } = watchWorkers();
    prepareStatementWriter();
    releaseStatementWriter();
    expect(started).toHaveLength(1);
    expect(ended).toEqual(started);
  });
});
