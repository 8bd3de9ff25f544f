/**
 * A module the welcome screen needs only on a tap (the sign-in screen, the language sheet, the legal pages):
 * loaded on demand, prefetched once the screen is idle, and at hand synchronously once loaded, so a tap after
 * the prefetch opens it at once. Every caller shares one load; a failed load is tried again by the next call.
 */
export class OnDemand<M> {
  private readonly load: () => Promise<M>;
  private loading: Promise<M> | undefined;
  private module: M | undefined;

  constructor(load: () => Promise<M>) {
    this.load = load;
  }

  /** The module when it has loaded already. */
  get loaded(): M | undefined {
    return this.module;
  }

  get(): Promise<M> {
    if (this.loading === undefined) {
      const loading = this.load().then(
        (module) => {
          this.module = module;
          return module;
        },
        (error: unknown) => {
          if (this.loading === loading) this.loading = undefined;
          throw error;
        },
      );
      this.loading = loading;
    }
    return this.loading;
  }
}

/**
 * Opens what a tap asks for once its module is there: at once when it is, else after the load; a second
 * tap while the load runs does nothing (it acts once), and a failed load is reported to `failed`.
 */
export function opener<M>(
  module: OnDemand<M>,
  open: (module: M) => void,
  failed: (error: unknown) => void,
): () => void {
  let waiting = false;
  return () => {
    const loaded = module.loaded;
    if (loaded !== undefined) {
      open(loaded);
      return;
    }
    if (waiting) return;
    waiting = true;
    module.get().then(
      (m) => {
        waiting = false;
        open(m);
      },
      (error: unknown) => {
        waiting = false;
        failed(error);
      },
    );
  };
}
