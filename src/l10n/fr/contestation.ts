/**
 * Holds the French wording of a payment dispute, from writing the reason to sending, withdrawing
 * or reopening it. The texts promise rules to the resident: withdrawing counts as confirming the
 * payment for good, and reopening is possible once. moreCharactersNeeded starts with a space
 * because the missing count is placed directly before it.
 */
export const contestation = {
  disputeThisPayment: 'Contester ce règlement',
  disputeIntro:
    'Expliquez ce qui ne correspond pas, et joignez votre reçu si vous l’avez. Le financier recevra ce message ; le montant reste contesté jusqu’à sa réponse.',
  disputeReasonHint: 'Ex. : j’ai réglé 1 200 MAD en espèces le 28 juin, pas 800 MAD.',
  readyToSend: 'Prêt à envoyer.',
  moreCharactersNeeded: ' caractères de plus — le syndic a besoin d’un motif exploitable.',
  sendTheDispute: 'Envoyer la contestation',
  disputeSent: 'Contestation envoyée au financier.',
  attachFile: 'Joindre un fichier',
  yourMessage: 'Votre message…',
  you: 'Vous',
  yourDispute: 'Votre contestation',
  iStillDisagree: 'Je ne suis toujours pas d’accord',
  withdrawMyDispute: 'Retirer ma contestation',
  withdrawDisputeQuestion:
    'Retirer votre contestation ? Le règlement sera considéré comme confirmé et vous ne pourrez plus le contester.',
  disputeWithdrawnToast: 'Contestation retirée.',
  reopenTheDispute: 'Rouvrir la contestation',
  reopenOnlyOnce: 'Vous ne pouvez la rouvrir qu’une seule fois. Expliquez ce qui ne va toujours pas.',
  reasonRequired: 'Motif (obligatoire)',
  disputeReopenedToast: 'Contestation rouverte.',
  // Naming the file tells one removal from another when several are attached.
  removeAttachment: (name: string) => `Retirer ${name}`,
};
