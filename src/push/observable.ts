import { useSyncExternalStore } from 'react';

/**
 * A value observable for the whole run, outside the provider store. `notifyAlways` makes every assignment
 * of a present value notify, even of an equal one; assigning nothing over nothing never notifies.
 */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  private readonly notifyAlways: boolean;

  constructor(initial: T, options: { notifyAlways?: boolean } = {}) {
    this.current = initial;
    this.notifyAlways = options.notifyAlways ?? false;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    const same = Object.is(next, this.current);
    if (same && (!this.notifyAlways || next === undefined || next === null)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** Reads an observable from a view; the view rebuilds on every notification. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, () => observable.value);
}
