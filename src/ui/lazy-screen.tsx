import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { ErrorBoundary } from './error-boundary';
import { Spinner } from './spinner';

export interface LazyScreenOptions {
  /** Shown while the chunk loads; a centred spinner unless given. */
  readonly fallback?: ReactNode;
  /** Leave the waiting to a Suspense above (the root shows its splash). */
  readonly suspendParent?: boolean;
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
  const make = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        failed = true;
        throw error;
      }
    });
  let Loaded = make();

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, like React's lazy
  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    const Screen = Loaded;
    const retry = () => {
      // A render error keeps the loaded module; only a failed load is tried again.
      if (failed) {
        failed = false;
        Loaded = make();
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
