// named in full: the build's config loads this module too (for the page's splash)
import { colours, css } from './colors.ts';

/**
 * The brand mark's drawing on its 96 x 96 canvas: white shapes (the roof, the building, its windows and
 * door) over the blue gradient its box paints (`.q-brand-mark`). Markup of our own, shared by the view and by the page's
 * splash in the HTML, which is drawn before any script runs.
 */
const white = css(colours.white);
export const brandMarkViewBox = '0 0 96 96';
export const brandMarkShapes = [
  `<path d="M18 44 48 20l30 24" fill="none" stroke="${white}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  `<path d="M28 44v30h40V44L48 28z" fill="${white}" fill-opacity="0.16"/>`,
  `<path d="M28 46v28h40V46" fill="none" stroke="${white}" stroke-width="5" stroke-linejoin="round"/>`,
  `<rect x="35" y="50" width="8" height="8" rx="1.5" fill="${white}"/>`,
  `<rect x="53" y="50" width="8" height="8" rx="1.5" fill="${white}"/>`,
  `<path d="M43 74V64a5 5 0 0 1 10 0v10" fill="${white}"/>`,
].join('');

/** Corners of a quarter of the side. */
export function brandMarkRadius(size: number): number {
  return size / 4;
}
