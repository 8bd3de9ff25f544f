// named in full: the build's config loads this module too (for the page's splash)
import { css, startColours } from './start-colours.ts';

/**
 * The brand mark's drawing on its 96 x 96 canvas: white shapes (the roof, the building, its windows and
 * door) over the blue gradient its box paints (`.q-brand-mark`). Markup of our own, shared by the view and by the page's
 * splash in the HTML, which is drawn before any script runs.
 */
const white = css(startColours.white);
export const brandMarkViewBox = '0 0 96 96';

/** One shape of the drawing: its SVG element and attributes, as the markup names them. */
export type BrandMarkShape = {
  readonly tag: 'path' | 'rect';
  readonly attributes: Readonly<Record<string, string>>;
};

const stroke = (width: string) => ({ fill: 'none', stroke: white, 'stroke-width': width });
export const brandMarkDrawing: readonly BrandMarkShape[] = [
  {
    tag: 'path',
    attributes: {
      d: 'M18 44 48 20l30 24',
      ...stroke('7'),
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
  },
  { tag: 'path', attributes: { d: 'M28 44v30h40V44L48 28z', fill: white, 'fill-opacity': '0.16' } },
  { tag: 'path', attributes: { d: 'M28 46v28h40V46', ...stroke('5'), 'stroke-linejoin': 'round' } },
  { tag: 'rect', attributes: { x: '35', y: '50', width: '8', height: '8', rx: '1.5', fill: white } },
  { tag: 'rect', attributes: { x: '53', y: '50', width: '8', height: '8', rx: '1.5', fill: white } },
  { tag: 'path', attributes: { d: 'M43 74V64a5 5 0 0 1 10 0v10', fill: white } },
];

/** The drawing as markup, for the page's splash. */
export const brandMarkShapes = brandMarkDrawing
  .map(
    ({ tag, attributes }) =>
      `<${tag} ${Object.entries(attributes)
        .map(([name, value]) => `${name}="${value}"`)
        .join(' ')}/>`,
  )
  .join('');

/** Corners of a quarter of the side. */
export function brandMarkRadius(size: number): number {
  return size / 4;
}
