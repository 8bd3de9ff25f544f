import { useSyncExternalStore } from 'react';
import { useLanguage } from '../l10n/use-l';
import { useReducedMotion } from './use-reduced-motion';

/** How long a toast stays. */
export const toastMs = 2600;

type Shown = { readonly id: number; readonly text: string };

let shown: Shown | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Shown | null): void {
  shown = next;
  for (const listener of listeners) listener();
}

/**
 * Shows a short message at the bottom of the screen for 2600 ms. Any toast already shown goes at once and
 * the new one runs its full time. Callable from anywhere (actions after an await included); returns at once.
 */
export function showToast(text: string): void {
  if (timer !== undefined) clearTimeout(timer);
  const toast = { id: nextId++, text };
  publish(toast);
  timer = setTimeout(() => {
    timer = undefined;
    if (shown === toast) publish(null);
  }, toastMs);
}

/** The toast on screen, if any (tests). */
export function _shownToast(): string | undefined {
  return shown?.text;
}

/** Tests only: remove the toast and its timer. */
export function _resetToast(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  publish(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function read(): Shown | null {
  return shown;
}

/** Draws the toasts; mounted once by the root view. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, read, read);
  const language = useLanguage();
  const still = useReducedMotion();
  return (
    <div
      className="q-toast-host"
      role="status"
      aria-live="polite"
      dir={language === 'ar' ? 'rtl' : 'ltr'}
      lang={language}
    >
      {toast ? (
        // keyed by id: a replacing toast is a new element, so it enters afresh
        <div key={toast.id} className={still ? 'q-toast' : 'q-toast q-toast--enter'}>
          {toast.text}
        </div>
      ) : null}
    </div>
  );
}
