/*
 * Names the kinds of meeting in English, under the same keys as the French labels.
 */
import type { meetingRules as fr } from '../fr/meeting-rules';
import type { SameShape } from '../types';

export const meetingRules: SameShape<typeof fr> = {
  meetingOrdinary: 'Ordinary general meeting',
  meetingExtraordinary: 'Extraordinary general meeting',
  meetingCouncil: 'Owners’ council',
  meetingOther: 'Other meeting',
};
