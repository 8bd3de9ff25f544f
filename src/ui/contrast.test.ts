/*
 * Checks that pairs of palette colours used for small text contrast enough. A table row names an
 * ink and a ground; both are looked up in the palette, turned into luminances and compared, so a
 * colour change that drops a listed pair under 4.5 fails that row.
 */
import { describe, expect, test } from 'vitest';
import { type ColourName, colours } from './colors';

/** WCAG relative luminance of an opaque 0xAARRGGBB colour. */
function luminance(colour: number): number {
  // The shifts pick red, green and blue in turn; the alpha byte above them is ignored.
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((colour >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

function ratio(ink: ColourName, ground: ColourName): number {
  const [a, b] = [luminance(Number(colours[ink])), luminance(Number(colours[ground]))];
  // Taking the lighter over the darker makes argument order irrelevant; white on black gives 1.05
  // / 0.05 = 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe('small text of the palette', () => {
  // pairs the screens draw at under 18 px: they need 4.5:1
  test.each([
    ['the count badges of the tabs, the feed chips and the more rows', 'surface', 'alertRed'],
    ['error texts under fields', 'error', 'surface'],
    ['faint labels on cards', 'faint', 'surface'],
    ['faint labels on the page background', 'faint', 'pageBackground'],
    ['month chips of the cash-in sheet not billed yet', 'body', 'pageBackground'],
    [
      'month chips of the cash-in sheet the user may not pick (dimmed by ink, not by opacity)',
      'faint',
      'pageBackground',
    ],
    ['the selected month chip', 'surface', 'primary'],
    ['a month chip still to pay', 'ink', 'surface'],
  ] as const)('%s read at 4.5:1 or better', (_, ink, ground) => {
    expect(ratio(ink, ground)).toBeGreaterThanOrEqual(4.5);
  });
});
