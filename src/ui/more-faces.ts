import { onceLoaded } from '../platform/once-loaded';

/**
 * Declares the faces beyond the first screen's (fonts-more.css): once the first screen is painted, or
 * before an Arabic one (see app-start). Every face declared costs a frame's style and layout, and the first
 * screen of a French or English start draws none of these; screens shown later find them declared.
 */
export const loadMoreFaces: () => Promise<void> = onceLoaded(() =>
  import('./more-faces-sheet').then(() => undefined),
);
