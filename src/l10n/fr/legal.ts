/**
 * Gives the French names of the two legal documents and the notice for one still under review.
 */
export const legal = {
  legalPendingTitle: 'Document en cours de finalisation',
  legalPendingBody:
    'Ce document est en cours de relecture juridique. Il sera publié ici dès qu’il aura été validé.',
  privacyPolicy: 'Politique de confidentialité',
  termsOfService: 'Conditions d’utilisation',
};
