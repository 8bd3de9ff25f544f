import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { emails, failNext, refreshTokenFor, resetBackend, seedStorage, storedValue } from './support';

type Who = keyof typeof emails;
type Shell = 'home-shell' | 'staff-shell';
const otherShell = (shell: Shell): Shell => (shell === 'home-shell' ? 'staff-shell' : 'home-shell');

/** Starts the app signed in as `who`, with the given stored choices. */
async function startSignedIn(page: Page, who: Who, extra: Record<string, string> = {}): Promise<void> {
  await seedStorage(page, { refresh_token: await refreshTokenFor(emails[who]), tour_seen: '1', ...extra });
  await page.goto('/');
}

/**
 * The access token is still valid, so a data request refused with 401 makes the client refresh; the
 * refresh is refused too, and the session has expired.
 */
async function expireSession(page: Page): Promise<void> {
  await failNext({ match: 'notices', status: 401, body: { code: 'TOKEN_EXPIRED', message: 'expired' } });
  await failNext({
    match: 'POST /auth/refresh',
    status: 401,
    body: { code: 'INVALID_REFRESH_TOKEN', message: 'refused' },
  });
  // Back in the foreground: the router reloads the notices, which meets the refusals above.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test.afterEach(async () => {
  await resetBackend();
});

test.describe('mode router', () => {
  const cases: { who: Who; stored?: 'staff' | 'resident'; shell: Shell; canSwitch: boolean }[] = [
    { who: 'resident', shell: 'home-shell', canSwitch: false },
    { who: 'financier', shell: 'staff-shell', canSwitch: false },
    // roles but no home: a stored resident choice cannot be honoured
    { who: 'financier', stored: 'resident', shell: 'staff-shell', canSwitch: false },
    { who: 'both', shell: 'home-shell', canSwitch: true },
    { who: 'both', stored: 'staff', shell: 'staff-shell', canSwitch: true },
    // neither a home nor a staff role: resident mode
    { who: 'admin', shell: 'home-shell', canSwitch: false },
  ];
  for (const { who, stored, shell, canSwitch } of cases) {
    test(`${who} with ${stored ?? 'no'} stored mode lands in the ${shell}`, async ({ page }) => {
      await startSignedIn(page, who, stored ? { app_mode: stored } : {});
      await expect(page.getByTestId(shell)).toBeVisible();
      await expect(page.getByTestId(otherShell(shell))).toHaveCount(0);
      await expect(page.getByTestId('mode-switch')).toHaveCount(canSwitch ? 1 : 0);
      // The router's own choice is not written down.
      expect(await storedValue(page, 'app_mode')).toBe(stored ?? null);
    });
  }

  test('a switch from the mode sheet shows the other shell and stores the mode', async ({ page }) => {
    await startSignedIn(page, 'both');
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(page.getByTestId('mode-switch')).toHaveAttribute('data-mode', 'resident');

    await page.getByTestId('mode-switch').click();
    await expect(page.getByTestId('mode-row-resident')).toHaveAttribute('data-selected', 'true');
    // The staff row names each role with its residence.
    await expect(page.getByTestId('mode-row-staff-subtitle')).toContainText('Résidence Les Jasmins');
    await page.getByTestId('mode-row-staff').click();
    await expect(page.getByTestId('staff-shell')).toBeVisible();
    await expect(page.getByTestId('home-shell')).toHaveCount(0);
    await expect(page.getByTestId('mode-row-staff')).toHaveCount(0);
    await expect(page.getByTestId('mode-switch')).toHaveAttribute('data-mode', 'staff');
    await expect.poll(() => storedValue(page, 'app_mode')).toBe('staff');

    await page.getByTestId('mode-switch').click();
    await page.getByTestId('mode-row-resident').click();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect.poll(() => storedValue(page, 'app_mode')).toBe('resident');
  });
});

test.describe('change of session', () => {
  test('an expiry shows the welcome screen with no page left above it', async ({ page }) => {
    await startSignedIn(page, 'both');
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await page.waitForFunction(() => globalThis.__quilvanePush !== undefined);
    // A staff notification opened from the tray pushes a page above the shell.
    await page.evaluate(() =>
      globalThis.__quilvanePush!.open({
        data: { type: 'incident_reported', resourceId: 'inc-1', residenceId: 'res-jasmins' },
      }),
    );
    await expect(page.locator('[data-screen]')).toBeVisible();

    await expireSession(page);
    await expect(page.getByTestId('welcome')).toBeVisible();
    await expect(page.locator('[data-screen]')).toHaveCount(0);
    await expect(page.getByTestId('staff-shell')).toHaveCount(0);
    await expect(page.getByTestId('home-shell')).toHaveCount(0);
    expect(await storedValue(page, 'refresh_token')).toBeNull();
    // The stored mode is a choice of the user on this device; an expiry does not remove it.
    expect(await storedValue(page, 'app_mode')).toBe('staff');
  });
});
