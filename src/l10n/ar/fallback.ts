/*
 * Arabic title and advice for a screen that could not be displayed.
 */
import type { fallback as fr } from '../fr/fallback';
import type { SameShape } from '../types';

export const fallback: SameShape<typeof fr> = {
  screenFailedTitle: 'تعذّر عرض هذه الشاشة',
  screenFailedBody: 'تحقّق من اتصالك ثم أعد المحاولة. ستبقى متصلاً.',
};
