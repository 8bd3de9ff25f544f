export const ui = {
  loadFailed: 'Impossible de charger ces données.',
  tryAgain: 'Réessayer',
  daysAgo: (d: number) => `il y a ${d} jours`,
  chargePaid: 'Payé',
  chargePartial: 'Partiel',
  chargeOverdue: 'En retard',
  chargeUpcoming: 'À venir',
};
