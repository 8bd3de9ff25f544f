/*
 * Mounts a staff screen for a browser test, finds and presses things in it, and takes it all down
 * again. `openStaffScreen` builds the store, draws the page stack and pushes the screen;
 * `closeStaffScreen` undoes this and then judges the console. The unmount function and the console
 * spies live in module variables that link these calls, so one screen is open at a time.
 * `watchConsole` has to run before the screen opens for its messages to count.
 */
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import type { Language } from '../../../l10n/types';
import { FixedReducedMotion, setReducedMotion } from '../../../platform/reduced-motion';
import type { Store } from '../../../state/load';
import { testStore } from '../../../state/providers/test-support';
import { popToRoot, pushPage } from '../../../ui/page-stack';
import { PageStackHost } from '../../../ui/page-stack/page-stack-host';
import { act, render } from '../../../ui/testing/render';
import { chosenLangProvider } from '../../../state/language';
import { appStore } from '../../../state/store';
import { _resetToast, _shownToast, ToastHost } from '../../../ui/toast';
import '../../../ui/theme';

type Handlers = Parameters<typeof testStore>[0];

/**
 * Browser tests of the staff screens: a store over scripted backend operations, the page stack with the
 * toast host, the screen pushed as a page. Console errors and React warnings fail the test.
 */
export async function openStaffScreen(
  screen: ReactNode,
  handlers: Handlers,
  options: { language?: Language; prepare?: (store: Store) => void } = {},
): Promise<{ store: Store; calls: string[] }> {
  setReducedMotion(new FixedReducedMotion(true));
  const { store, calls } = testStore(handlers);
  // Runs before the first render, so values set here are in place when the screen starts loading.
  options.prepare?.(store);
  const language = options.language ?? 'fr';
  // The language is set in the app's own store, not in the test store that the `Provider` gives
  // the screen.
  await act(() => appStore.set(chosenLangProvider, language));
  const rendered = await render(
    <Provider store={store}>
      <div style={{ height: '100vh', position: 'relative' }}>
        <PageStackHost>
          <div data-testid="under">below</div>
        </PageStackHost>
      </div>
      <ToastHost />
    </Provider>,
  );
  rendered.container.dir = language === 'ar' ? 'rtl' : 'ltr';
  rendered.container.lang = language;
  unmount = rendered.unmount;
  // The page is pushed once the host is mounted, and inside `act` so that the resulting updates
  // are applied before the test goes on.
  await act(() => {
    pushPage(screen);
  });
  return { store, calls };
}

/**
 * Set by `openStaffScreen` and cleared on closing, so closing without an open screen skips the
 * unmount.
 */
let unmount: (() => Promise<void>) | undefined;
let consoleSpies: ReturnType<typeof vi.spyOn>[] = [];

export function watchConsole(): void {
  consoleSpies = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
}

export async function closeStaffScreen(): Promise<void> {
  // Pages are popped while the host is still mounted; the tree goes after them.
  await act(() => popToRoot());
  await unmount?.();
  unmount = undefined;
  _resetToast();
  setReducedMotion(undefined);
  // Checked after the unmount, so messages logged while the screen is taken down count too. With
  // no call to `watchConsole` the list is empty and nothing is checked.
  for (const spy of consoleSpies) {
    expect(spy.mock.calls).toEqual([]);
    spy.mockRestore();
  }
  consoleSpies = [];
}

export const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
export const allByTestId = (id: string) => [
  ...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
];
export const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

/**
 * Matches the whole trimmed text or the whole aria-label, and takes the first match in document
 * order. It throws when there is none, so callers need no null check; pass `within` when two
 * buttons share a name.
 */
export function buttonNamed(name: string, within: ParentNode = document): HTMLButtonElement {
  const found = [...within.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

export const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');

/** Waits for the confirmation dialog and answers it with the button of that name. */
export async function answerDialog(name: string): Promise<void> {
  await vi.waitFor(() => expect(dialog()).not.toBeNull());
  const d = dialog();
  if (!d) throw new Error('no dialog');
  buttonNamed(name, d).click();
  // Returns only once the dialog is gone, so the next step cannot find the old one.
  await vi.waitFor(() => expect(dialog()).toBeNull());
}

export const toastText = () => _shownToast();

/** A promise with its resolve and reject, to hold a backend answer back. */
export function deferred<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } {
  // The `!` holds because a promise runs its executor at once: both functions are assigned before
  // the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
