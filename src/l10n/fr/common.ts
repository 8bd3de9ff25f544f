/**
 * Holds the French label for cancelling, kept apart from any one domain.
 */
export const common = {
  cancel: 'Annuler',
};
