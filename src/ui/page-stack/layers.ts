/**
 * One order for pages and floating layers: whatever opens later is drawn above, so a page pushed from a
 * sheet (a receipt opened from the cash-in sheet) comes over that sheet.
 */
let next = 1;

export function nextLayer(): number {
  return next++;
}
