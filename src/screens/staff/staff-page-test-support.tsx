/*
 * Mounts a staff screen for tests and gives back a handle to read and tear it down. Mounting
 * changes state shared by the whole test process (console spies, the motion setting, the language
 * held in `appStore`), and only the returned `unmount` puts it back, so each mount needs its
 * `unmount` before the next one. The lookup helpers read the whole document, not the mounted tree
 * alone.
 */
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { chosenLangProvider } from '../../state/language';
import type { Store } from '../../state/load';
import { appStore } from '../../state/store';
import type { Language } from '../../l10n/types';
import { popToRoot, pushPage } from '../../ui/page-stack/page-stack';
import { PageStackHost } from '../../ui/page-stack/page-stack-host';
import { act, render } from '../../ui/testing/render';
import { _resetToast, _shownToast, ToastHost } from '../../ui/toast';

/**
 * Tests only: the signed-in frame's page stack and toast over a store, with one staff screen pushed as a
 * page. Console errors and React warnings fail the test at `unmount`.
 */
export async function mountStaffPage(store: Store, screen: ReactNode, language: Language = 'fr') {
  const consoleError = vi.spyOn(console, 'error');
  const consoleWarn = vi.spyOn(console, 'warn');
  setReducedMotion(new FixedReducedMotion(true));
  appStore.set(chosenLangProvider, language);
  const mounted = await render(
    <Provider store={store}>
      <PageStackHost>{null}</PageStackHost>
      <ToastHost />
    </Provider>,
  );
  // Assigned inside the `act` callback, so its type keeps `undefined`; the `page` getter turns
  // that case into a throw.
  let page: ReturnType<typeof pushPage> | undefined;
  await act(() => {
    page = pushPage(screen);
  });
  return {
    page: () => {
      if (!page) throw new Error('no page');
      return page;
    },
    pageShown: () => document.querySelectorAll('[data-testid="page"]').length > 0,
    unmount: async () => {
      await act(() => popToRoot());
      await mounted.unmount();
      _resetToast();
      setReducedMotion(undefined);
      appStore.set(chosenLangProvider, null);
      // Both call lists are taken before the spies are restored, and the checks come last, so a
      // failing check cannot leave the console spied for later tests.
      const errors = consoleError.mock.calls;
      const warnings = consoleWarn.mock.calls;
      consoleError.mockRestore();
      consoleWarn.mockRestore();
      expect(errors).toEqual([]);
      expect(warnings).toEqual([]);
    },
  };
}

export const toastText = (): string | undefined => _shownToast();

export const buttonNamed = (name: string): HTMLButtonElement | undefined =>
  [...document.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
  ) as HTMLButtonElement | undefined;

export const text = (): string => document.body.textContent ?? '';
