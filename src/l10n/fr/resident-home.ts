/*
 * Provides the French reference text that the English home is typed against, so a key added or
 * renamed here has to be followed there. Functions insert dates, amounts and names as ready text
 * and leave formatting to the caller. The wording keeps "reçu", the document a resident opens,
 * apart from "quittance", which the syndic issues for a payment.
 */
import { plainNumber, plural } from '../plural';

/** The resident home: shell, tabs, payment sheet, documents and profile. */
export const residentHome = {
  // The first name is inserted as given; an empty one would leave a trailing space after the
  // greeting.
  hello: (firstName: string): string => `Bonjour ${firstName}`,
  home: 'Accueil',
  chargeNotices: 'Appels de charges',
  myCharges: 'Mes charges',
  myPayments: 'Mes paiements',
  tabHome: 'Accueil',
  tabCharges: 'Charges',
  tabPayments: 'Paiements',
  residentTabsLabel: 'Onglets',
  /** Joined to the alerts tab's name for a listener: the count its badge draws. */
  unreadTabSuffix: (unread: string): string => `, ${unread}`,

  noChargesBilled: 'Aucune charge appelée',
  nothingToPay: 'Rien à payer',
  balanceDue: 'Solde à payer',
  noChargeNoticeYet:
    'Votre syndic n’a pas encore émis d’appel de charges pour vos lots. Rien n’est dû pour l’instant.',
  allChargesSettled: 'Toutes vos charges sont réglées. Votre syndic vous préviendra du prochain appel.',
  // The article "le" is part of the sentence, so the date must begin with its day and not bring an
  // article.
  overdueSince: (date: string): string => `En retard depuis le ${date}`,
  // Here the date follows a colon, so it needs no article, unlike in overdueSince.
  dueToday: (date: string): string => `Échéance aujourd’hui : ${date}`,

  noUnitAssigned: 'Aucun lot ne vous est attribué',
  noUnitAssignedBody:
    'Votre syndic doit d’abord vous rattacher à un lot. Vous verrez ici vos charges et vos règlements dès que ce sera fait.',
  awaitingYourConfirmation: 'À confirmer',
  awaitingCardBody: 'Votre syndic a enregistré ce règlement. Confirmez-le, ou contestez-le s’il est inexact.',
  meetingToConfirm: 'Réunion à confirmer',
  reportProblemHint: 'Une panne dans les parties communes ? Prévenez le syndic, photo à l’appui.',
  whereMoneyGoes: 'Où va mon argent ?',
  // The amount must already include its currency, since none is added: "300 MAD" gives "300 MAD
  // dépensés ce mois-ci".
  spentThisMonth: (amount: string): string => `${amount} dépensés ce mois-ci`,
  myDocuments: 'Mes documents',
  // An exact zero form is needed because the French singular category would otherwise apply to 0;
  // it reads "Aucun reçu".
  receiptCount: (count: number): string =>
    plural('fr', count, plainNumber(count), { 0: 'Aucun reçu', 1: '1 reçu', other: (n) => `${n} reçus` }),
  // Written in lower case to continue a line already begun, such as one giving the number of
  // receipts.
  latestOn: (date: string): string => `dernier le ${date}`,
  noReceiptsYet: 'Aucun reçu pour l’instant',
  byUnit: 'Par lot',
  paymentsCollectedBySyndic:
    'Les règlements sont encaissés par votre syndic (espèces, virement, chèque). L’application ne collecte pas de paiement.',

  // The space and middle dot come with the text, so it is appended as it stands and makes no sense
  // alone.
  dueOnSeparator: (date: string): string => ` · échéance ${date}`,
  noChargeCalls: 'Aucun appel de charges',
  noChargeCallsBody: 'Votre syndic n’a encore émis aucun appel de charges pour vos lots.',
  noChargeMatch: 'Aucun appel ne correspond à ces filtres. Retirez-en un pour revoir le reste.',

  confirmOrDispute: 'Confirmer ou contester',
  noPayments: 'Aucun règlement',
  noPaymentsYet: 'Votre syndic n’a encore enregistré aucun règlement à votre nom.',
  // The French quotation marks are part of the template, so the name must come without quotes of
  // its own.
  noPaymentMatchesFilter: (name: string): string =>
    `Aucun règlement ne correspond au filtre « ${name} ». Retirez-le pour revoir l’historique.`,

  myResidences: 'Mes résidences',
  noUnitYetContactSyndic: 'Aucun lot ne vous est encore attribué. Contactez votre syndic.',
  // Needs no plural call, unlike the English entry, because "mois" does not change: 3 gives "Appel
  // de charges tous les 3 mois".
  billedEveryMonths: (n: number): string => `Appel de charges tous les ${plainNumber(n)} mois`,

  paymentDetails: 'Détail du règlement',
  closeSheet: 'Fermer',
  settlementDate: 'Date de règlement',
  method: 'Mode',
  residence: 'Résidence',
  quittance: 'Quittance',
  paymentCancelledBanner: 'RÈGLEMENT ANNULÉ',
  youConfirmedPayment: 'Vous avez confirmé ce règlement.',
  youDisputedPayment: 'Vous avez contesté ce règlement. Le financier en a été informé.',
  isRecordAccurate: 'Ce relevé est-il exact ?',
  syndicWordAlone: 'Tant que vous n’avez pas répondu, ce règlement reste une déclaration du syndic.',
  iConfirm: 'Je confirme',
  iDispute: 'Je conteste',
  paymentConfirmed: 'Règlement confirmé.',
  openReceipt: 'Ouvrir le reçu (PDF)',
  receiptNotIssued: 'Reçu non encore émis',
  receiptOpensInApp: 'Le reçu s’ouvre dans l’application, puis peut être partagé ou enregistré.',
  receiptNotIssuedNote:
    'Votre syndic n’a pas encore émis la quittance de ce règlement. Ce n’est pas une erreur.',

  receipts: 'Reçus',
  noReceiptsAvailable: 'Aucun reçu disponible',
  receiptsWillAppear:
    'Vos reçus apparaîtront ici dès que votre syndic aura émis la quittance d’un règlement. Ce n’est pas une erreur.',
  receiptsWillAppearForResidence:
    'Vos reçus pour cette résidence apparaîtront ici dès que votre syndic aura émis la quittance d’un règlement. Ce n’est pas une erreur.',
};
