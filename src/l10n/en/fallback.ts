/*
 * Gives the English title and advice for a screen that failed to show, typed against the French
 * object.
 */
import type { fallback as fr } from '../fr/fallback';
import type { SameShape } from '../types';

export const fallback: SameShape<typeof fr> = {
  screenFailedTitle: 'This screen could not be shown',
  screenFailedBody: 'Check your connection, then try again. You stay signed in.',
};
