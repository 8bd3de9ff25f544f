import { vi } from 'vitest';

/** The addresses of the workers started from now on, in order; the workers themselves run as usual. */
export function spyOnWorkers(): string[] {
  const started: string[] = [];
  const Real = globalThis.Worker;
  vi.spyOn(globalThis, 'Worker').mockImplementation(function (
    this: unknown,
    url: string | URL,
    options?: WorkerOptions,
  ) {
    started.push(String(url));
    return new Real(url, options);
  } as unknown as typeof Worker);
  return started;
}
