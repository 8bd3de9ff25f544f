/*
 * Words the reporting of a problem in English: what a report must contain, its category, its state
 * and the events in its history.
 */
import type { incidentRules as fr } from '../fr/incident-rules';
import type { SameShape } from '../types';

/**
 * incidentRejected and eventRejected read the same but are separate keys, one for a state and one
 * for an event, so rewording one leaves the other as it was.
 */
export const incidentRules: SameShape<typeof fr> = {
  fiveReportsToday: 'You already reported 5 problems today. Try again tomorrow.',
  addOnePhoto: 'Add at least one photo.',
  sixPhotosMax: '6 photos at most.',
  giveTitle: 'Give it a title.',
  describeProblem: 'Describe the problem.',
  categoryWater: 'Water and plumbing',
  categoryElectricity: 'Electricity',
  categoryLift: 'Lift',
  categorySecurity: 'Security',
  categoryCleanliness: 'Cleanliness',
  categoryCommonAreas: 'Common areas',
  categoryOther: 'Other',
  incidentOpen: 'Open',
  incidentInProgress: 'In progress',
  incidentResolved: 'Resolved',
  incidentRejected: 'Rejected',
  eventReported: 'Reported',
  eventDeclared: 'Declared',
  eventConfirmed: 'Confirmed',
  eventRejected: 'Rejected',
  // The parameter has no annotation because its type comes from the French shape. It expects a
  // label already in English.
  statusPrefix: (status) => `Status: ${status}`,
  reportedByResident: 'Reported by a resident',
  declaredByConcierge: 'Declared by the concierge',
  declaredBySyndic: 'Declared by the syndic',
};
