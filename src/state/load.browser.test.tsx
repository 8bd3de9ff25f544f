/*
 * Checks in a mounted React tree that `useLoad` shows what a loader holds. The test ends each load
 * by hand and compares the rendered text after each `step`; a plain and a mapped view share one
 * loader, so they must change together.
 */
import { present } from '../test/present';
import { createStore, Provider } from 'jotai';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, expect, test } from 'vitest';
import { mount, step, unmountAll } from '../ui/test-support';
import { invalidate, loader, mapLoad, type Store, useLoad } from './load';

afterEach(() => unmountAll());

function deferredLoads() {
  // One resolver per started load, in starting order, so its length is also the number of loads.
  const calls: ((value: string) => void)[] = [];
  const load = () => new Promise<string>((resolve) => calls.push(resolve));
  return { calls, load };
}

function View({ provider }: { provider: Parameters<typeof useLoad<string>>[0] }) {
  const state = useLoad(provider);
  return <p>{`${state.status}:${state.value ?? '-'}${state.reloading ? ' (reloading)' : ''}`}</p>;
}

async function render(store: Store, node: ReactNode) {
  return mount(
    <StrictMode>
      <Provider store={store}>{node}</Provider>
    </StrictMode>,
  );
}

test('a view watching a loader starts it once, shows its result, and keeps it while it reloads', async () => {
  const { calls, load } = deferredLoads();
  const provider = loader('browserView', load);
  const upper = mapLoad(provider, (value) => value.toUpperCase());
  const store = createStore();
  const view = await render(
    store,
    <>
      <View provider={provider} />
      <View provider={upper} />
    </>,
  );
  expect(view.container.textContent).toBe('loading:-loading:-');
  // Still one load, although two views read it and `StrictMode` mounts effects twice in
  // development.
  expect(calls).toHaveLength(1);
  await step(() => present(calls[0])('salam'));
  expect(view.container.textContent).toBe('value:salamvalue:SALAM');
  // The views are watching, so the reload starts at once, with the old text kept.
  await step(() => invalidate(store, provider));
  expect(calls).toHaveLength(2);
  expect(view.container.textContent).toBe('value:salam (reloading)value:SALAM (reloading)');
  await step(() => present(calls[1])('marhba'));
  expect(view.container.textContent).toBe('value:marhbavalue:MARHBA');
});
