/**
 * The Android back button goes to the topmost handler only: an open sheet closes before the page under it
 * is popped. Sheets and pages push a handler while they are shown; the platform's back event calls
 * `handleBack`.
 */
export type BackHandler = () => void;

const handlers: BackHandler[] = [];

/** Puts a handler on top; the returned function removes it (wherever it is by then). */
export function pushBackHandler(handler: BackHandler): () => void {
  const entry: BackHandler = () => handler();
  handlers.push(entry);
  return () => {
    const at = handlers.lastIndexOf(entry);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Runs the topmost handler; false when there is none (the platform then leaves the app). */
export function handleBack(): boolean {
  const top = handlers.at(-1);
  if (!top) return false;
  top();
  return true;
}

/** How many handlers are registered (tests, and the frame's exit decision). */
export function backHandlerCount(): number {
  return handlers.length;
}
