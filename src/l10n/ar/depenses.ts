/**
 * Holds the Arabic label for a breakdown by category, as a plain constant.
 */
export const depenses = {
  byCategory: 'حسب الفئة',
};
