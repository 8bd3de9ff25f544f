/** The value, or a failure naming what was missing: a test's way of saying "this must be there". */
export function present<T>(value: T | null | undefined, what = 'value'): T {
  if (value === null || value === undefined) throw new Error(`expected a ${what}, found ${String(value)}`);
  return value;
}
