/*
 * English wording for the shared cancel action, checked against the French shape.
 */
import type { SameShape } from '../types';
import type { common as fr } from '../fr/common';

export const common: SameShape<typeof fr> = {
  cancel: 'Cancel',
};
