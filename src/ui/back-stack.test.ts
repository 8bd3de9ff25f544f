/*
 * Exercises the module's one handler list, which outlives a test, so each test removes what it
 * pushed and ends on a count of zero.
 */
import { expect, test } from 'vitest';
import { backHandlerCount, handleBack, pushBackHandler } from './back-stack';

test('back goes to the topmost handler only; removing one in the middle keeps the order', () => {
  const calls: string[] = [];
  const removePage = pushBackHandler(() => calls.push('page'));
  const removeSheet = pushBackHandler(() => calls.push('sheet'));
  const removeDialog = pushBackHandler(() => calls.push('dialog'));
  expect(handleBack()).toBe(true);
  removeSheet();
  removeSheet(); // a second removal changes nothing
  // Running a handler does not remove it, so the dialog answers a second time.
  expect(handleBack()).toBe(true);
  removeDialog();
  expect(handleBack()).toBe(true);
  removePage();
  expect(handleBack()).toBe(false);
  expect(calls).toEqual(['dialog', 'dialog', 'page']);
  expect(backHandlerCount()).toBe(0);
});

test('the same function pushed twice is two entries', () => {
  const calls: number[] = [];
  const fn = () => calls.push(1);
  const first = pushBackHandler(fn);
  const second = pushBackHandler(fn);
  // Removal goes by the wrapper made for each push, so one entry of the same function stays.
  first();
  expect(backHandlerCount()).toBe(1);
  handleBack();
  second();
  expect(calls).toEqual([1]);
  expect(backHandlerCount()).toBe(0);
});
