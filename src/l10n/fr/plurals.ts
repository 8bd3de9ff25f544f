/*
 * Builds the French sentences that change with a number, using the same keys and parameters as
 * their English counterparts. The raw count selects the form and the formatted count is printed.
 * French differs from English in its one category, which takes zero as well as 1, so an exact key
 * 1 and the category one are not interchangeable here.
 */
import { compactNumber, plainNumber, plural } from '../plural';

/**
 * Binds the compact format to French, whose abbreviations and decimal mark differ from the English
 * ones.
 */
const compact = (n: number): string => compactNumber('fr', n);

/** Count messages. Result, unread and due-day counts are compact; the others are plain integers. */
export const plurals = {
  // The exact key 1 matches that number alone, so the singular here does not extend to zero as it
  // does in staffResultCount.
  resultCount: (count: number): string =>
    plural('fr', count, compact(count), { 1: '1 règlement', other: (c) => `${c} règlements` }),
  /** The staff payments tab's count, whose French form of the *one* category also serves zero. */
  staffResultCount: (count: number): string =>
    plural('fr', count, compact(count), { one: (c) => `${c} règlement`, other: (c) => `${c} règlements` }),
  // The total decides the agreement. Zero falls in the French one category, so 0 and 0 read "0 sur
  // 0 règlement", where English has the plural.
  resultOfTotal: (shown: number, total: number): string =>
    `${plainNumber(shown)} sur ${plural('fr', total, plainNumber(total), {
      one: (t) => `${t} règlement`,
      other: (t) => `${t} règlements`,
    })}`,
  // Zero is worded as "Aucun appel", which avoids the choice between singular and plural for 0.
  chargeResultCount: (count: number): string =>
    plural('fr', count, compact(count), { 0: 'Aucun appel', 1: '1 appel', other: (c) => `${c} appels` }),
  // The participle is feminine (lue, lues), so the text fits a feminine noun and would need
  // rewording for another.
  unreadCount: (count: number): string =>
    plural('fr', count, compact(count), { 0: 'Tout est lu', 1: '1 non lue', other: (c) => `${c} non lues` }),
  // The date and the number of days are separate inputs and nothing checks that they agree; the
  // caller derives both from the same due date.
  nextDue: (date: string, days: number): string =>
    `Prochaine échéance ${date} · dans ${plural('fr', days, compact(days), {
      1: '1 jour',
      other: (c) => `${c} jours`,
    })}`,
  // The product is left unworked: 3 and "400" give "3 mois × 400 MAD".
  encashBreakdownMonths: (months: number, amount: string): string =>
    plural('fr', months, plainNumber(months), {
      1: `1 mois × ${amount} MAD`,
      other: (m) => `${m} mois × ${amount} MAD`,
    }),
  // Verb and participle agree with the number (sera relancé, seront relancés), so the forms cannot
  // share a template.
  rappelsTargets: (count: number): string =>
    plural('fr', count, plainNumber(count), {
      0: 'Aucun lot à relancer',
      1: '1 lot sera relancé',
      other: (n) => `${n} lots seront relancés`,
    }),
  rappelsNoResident: (count: number): string =>
    plural('fr', count, plainNumber(count), {
      0: '',
      1: '1 lot impayé n’a aucun résident rattaché dans cette sélection',
      other: (n) => `${n} lots impayés n’ont aucun résident rattaché dans cette sélection`,
    }),
  // The final warning is outside the plural call and follows each form. For 3 and "e-mail": "3
  // rappels seront envoyés par e-mail. Cette action est irréversible."
  rappelsConfirmBody: (count: number, channel: string): string =>
    `${plural('fr', count, plainNumber(count), {
      1: `1 rappel sera envoyé par ${channel}.`,
      other: (n) => `${n} rappels seront envoyés par ${channel}.`,
    })} Cette action est irréversible.`,
  rappelsSent: (count: number): string =>
    plural('fr', count, plainNumber(count), { 1: '1 rappel envoyé', other: (n) => `${n} rappels envoyés` }),
  // This count is taken over all unpaid units, whereas rappelsNoResident speaks of the current
  // selection, so the two figures can differ.
  rappelsSkipped: (count: number): string =>
    plural('fr', count, plainNumber(count), {
      0: '',
      1: '1 lot sans résident rattaché n’a pas été relancé sur l’ensemble des impayés',
      other: (n) => `${n} lots sans résident rattaché n’ont pas été relancés sur l’ensemble des impayés`,
    }),
};
