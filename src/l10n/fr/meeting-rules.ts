/**
 * Names the kinds of meeting in French, with the short "AG" where English writes "general
 * meeting".
 */
export const meetingRules = {
  meetingOrdinary: 'AG ordinaire',
  meetingExtraordinary: 'AG extraordinaire',
  meetingCouncil: 'Conseil syndical',
  meetingOther: 'Autre réunion',
};
