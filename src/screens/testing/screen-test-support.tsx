/*
 * Mounts a screen inside a page stack and a toast host for browser tests, and offers helpers to
 * find elements and steer promises. `guardConsole` registers the hooks that clean up after each
 * test, and `showScreen` leaves its mount in `mounted` for them. The two therefore belong
 * together: without the hooks nothing unmounts the screen or resets the language.
 */
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { setLanguage } from '../../ui/test-support';
import type { Store } from '../../state/load';
import { popToRoot } from '../../ui/page-stack/page-stack';
import { PageStackHost } from '../../ui/page-stack/page-stack-host';
import { _resetToast, ToastHost } from '../../ui/toast';
import { act, render } from '../../ui/testing/render';
import type { Language } from '../../l10n/types';

/** Browser tests of screens: a page stack over a test store, with console errors failing the test. */
let mounted: { unmount(): Promise<void>; container: HTMLElement } | undefined;
/**
 * Filled by the console spy and started afresh before each test.
 */
let errors: unknown[][] = [];

/**
 * Call it while the tests are being declared, since it only registers hooks.
 */
export function guardConsole(): void {
  beforeEach(() => {
    errors = [];
    setReducedMotion(new FixedReducedMotion(true));
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args);
    });
  });
  afterEach(async () => {
    await act(() => popToRoot());
    await mounted?.unmount();
    mounted = undefined;
    _resetToast();
    setReducedMotion(undefined);
    vi.restoreAllMocks();
    await setLanguage('fr');
    // Comes last: a failing check throws and would skip the cleanup after it, and errors logged
    // during the unmount are counted too.
    expect(errors, 'console errors').toEqual([]);
  });
}

/**
 * Only the latest mount is remembered for the cleanup, so show one screen in a test.
 */
export async function showScreen(store: Store, node: ReactNode, language: Language = 'fr') {
  await setLanguage(language);
  document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
  mounted = await render(
    <Provider store={store}>
      <div dir={language === 'ar' ? 'rtl' : 'ltr'} style={{ height: '100%' }}>
        <PageStackHost>{node}</PageStackHost>
        <ToastHost />
      </div>
    </Provider>,
  );
  return mounted.container;
}

/** Waits until `find` gives an element. */
export async function waitForElement<E extends Element>(find: () => E | null | undefined): Promise<E> {
  return vi.waitFor(
    () => {
      const element = find();
      // Throwing is what makes `waitFor` try again, every 20 ms for up to 4 seconds.
      if (!element) throw new Error('not there yet');
      return element;
    },
    { timeout: 4000, interval: 20 },
  );
}

export const byTestId = (id: string, root: ParentNode = document) =>
  root.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Finds the innermost match: in a paragraph holding only a bold "Oui", both have that text, but
 * the paragraph is skipped because its child has it too.
 */
export const byText = (text: string, root: ParentNode = document, selector = '*') =>
  [...root.querySelectorAll<HTMLElement>(selector)].find(
    (e) => e.textContent === text && [...e.children].every((c) => c.textContent !== text),
  );

/**
 * An `aria-label` takes precedence over the visible text.
 */
export const buttonNamed = (name: string, root: ParentNode = document) =>
  [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
    (e) => (e.getAttribute('aria-label') ?? e.textContent?.trim()) === name,
  );

/** A small JPEG the browser draws. */
export async function jpegBytes(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 30;
  canvas.height = 20;
  const context = canvas.getContext('2d');
  if (context) context.fillRect(0, 0, 30, 20);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg'));
  if (!blob) throw new Error('no JPEG');
  return new Uint8Array(await blob.arrayBuffer());
}

export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  // The promise constructor runs its callback at once, so both functions are the real ones before
  // they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
