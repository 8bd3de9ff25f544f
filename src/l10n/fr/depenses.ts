/**
 * Holds the French heading for expenses grouped by category.
 */
export const depenses = {
  byCategory: 'Par catégorie',
};
