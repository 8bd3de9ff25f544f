/*
 * Arabic names for the kinds of meeting, from ordinary assembly to council.
 */
import type { meetingRules as fr } from '../fr/meeting-rules';
import type { SameShape } from '../types';

export const meetingRules: SameShape<typeof fr> = {
  meetingOrdinary: 'جمع عام عادي',
  meetingExtraordinary: 'جمع عام استثنائي',
  meetingCouncil: 'المجلس النقابي',
  meetingOther: 'اجتماع آخر',
};
