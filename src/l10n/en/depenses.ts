/**
 * Holds the English label for a breakdown by category, as a plain constant.
 */
export const depenses = {
  byCategory: 'By category',
};
