/*
 * Holds the French texts staff see when they record, cancel or send an expense with its proof. Two
 * flows have their own wording: expenses recorded directly, and petty cash sent to the treasurer
 * for validation. For both, a missing server reply has a text apart from plain failure, because
 * the expense may already exist and a blind retry could enter it twice.
 */
import { plainNumber, plural } from '../plural';

export const staffDepenses = {
  visibleToResidents: 'Visible aux résidents',
  photographReceipt: 'Photographier le reçu',
  attachPdf: 'Joindre un PDF',
  amountMad: 'Montant (MAD)',
  labelField: 'Libellé',
  supplier: 'Fournisseur',
  // Not the payment sheet's "Date de règlement": the expense forms say it their own way.
  expensePaymentDate: 'Date de paiement',
  saveExpense: 'Enregistrer',
  expenseRecorded: 'Dépense enregistrée',
  proofFormatNotAccepted: 'Format non accepté (PDF, JPEG, PNG, WebP, HEIC).',
  add: 'Ajouter',
  treasuryBalance: 'Solde trésorerie',
  spentThisMonthLabel: 'Dépensé ce mois-ci',
  recordedBy: 'Enregistrée par ',
  cancelledWithReason: 'Annulée : ',
  cancelExpense: 'Annuler la dépense',
  expenseCancelReason: 'Motif de l’annulation',
  newExpense: 'Nouvelle dépense',
  noExpenseDeclared: 'Aucune dépense déclarée.',
  pettyCashEmptyBody: 'Photographiez le reçu d’un petit achat ; le financier le validera.',
  rejectedWithReason: 'Refusée : ',
  sendToTreasurer: 'Envoyer au financier',
  expenseSentToTreasurer: 'Dépense envoyée au financier',
  pettyCashSendFailed: 'La dépense n’a pas pu être envoyée.',
  pettyCashCap: 'Au-delà de 1 000 DH, demandez au financier.',
  expenseMaybeRecorded:
    'Pas de réponse du serveur. La dépense a peut-être été enregistrée : vérifiez la liste avant de recommencer.',
  pettyCashMaybeSent:
    'Pas de réponse du serveur. La dépense a peut-être été envoyée : vérifiez la liste avant de recommencer.',
  proofVisibility: (name: string): string => `${name} : visible aux résidents`,
  // The raw count goes in beside its `plainNumber` text. A count of 1 has its own singular
  // wording, and 3 takes `other`, giving "3 pièces jointes".
  attachments: (count: number): string =>
    plural('fr', count, plainNumber(count), { 1: '1 pièce jointe', other: (c) => `${c} pièces jointes` }),
};
