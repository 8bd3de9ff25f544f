// Imports name their files in full: the build's own config loads this module (and these) as well.
import { brandMarkRadius, brandMarkShapes, brandMarkViewBox } from '../../ui/brand-mark-art.ts';
import { colours, css } from '../../ui/colors.ts';
import { spinnerRing } from '../../ui/spinner-ring.ts';

/** The splash's measures: the brand mark, the space under it, the spinner below. */
export const splashLook = {
  markSize: 72,
  gap: 28,
  spinnerSize: 22,
  spinnerStroke: 2,
  spinnerColour: colours.onDarkBadge,
} as const;

/**
 * The splash as HTML, put in the page by the build: it shows from the first paint, before any script has
 * run, and the root view replaces it with its first screen. It looks like `SplashScreen` in every detail
 * (a browser test compares them), with no text, so it is the same in every language and direction.
 */
export function splashMarkup(): string {
  const { markSize, gap, spinnerSize, spinnerStroke } = splashLook;
  const ring = spinnerRing(spinnerSize, spinnerStroke);
  const centre = spinnerSize / 2;
  // the box and the mark's gradient come from the stylesheet, which the page loads before its first paint
  const mark = `width:${markSize}px;height:${markSize}px;border-radius:${brandMarkRadius(markSize)}px`;
  return (
    '<div class="q-splash" data-testid="splash" data-page-splash="">' +
    `<svg class="q-brand-mark" width="${markSize}" height="${markSize}" viewBox="${brandMarkViewBox}" aria-hidden="true" focusable="false" style="${mark}">${brandMarkShapes}</svg>` +
    `<div style="block-size:${gap}px"></div>` +
    `<svg class="q-spinner q-spinner--html" width="${spinnerSize}" height="${spinnerSize}" viewBox="0 0 ${spinnerSize} ${spinnerSize}" aria-hidden="true">` +
    `<circle cx="${centre}" cy="${centre}" r="${ring.r}" fill="none" stroke="${css(splashLook.spinnerColour)}" stroke-width="${spinnerStroke}" stroke-linecap="round" stroke-dasharray="${ring.dashArray}"/>` +
    '</svg></div>'
  );
}
