/** The welcome tour and its artwork. `legalLine` marks the two links with U+0001 (terms) and U+0002 (privacy). */
export const welcome = {
  tourSkip: 'Passer',
  language: 'Langue',
  tourNext: 'Suivant',
  tourSignIn: 'Se connecter',
  tourChargesTitle: 'Vos charges, en un coup d’œil.',
  tourChargesBody:
    'Voyez ce que vous devez pour chaque lot, ce qui est en retard et ce qui arrive. Touchez une case pour ne garder que l’essentiel.',
  tourPaymentTitle: 'Payé, confirmé, reçu.',
  tourPaymentBody:
    'Quand votre syndic enregistre un règlement, vous le confirmez ou le contestez. Le reçu vous attend dans l’application.',
  tourAlertsTitle: 'Prévenu au bon moment.',
  tourAlertsBody:
    'Un rappel d’échéance, une coupure d’eau ou des travaux dans l’immeuble ? Vous êtes prévenu sur votre téléphone, et les annonces urgentes restent en haut tant que vous ne les avez pas lues.',
  tourRoleResident: 'Résident',
  tourRoleSyndic: 'Syndic',
  tourHeroBody:
    'Vos charges, vos règlements, vos reçus et les annonces de l’immeuble, au même endroit. Pour les résidents et le syndic.',
  // Both values are printed as given, with nothing added to `page`: `tourStepOf(2, 3)` gives
  // "Étape 2 sur 3". A caller that holds a zero-based index has to add one first, or the opening
  // step would read "Étape 0". The order matters too, since both are numbers and a swap would
  // still compile.
  tourStepOf: (page: number, count: number) => `Étape ${page} sur ${count}`,
  legalLine: 'En continuant, vous acceptez les \u0001 et la \u0002.',
  artReceiptSample: 'Reçu n° 000042',
};
