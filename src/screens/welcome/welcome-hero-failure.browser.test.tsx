import { expect, test, vi } from 'vitest';
import { Provider } from 'jotai';
import { appStore } from '../../state/store';
import { PageStackHost } from '../../ui/page-stack/page-stack-host';
import { mount, unmountAll } from '../../ui/test-support';
import '../../ui/theme';
import { _Tour } from './welcome-screen';

// the hero page's code fails to load (a lost connection, a removed file)
vi.mock('./welcome-hero', () => {
  throw new Error('the hero chunk did not load');
});

test("without the code of the hero page's content a seen tour still offers sign-in and the terms, and shows no error", async () => {
  await mount(
    <div style={{ position: 'fixed', inset: 0 }}>
      <Provider store={appStore}>
        <PageStackHost>
          <_Tour seen={true} _writeSeen={async () => undefined} />
        </PageStackHost>
      </Provider>
    </div>,
    'fr',
  );
  await expect(import('./welcome-hero')).rejects.toThrow();
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => requestAnimationFrame(() => r()));
  const hero = document.querySelector('[data-key="welcome-hero"]');
  expect(hero).not.toBeNull();
  // the page stays without its pitch, the tour around it as it is
  expect(hero?.querySelector('.q-welcome__hero')).toBeNull();
  expect(document.querySelector('.q-welcome__main')?.textContent).toBe('Se connecter');
  expect(document.querySelector('.q-welcome__legal-link[data-doc="terms"]')).not.toBeNull();
  expect(document.querySelector('.q-screen-failure')).toBeNull();
  await unmountAll();
});
