import { expect, test, vi } from 'vitest';
import { PageStackHost } from '../../ui/page-stack/page-stack-host';
import { render } from '../../ui/testing/render';
import { createPagerPosition } from './pager-position';
import { WelcomePhoto } from './welcome-photo';

// the photo's code, fetched after the first frame, fails to load (a lost connection, a removed file)
vi.mock('./welcome-photo-image', () => {
  throw new Error('the photo chunk did not load');
});

test('without the code of its photo the tour keeps its shade and tint and shows no error', async () => {
  const { unmount } = await render(
    <PageStackHost>
      <WelcomePhoto position={createPagerPosition(0)} />
    </PageStackHost>,
  );
  // once the first frame is painted the photo's code is asked for, and its load fails
  await vi.waitFor(() => expect(document.querySelector('.q-welcome__photo-tint')).not.toBeNull());
  await expect(import('./welcome-photo-image')).rejects.toThrow();
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => requestAnimationFrame(() => r()));
  await new Promise((r) => setTimeout(r, 200));
  // the photo's place stays empty, the layers over it stay in
  const photo = document.querySelector('.q-welcome__photo');
  expect(photo?.querySelector('[data-key="welcome-photo"]')).toBeNull();
  expect([...(photo?.children ?? [])].map((c) => c.className)).toEqual([
    'q-welcome__photo-shade',
    'q-welcome__photo-tint',
  ]);
  await unmount();
});
