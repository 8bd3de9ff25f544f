import { createStore, Provider } from 'jotai';
import type { Api } from '../api/api';
import { FixedReducedMotion, setReducedMotion } from '../platform/reduced-motion';
import { refresh, type Store } from '../state/load';
import { apiProvider, capabilitiesProvider, profileProvider } from '../state/providers';
import { popToRoot } from '../ui/page-stack/page-stack';
import { PageStackHost } from '../ui/page-stack/page-stack-host';
import { act, render } from '../ui/testing/render';
import { _resetToast } from '../ui/toast';

/**
 * A fresh store signed in through `api`, with the roles and the capability table loaded (so rights are
 * known), still motion, no toast, and an empty page stack that sheets and pages open on. `close` pops
 * everything and unmounts.
 */
export async function mountStaffHost(api: Api): Promise<{ store: Store; close(): Promise<void> }> {
  const store = createStore();
  store.set(apiProvider, api);
  await refresh(store, capabilitiesProvider);
  await refresh(store, profileProvider);
  setReducedMotion(new FixedReducedMotion(true));
  _resetToast();
  const { unmount } = await render(
    <Provider store={store}>
      <PageStackHost>{null}</PageStackHost>
    </Provider>,
  );
  return {
    store,
    close: async () => {
      await act(() => popToRoot());
      await unmount();
      setReducedMotion(undefined);
    },
  };
}
