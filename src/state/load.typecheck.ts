// biome-ignore-all format: each expected error must stay on the line after its directive
/**
 * Checked by `tsc` only (nothing here runs): a check of `hasValue` or `status` narrows the value of a load,
 * and reading the value without one does not compile where a value is required.
 */
import { errorLoad, type Load, loadingLoad, valueLoad } from './load';

/** Never called: the body is what tsc checks. */
export function _narrowing(load: Load<{ name: string }>): void {
  // Without a check the value may be missing.
  // @ts-expect-error the value of an unchecked load may be undefined
  const unchecked: { name: string } = load.value;
  void unchecked;

  // `hasValue` narrows, whatever the status.
  if (load.hasValue) {
    const name: string = load.value.name;
    void name;
  }

  // `status === 'value'` narrows too, and rules out an error.
  if (load.status === 'value') {
    const name: string = load.value.name;
    const none: undefined = load.error;
    void name;
    void none;
  }

  // An error alone does not promise a value.
  if (load.status === 'error') {
    // @ts-expect-error an error load may have no previous value
    const previous: { name: string } = load.value;
    void previous;
  }

  // Loading has neither value nor error, and is never a reload.
  if (load.status === 'loading') {
    const value: undefined = load.value;
    const reloading: false = load.reloading;
    void value;
    void reloading;
  }
}

// The constructors give the shapes the checks rely on.
export const fresh: Load<number> = loadingLoad();
export const loaded: Load<number> = valueLoad(1);
export const failed: Load<number> = errorLoad(new Error('x'), false, { value: 2 });
