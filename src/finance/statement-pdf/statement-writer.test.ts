import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { LAr, LFr } from '../../l10n/l-test-support';
import { buildSituationPdf } from './build-situation-pdf';
import { packagedFonts } from './fonts-test-support';
import { benchLines } from './statement-bench';

const fonts = packagedFonts;

/** The operators of each page, one a line: the file's compressed streams that draw text or paths. */
function pageContents(bytes: Uint8Array): string[][] {
  const file = Buffer.from(bytes);
  const pages: string[][] = [];
  let from = 0;
  for (;;) {
    const start = file.indexOf('stream\n', from);
    if (start < 0) break;
    const end = file.indexOf('\nendstream', start);
    if (end < 0) break;
    from = end + '\nendstream'.length;
    let text: string;
    try {
      text = inflateSync(file.subarray(start + 'stream\n'.length, end)).toString('latin1');
    } catch {
      continue;
    }
    // the pages, not the mark forms (paths only) nor the fonts
    if (/^BT$/m.test(text)) pages.push(text.split('\n'));
  }
  return pages;
}

describe.each([
  { language: 'fr' as const, l: LFr, residence: 'Résidence Les Palmiers' },
  { language: 'ar' as const, l: LAr, residence: 'إقامة الياسمين 🌴' },
])('the $language statement of 300 lots as written', ({ language, l, residence }) => {
  test('each page: its rules in one stroke, its text in one text object, each setting written when it changes', async () => {
    const bytes = await buildSituationPdf(l, language, residence, benchLines(300), 2026, {
      fonts,
      inThread: true,
    });
    const pages = pageContents(bytes);
    expect(pages.length).toBeGreaterThan(5);
    for (const lines of pages) {
      expect(lines.filter((line) => line === 'S')).toHaveLength(1);
      const begin = lines.indexOf('BT');
      const end = lines.indexOf('ET');
      expect(lines.lastIndexOf('BT')).toBe(begin);
      expect(lines.lastIndexOf('ET')).toBe(end);
      const inside = lines.slice(begin + 1, end);
      // no saved state, no transform and no form inside: those end a text object
      expect(inside.filter((line) => /(^| )(q|Q|cm|Do)$/.test(line))).toEqual([]);
      // even the last page holds dozens of runs, each placed where it starts, in a handful of fonts and colours
      const placed = inside.filter((line) => line.endsWith(' Tm')).length;
      expect(placed).toBeGreaterThan(40);
      for (const operator of [' Tf', ' rg', ' Tc']) {
        const settings = inside.filter((line) => line.endsWith(operator));
        expect(settings.length).toBeGreaterThan(0);
        settings.forEach((setting, i) => {
          if (i > 0) expect(setting).not.toBe(settings[i - 1]);
        });
      }
    }
  });
});
