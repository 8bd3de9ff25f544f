export const ui = {
  loadFailed: 'Impossible de charger ces données.',
  tryAgain: 'Réessayer',
  /** Said once while a screen's first load runs. */
  loading: 'Chargement…',
  daysAgo: (d: number) => `il y a ${d} jours`,
  chargePaid: 'Payé',
  chargePartial: 'Partiel',
  chargeOverdue: 'En retard',
  chargeUpcoming: 'À venir',
  back: 'Retour',
  currencyMad: 'MAD',
  payStateAwaiting: 'À confirmer',
  payStateConfirmed: 'Confirmé',
  payStateDisputed: 'Contesté',
  payStateDisputeResolved: 'Contestation résolue',
  payStateReversed: 'Annulé',
  payStateWithdrawn: 'Contestation retirée',
  urgent: 'Urgent',
  /** Said when the backend or a file of the app cannot be reached. */
  cannotConnect: 'Connexion impossible. Vérifiez votre réseau.',
  email: 'E-mail',
};
