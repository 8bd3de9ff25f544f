/*
 * Builds the French texts for chasing unpaid charges and for showing what units owe over a year.
 * Counts that alter the grammar go through plural. Years and filter totals may be numbers or ready
 * text and are inserted as they come, while amounts arrive formatted and without their currency.
 */
import { plainNumber, plural } from '../plural';

/** Charge reminders, the dues situation and its printed statement. */
export const dues = {
  rappelsTitle: 'Envoyer un rappel',
  period: 'Période',
  allPeriods: 'Toutes les périodes',
  overdueOnly: 'Seulement en retard',
  // Counts unpaid units that are not yet due. Article, noun, verb and adjective all change with
  // the number, so each form is a full sentence: 3 gives "les 3 lots impayés ne sont pas encore
  // exigibles".
  rappelsNothingOverdue: (count: number): string =>
    plural('fr', count, plainNumber(count), {
      1: 'Aucune échéance n’est dépassée — le seul lot impayé n’est pas encore exigible.',
      // The digits come from the formatted count passed to plural, not from the raw number.
      other: (n) => `Aucune échéance n’est dépassée — les ${n} lots impayés ne sont pas encore exigibles.`,
    }),
  rappelsMessageLabel: 'Votre message (facultatif)',
  rappelsMessageHint: 'Les montants, le lot et l’échéance sont ajoutés automatiquement.',
  rappelsConfirmTitle: 'Envoyer les rappels ?',
  rappelsNoMatch: 'Aucun lot impayé ne correspond à cette sélection.',
  rappelsNoRight: 'Vous n’avez plus le droit d’envoyer des rappels sur cette résidence.',
  rappelsSendUncertain: 'L’envoi n’a peut-être pas abouti. Vérifiez avant de recommencer.',
  /** The count of typed characters against the field's limit. */
  charactersTyped: (typed: number, limit: number): string => `${plainNumber(typed)} / ${plainNumber(limit)}`,

  situationTitle: 'Situation',
  // Plain insertion gives a numeric year no thousands separator, which number formatting could
  // add.
  yearLabel: (year: number | string): string => `Année ${year}`,
  previousYear: 'Année précédente',
  nextYear: 'Année suivante',
  filterByApartment: 'Filtrer par appartement…',
  // The total belongs to the filter's label, so 12 reads "Tous (12)". The same pattern serves the
  // two filters below.
  situationFilterAll: (n: number | string): string => `Tous (${n})`,
  situationFilterLate: (n: number | string): string => `En retard (${n})`,
  situationFilterClear: (n: number | string): string => `À jour (${n})`,
  noApartmentMatches: 'Aucun appartement ne correspond au filtre.',
  carryOver: 'Report',
  monthSettled: 'Mois réglé',
  monthPartlySettled: 'Partiellement réglé',
  monthUnpaid: 'Non réglé',
  monthNothingBilled: 'Aucune charge appelée',
  // "Mois" is spelled alike in singular and plural, so just the participle changes: 7 gives "7
  // mois réglés".
  situationSettledMonths: (count: number): string =>
    plural('fr', count, plainNumber(count), {
      0: 'Aucun mois réglé',
      1: '1 mois réglé',
      other: (n) => `${n} mois réglés`,
    }),
  // MAD is added here, so the amount must come without a currency.
  situationOutstanding: (amount: string): string => `Reste dû ${amount} MAD`,
  print: 'Imprimer',
  sheetNotProduced: 'La feuille n’a pas pu être produite.',
  noUnits: 'Aucun lot',
  situationNoUnitsBody:
    'Cette résidence n’a pas encore de lots. La situation apparaîtra dès qu’un lot sera créé.',
  // The title claims a full calendar year, from 1 January to 31 December, so the figures printed
  // beneath it must cover that span.
  situationPdfTitle: (year: number | string): string => `SITUATION DES COTISATIONS 01/01 au 31/12/${year}`,
  situationLotHead: 'APPT',
};
