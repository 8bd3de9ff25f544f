import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appStore } from '../state/store';
import { chosenLangProvider } from '../state/language';
import type { Language } from '../l10n/types';
import { act } from './testing/render';

/** Browser tests only: React rendering into the real document, each render awaited with `act`. */

export type Mounted = {
  readonly container: HTMLElement;
  rerender(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
};

const mounted: Mounted[] = [];

export async function mount(node: ReactNode, language: Language = 'fr'): Promise<Mounted> {
  await setLanguage(language);
  const container = document.createElement('div');
  container.dir = language === 'ar' ? 'rtl' : 'ltr';
  container.lang = language;
  document.body.append(container);
  let root: Root | undefined;
  await act(async () => {
    root = createRoot(container);
    root.render(node);
  });
  const handle: Mounted = {
    container,
    rerender: (next) => act(async () => root?.render(next)),
    unmount: async () => {
      await act(async () => root?.unmount());
      container.remove();
    },
  };
  mounted.push(handle);
  return handle;
}

/** Unmounts everything `mount` rendered. */
export async function unmountAll(): Promise<void> {
  for (const m of mounted.splice(0)) await m.unmount();
}

export async function setLanguage(language: Language): Promise<void> {
  // the language of this run: what the root view shows, whatever the device or the stored choice
  await act(async () => {
    appStore.set(chosenLangProvider, language);
  });
}

/** Runs a step (events, timers) inside `act`, so React has applied its updates afterwards. */
export function step(fn: () => unknown): Promise<void> {
  return act(async () => {
    await fn();
  });
}
