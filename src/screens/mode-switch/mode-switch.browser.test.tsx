/*
 * Drives the mode button and its sheet in a real browser against a fake API and a storage whose
 * writes the test holds back. start builds a fresh store for each test, and the tests then set the
 * mode, tap the capsule or open the sheet directly, and read the rows by test id. Holding the
 * write back separates what changes at once (mode in memory, sheet closed) from what follows later
 * (the stored mode).
 */
import { present } from '../../test/present';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Api } from '../../api/api';
import { Profile } from '../../api/models/profile';
import { ManagedResidence, Residence } from '../../api/models/residence';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { MemorySecureStorage } from '../../platform/secure-storage';
import { ModeStore } from '../../state/mode-store';
import { invalidate } from '../../state/load';
import {
  apiProvider,
  modeProvider,
  modeStoreProvider,
  profileProvider,
  residencesProvider,
  staffResidencesProvider,
} from '../../state/providers/with-staff';
import { popToRoot } from '../../ui/page-stack/page-stack';
import { PageStackHost } from '../../ui/page-stack/page-stack-host';
import { act, render } from '../../ui/testing/render';
import { ModeSwitchButton } from './mode-switch';

/**
 * These four are reassigned by each start call, so a test has to call start before using them, and
 * teardown unmounts the latest render.
 */
let store: ReturnType<typeof createStore>;
let storage: MemorySecureStorage;
let unmount: () => Promise<void>;
let releaseWrite: () => void;

/**
 * Mounts the button for a user with these staff roles and residences. The managed residence is
 * fixed as r2, Anfa Park, so a role in any other residence has no name to show.
 */
async function start(
  roles: { residenceId: string; role: string }[],
  residences: { id: string; name: string }[],
) {
  store = createStore();
  storage = new MemorySecureStorage();
  // Writes wait until the test lets them through, to show the switch outlives the sheet.
  let gate = Promise.resolve();
  const slowStorage = {
    get: (k: string) => storage.get(k),
    remove: (k: string) => storage.remove(k),
    // Reads the gate variable at the time of the write, so it waits on the promise assigned below
    // and not on the resolved one it starts with.
    set: async (k: string, v: string) => {
      await gate;
      await storage.set(k, v);
    },
  };
  // The promise executor runs synchronously, so releaseWrite is ready before start renders
  // anything.
  gate = new Promise<void>((r) => {
    releaseWrite = r;
  });
  store.set(modeStoreProvider, new ModeStore(async () => slowStorage));
  // Just the operations these tests need, hence the cast through unknown.
  store.set(apiProvider, {
    profile: async () => Profile.fromJson({ id: 'u1', fullName: 'Salma', roles }),
    residences: async () =>
      residences.map((r) => Residence.fromJson({ ...r, ownershipTypes: ['proprietaire'] })),
    managedResidences: async () => [ManagedResidence.fromJson({ id: 'r2', name: 'Anfa Park' })],
    notices: async () => [],
    payments: async () => [],
    chargeCalls: async () => [],
    myMeetings: async () => [],
  } as unknown as Api);
  ({ unmount } = await render(
    <Provider store={store}>
      <PageStackHost>
        <ModeSwitchButton />
      </PageStackHost>
    </Provider>,
  ));
}

const capsule = () => document.querySelector('[data-testid="mode-switch"]') as HTMLButtonElement | null;
const row = (mode: 'resident' | 'staff') =>
  document.querySelector(`[data-testid="mode-row-${mode}"]`) as HTMLElement | null;
/**
 * Undefined when the row is missing and also when the row has no subtitle element; the tests rely
 * on both.
 */
const subtitle = (mode: 'resident' | 'staff') =>
  (document.querySelector(`[data-testid="mode-row-${mode}-subtitle"]`) as HTMLElement | null)?.textContent;

beforeEach(() => setReducedMotion(new FixedReducedMotion(true)));
afterEach(async () => {
  // Pages and sheets are closed before the host that shows them is unmounted.
  await act(() => popToRoot());
  await unmount();
  setReducedMotion(undefined);
});

describe('mode switch', () => {
  test('with only one mode available it is the brand mark and opens nothing', async () => {
    await start([], [{ id: 'r1', name: 'Les Orangers' }]);
    // A fixed wait gives the loads time to finish: polling for a missing capsule would pass on its
    // first look, before anything had loaded.
    await new Promise((r) => setTimeout(r, 30));
    expect(capsule()).toBeNull();
    expect(document.querySelector('svg.q-brand-mark')).not.toBeNull();
  });

  test('before a mode is decided the capsule has the resident look', async () => {
    await start([{ residenceId: 'r2', role: 'SYNDIC' }], [{ id: 'r1', name: 'Les Orangers' }]);
    await vi.waitFor(() => expect(capsule()).not.toBeNull());
    expect(capsule()?.dataset.mode).toBe('resident');
    expect(getComputedStyle(present(capsule())).backgroundColor).toBe('rgb(239, 246, 255)');
    expect(capsule()?.textContent).toBe('');
    // Sets the mode in memory directly, without going through setMode and its storage write.
    await act(() => store.set(modeProvider, 'staff'));
    expect(getComputedStyle(present(capsule())).backgroundColor).toBe('rgb(10, 22, 40)');
  });

  test('the sheet describes both sides; a tap switches, closes at once, and the switch still completes', async () => {
    await start(
      [
        { residenceId: 'r2', role: 'LEAD_SYNDIC' },
        { residenceId: 'r7', role: 'FINANCIER' },
        { residenceId: 'r2', role: 'GUARDIAN' },
      ],
      [
        { id: 'r1', name: 'Les Orangers' },
        { id: 'r3', name: 'Palmiers' },
      ],
    );
    await act(() => store.set(modeProvider, 'resident'));
    await vi.waitFor(() => expect(capsule()).not.toBeNull());
    await act(() => present(capsule()).click());
    // The sheet's code arrives through a dynamic import, so its rows appear some time after the
    // click.
    await vi.waitFor(() => expect(subtitle('staff')).toBeDefined());
    expect(document.body.textContent).toMatch(/changer de profil/i);
    expect(subtitle('resident')).toBe('Les Orangers · Palmiers');
    // r2 is managed, so its roles carry Anfa Park; r7 is not, which gives "—". GUARDIAN has no
    // label and is shown as received.
    expect(subtitle('staff')).toBe('Syndic principal · Anfa Park\nFinancier · —\nGUARDIAN · Anfa Park');
    expect(row('resident')?.dataset.selected).toBe('true');
    expect(row('staff')?.dataset.selected).toBe('false');

    await act(() => present(row('staff')).click());
    // The shell changes at once and the sheet is gone before the mode is stored.
    expect(store.get(modeProvider)).toBe('staff');
    // The row is gone while the write is still held at the gate, which shows that closing does not
    // wait for storage.
    expect(row('staff')).toBeNull();
    expect(storage.values.get('app_mode')).toBeUndefined();
    await act(() => releaseWrite());
    await vi.waitFor(() => expect(storage.values.get('app_mode')).toBe('staff'));
  });

  test('taps on the capsule while the sheet’s code loads open one sheet', async () => {
    await start([{ residenceId: 'r2', role: 'SYNDIC' }], [{ id: 'r1', name: 'Les Orangers' }]);
    await act(() => store.set(modeProvider, 'resident'));
    await vi.waitFor(() => expect(capsule()).not.toBeNull());
    // Both clicks run in one synchronous turn, so the import cannot settle between them and the
    // second finds the first opening still pending.
    await act(() => {
      present(capsule()).click();
      present(capsule()).click();
    });
    await vi.waitFor(() => expect(row('staff')).not.toBeNull());
    // a second sheet would arrive a turn after the first
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(document.querySelectorAll('[data-testid="mode-row-staff"]')).toHaveLength(1);
  });

  // Each row names the API method to break, the provider to reload, the side to look at and its
  // subtitle afterwards. Lost managed residences leave the role with "—", a lost profile removes
  // the staff subtitle, and lost residences bring back the generic line.
  test.each([
    ['the managed residences', 'managedResidences', staffResidencesProvider, 'staff', 'Syndic · —'],
    ['the profile', 'profile', profileProvider, 'staff', undefined],
    ['the residences', 'residences', residencesProvider, 'resident', 'Mes charges et mes règlements'],
  ] as const)(
    'a failed reload of %s counts as nothing loaded',
    async (_, operation, provider, side, expected) => {
      await start([{ residenceId: 'r2', role: 'SYNDIC' }], [{ id: 'r1', name: 'Les Orangers' }]);
      await act(() => store.set(modeProvider, 'resident'));
      const { openModeSwitch } = await import('./mode-switch');
      await act(() => openModeSwitch());
      // Waits for the good values first, so the failure that follows is a reload over a value
      // already held.
      await vi.waitFor(() => expect(subtitle('staff')).toBe('Syndic · Anfa Park'));
      expect(subtitle('resident')).toBe('Les Orangers');

      const api = store.get(apiProvider) as unknown as Record<string, () => Promise<unknown>>;
      // Replaces the method on the very object the store holds, so the reload started by
      // invalidate runs into it.
      api[operation] = async () => {
        throw new Error('offline');
      };
      await act(() => invalidate(store, provider));
      // The status is checked before the subtitle, so the text is judged after the failure has
      // landed; the cast just gives the three provider types one shape.
      await vi.waitFor(() => expect(store.get(provider as typeof profileProvider).status).toBe('error'));
      await vi.waitFor(() => expect(subtitle(side)).toBe(expected));
    },
  );

  test('a resident without residences reads the generic line; the current mode’s row only closes', async () => {
    await start([{ residenceId: 'r2', role: 'SYNDIC' }], []);
    // Resident mode is unavailable without residences: the switch is not offered; the sheet itself still
    // says what the resident side holds.
    await act(() => store.set(modeProvider, 'staff'));
    // Called directly because there is no capsule to tap in this case.
    const { openModeSwitch } = await import('./mode-switch');
    await act(() => openModeSwitch());
    await vi.waitFor(() => expect(subtitle('resident')).toBe('Mes charges et mes règlements'));
    // a screen reader names the sheet by what it offers
    expect(present(document.querySelector('[role="dialog"]')).getAttribute('aria-label')).toBe(
      'Changer de profil',
    );
    await act(() => present(row('staff')).click());
    expect(row('staff')).toBeNull();
    expect(store.get(modeProvider)).toBe('staff');
    await act(() => releaseWrite());
    // Staff was set straight on the store and was already current when its row was tapped, so even
    // with the gate open no write follows.
    expect(storage.values.has('app_mode')).toBe(false);
  });
});
