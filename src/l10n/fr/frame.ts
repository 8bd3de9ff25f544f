/**
 * Supplies the French labels around the screens: opening a receipt, switching profile or mode, and
 * naming the roles a person can hold.
 */
export const frame = {
  receiptOpenFailed: 'Impossible d’ouvrir le reçu.',
  pdfUnreadable: 'Ce document ne peut pas être affiché.',
  switchProfile: 'Changer de profil',
  myHome: 'Mon logement',
  myChargesAndPayments: 'Mes charges et mes règlements',
  roleSyndic: 'Syndic',
  roleLeadSyndic: 'Syndic principal',
  roleFinancier: 'Financier',
  roleConcierge: 'Concierge',
  switchModeLabel: 'Changer de mode',
  openCalendar: 'Ouvrir le calendrier',
};
