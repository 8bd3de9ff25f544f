// Imports name their files in full: the build's own config loads this module (and these) as well.
import { brandMarkRadius, brandMarkShapes, brandMarkViewBox } from '../../ui/brand-mark-art.ts';
import { startColours } from '../../ui/start-colours.ts';

/** The splash's measures: the brand mark, the space under it, the spinner below. */
export const splashLook = {
  markSize: 72,
  gap: 28,
  spinnerSize: 22,
  spinnerStroke: 2,
  spinnerColour: startColours.onDarkBadge,
} as const;

/**
 * The splash as HTML, put in the page by the build: it shows from the first paint, before any script has
 * run, and the root view replaces it with its first screen. It looks like `SplashScreen` (a browser test
 * compares them), with no text, so it is the same in every language and direction, except that the
 * spinner's place stays empty: a turning ring keeps the compositor drawing a frame every vsync during the
 * whole start, and the first screen's frame then waits for the next one (measured: its first button painted
 * about 20 ms later at 4x CPU). When the script shows `SplashScreen` itself (a session being restored), its
 * spinner turns in that place.
 */
export function splashMarkup(): string {
  const { markSize, gap, spinnerSize } = splashLook;
  // the box and the mark's gradient come from the stylesheet, which the page loads before its first paint
  const mark = `width:${markSize}px;height:${markSize}px;border-radius:${brandMarkRadius(markSize)}px`;
  return (
    '<div class="q-splash" data-testid="splash" data-page-splash="">' +
    `<svg class="q-brand-mark" width="${markSize}" height="${markSize}" viewBox="${brandMarkViewBox}" aria-hidden="true" focusable="false" style="${mark}">${brandMarkShapes}</svg>` +
    `<div style="block-size:${gap}px"></div>` +
    `<div data-spinner-place="" style="flex:none;inline-size:${spinnerSize}px;block-size:${spinnerSize}px"></div>` +
    '</div>'
  );
}
