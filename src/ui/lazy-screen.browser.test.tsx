/*
 * Checks how a screen loaded on demand and its error boundary behave after a failed load, a render
 * error and a failure that lasts. The lazy screens are built inside the tests, so the load state
 * that `lazyScreen` keeps in its closure starts afresh, and the count of `load` calls tells a
 * reload from a mere new render. The language is reset before each test and the rendered tree
 * removed after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { allowConsole } from '../test/console-guard';
import { ErrorBoundary } from './error-boundary';
import { lazyScreen } from './lazy-screen';
import { setLanguage } from './test-support';
import { render } from './testing/render';

let unmount: (() => Promise<void>) | undefined;

beforeEach(async () => {
  await setLanguage('fr');
});

afterEach(async () => {
  await unmount?.();
  unmount = undefined;
});

function Greeting({ name }: { name: string }) {
  return <p>Bonjour {name}</p>;
}

/**
 * Held in an object outside the component, so a test can mend it between two renders without
 * passing props.
 */
const fragile = { throws: true };

function Fragile() {
  if (fragile.throws) throw new Error('boom');
  return <p>ready</p>;
}

function Broken(): never {
  throw new Error('kaput');
}

const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name);

describe('lazyScreen', () => {
  test('a chunk that fails to load shows the fallback; its retry loads the chunk again and shows the screen', async () => {
    allowConsole(/Failed to fetch dynamically imported module/);
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/x.js'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    ({ unmount } = await render(<Screen name="Amina" />));
    await expect
      .poll(() => document.querySelector('[role="alert"]')?.textContent)
      .toContain('Cet écran n’a pas pu s’afficher');
    expect(document.body.textContent).toContain('Vous restez connecté.');
    // If the button were missing, the click would land on the body and the poll below would time
    // out.
    await userEvent.click(button('Réessayer') ?? document.body);
    await expect.poll(() => document.body.textContent).toContain('Bonjour Amina');
    expect(document.querySelector('[role="alert"]')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a render error shows the fallback in Arabic; the retry renders again without loading the chunk anew', async () => {
    allowConsole(/boom/);
    await setLanguage('ar');
    fragile.throws = true;
    const load = vi.fn(async () => Fragile);
    const Screen = lazyScreen(load);
    ({ unmount } = await render(<Screen />));
    await expect
      .poll(() => document.querySelector('[role="alert"]')?.textContent)
      .toContain('تعذّر عرض هذه الشاشة');
    // Cleared before the click, since the retry renders at once and would otherwise fail again.
    fragile.throws = false;
    await userEvent.click(button('إعادة المحاولة') ?? document.body);
    await expect.poll(() => document.body.textContent).toContain('ready');
    // The load had succeeded, so `failed` stayed false and the retry only rendered again with the
    // component already in hand.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failure that lasts keeps the fallback and offers the retry again', async () => {
    allowConsole(/offline/);
    const load = vi.fn(async (): Promise<typeof Greeting> => Promise.reject(new Error('offline')));
    const Screen = lazyScreen(load);
    ({ unmount } = await render(<Screen name="x" />));
    await expect.poll(() => button('Réessayer')).toBeDefined();
    await userEvent.click(button('Réessayer') ?? document.body);
    // Waiting for the second call shows that the retry did reload, as the fallback left by the
    // first failure looks just the same.
    await expect.poll(() => load.mock.calls.length).toBe(2);
    await expect.poll(() => button('Réessayer')).toBeDefined();
    expect(document.body.textContent).not.toContain('Bonjour');
  });
});

describe('ErrorBoundary', () => {
  test('stands in for what failed below it and leaves its siblings alone', async () => {
    allowConsole(/kaput/);
    ({ unmount } = await render(
      <div>
        <p>sibling</p>
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>
      </div>,
    ));
    await expect.poll(() => document.querySelector('[role="alert"]')).not.toBeNull();
    expect(document.body.textContent).toContain('sibling');
  });
});
