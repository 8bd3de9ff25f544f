import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { ErrorBoundary } from './error-boundary';
import { Spinner } from './spinner';

export interface LazyScreenOptions {
  /** Shown while the chunk loads; a centred spinner unless given. */
  readonly fallback?: ReactNode;
  /** Leave the waiting to a Suspense above (the root shows its splash). */
  readonly suspendParent?: boolean;
  /** Start loading the chunk at once, before the screen is first shown. */
  readonly preload?: boolean;
}

function Pending() {
  return (
    <div className="q-screen-pending">
      <Spinner size={28} />
    </div>
  );
}

/**
 * A screen loaded on demand, inside its own error boundary: a chunk that fails to load (an app update took
 * it away, the network dropped) or a render error shows the localised fallback, whose retry loads the chunk
 * again. Use it for every lazily loaded screen: `const X = lazyScreen(() => import('./x').then((m) => m.X))`.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyScreenOptions = {},
): ComponentType<P> {
  let failed = false;
  // Once loaded, the screen is drawn directly: React would otherwise suspend once more on a chunk already
  // there (and hold the revealed content back behind its fallback).
  let resolved: ComponentType<P> | undefined;
  const start = () => {
    const loading = load();
    loading.then(
      (screen) => {
        resolved = screen;
      },
      // the lazy screen reports it
      () => undefined,
    );
    return loading;
  };
  let early = options.preload ? start() : undefined;
  const make = () =>
    lazy(async () => {
      try {
        const screen = await (early ?? start());
        return { default: screen };
      } catch (error) {
        failed = true;
        early = undefined;
        throw error;
      }
    });
  let Loaded = make();

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, like React's lazy
  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    // chosen when this screen mounts, so a screen first drawn through the lazy one is not remounted later
    const [Screen, setScreen] = useState<ComponentType<P>>(() => resolved ?? Loaded);
    const retry = () => {
      // A render error keeps the loaded module; only a failed load is tried again.
      if (failed) {
        failed = false;
        Loaded = make();
        setScreen(() => Loaded);
      }
      setAttempt((n) => n + 1);
    };
    const screen = <Screen {...props} />;
    return (
      <ErrorBoundary onRetry={retry}>
        {options.suspendParent ? (
          screen
        ) : (
          <Suspense fallback={options.fallback ?? <Pending />}>{screen}</Suspense>
        )}
      </ErrorBoundary>
    );
  }
  return LazyScreen;
}
