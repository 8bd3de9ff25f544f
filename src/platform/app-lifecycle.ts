import { platformService } from './service';

/**
 * App lifecycle: the system back action, and the app going to the background (pause) or coming back
 * (resume). Subscriptions are synchronous; the platform source behind them starts with the first one.
 * Android: the App plugin's events. Browser: Escape or the history's back for "back", page visibility for
 * pause and resume.
 */
type Listener = () => void;

const listeners = {
  back: new Set<Listener>(),
  pause: new Set<Listener>(),
  resume: new Set<Listener>(),
};

export type LifecycleEvent = keyof typeof listeners;

/** What a platform source provides besides the events it emits. */
export interface LifecycleSource {
  /** Leaves the app when back reaches the bottom screen (Android: to the background). */
  leaveApp(): void;
}

let source: LifecycleSource | undefined;
let starting: Promise<void> | undefined;

function emit(event: LifecycleEvent): void {
  // A listener may unsubscribe while the event runs; iterate over a copy.
  for (const fn of [...listeners[event]]) fn();
}

/** Starts the platform's events, reporting each through `fire`. */
export type LifecycleStart = (fire: (event: LifecycleEvent) => void) => LifecycleSource;

export const lifecycleSource = platformService<LifecycleStart>({
  native: async () => (await import('./app-lifecycle.capacitor')).startCapacitorLifecycle,
  web: () => startWebLifecycle,
});

function ensureStarted(): void {
  if (source || starting) return;
  starting = lifecycleSource.get().then(
    (start) => {
      source = start(emit);
    },
    () => {
      // The plugin did not load: the next subscription tries again.
      starting = undefined;
    },
  );
}

function subscribe(event: LifecycleEvent, fn: Listener): () => void {
  listeners[event].add(fn);
  ensureStarted();
  return () => {
    listeners[event].delete(fn);
  };
}

/** The system back action (Android back button or gesture; Escape or history back in the browser). */
export function onBackButton(fn: Listener): () => void {
  return subscribe('back', fn);
}

export function onResume(fn: Listener): () => void {
  return subscribe('resume', fn);
}

export function onPause(fn: Listener): () => void {
  return subscribe('pause', fn);
}

/** Called when back has nothing left to close. */
export function leaveApp(): void {
  source?.leaveApp();
}

/** Tests and end-to-end drivers: fire the system back action, or a pause/resume. */
export function fireBackButton(): void {
  emit('back');
}

export function fireResume(): void {
  emit('resume');
}

export function firePause(): void {
  emit('pause');
}

/** Browser source: Escape and history back are "back"; page visibility gives pause and resume. */
function startWebLifecycle(fire: (event: LifecycleEvent) => void): LifecycleSource {
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented && !e.repeat) {
      e.preventDefault();
      fire('back');
    }
  });
  // One guard entry on the history: the browser's back pops it, we report "back" and put it back, so the
  // page never navigates away under the app.
  const guard = { quilvaneBackGuard: true };
  const isGuard = (state: unknown) =>
    typeof state === 'object' && state !== null && 'quilvaneBackGuard' in state;
  if (!isGuard(history.state)) history.pushState(guard, '');
  window.addEventListener('popstate', (e) => {
    if (isGuard(e.state)) return;
    history.pushState(guard, '');
    fire('back');
  });
  document.addEventListener('visibilitychange', () => {
    fire(document.visibilityState === 'hidden' ? 'pause' : 'resume');
  });
  if (import.meta.env.MODE !== 'production' || import.meta.env.VITE_TEST_HOOKS === '1') {
    // End-to-end drivers reach the back action without knowing a key binding.
    (globalThis as { __quilvaneBack?: () => void }).__quilvaneBack = () => fire('back');
  }
  return { leaveApp: () => {} };
}
