import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import type { LocalNotice } from '../src/platform/local-notifications';
import type { PushMessage } from '../src/platform/push';
import {
  apiUrl,
  control,
  demoCode,
  demoPassword,
  emails,
  failNext,
  refreshTokenFor,
  resetBackend,
  seedStorage,
  storedValue,
} from './support';

type Who = keyof typeof emails;
interface Logged {
  method: string;
  path: string;
  body?: unknown;
}

const deviceToken = 'e2e-device-token';

async function requestLog(): Promise<Logged[]> {
  return (await (await control('requests')).json()) as Logged[];
}

async function clearRequestLog(): Promise<void> {
  await control('requests', { method: 'DELETE' });
}

const isPath = (entry: Logged, method: string, path: string) =>
  entry.method === method && (entry.path === path || entry.path.endsWith(`/api/v1${path}`));

async function calls(method: string, path: string): Promise<Logged[]> {
  return (await requestLog()).filter((e) => isPath(e, method, path));
}

/** Signs in through the backend directly and returns an access token, to act as that user. */
async function accessTokenFor(email: string): Promise<string> {
  const post = async (path: string, body: unknown) =>
    (await (
      await fetch(apiUrl + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, unknown>;
  const challenge = await post('/auth/otp/start', { email, password: demoPassword });
  const tokens = await post('/auth/otp/verify', { challengeId: challenge.challengeId, code: demoCode });
  return String(tokens.accessToken);
}

/** Starts the app signed in, optionally from a notification, and waits until the device is registered. */
async function startSignedIn(page: Page, who: Who, initial?: PushMessage): Promise<void> {
  await page.addInitScript(
    ({ token, message }) => {
      globalThis.__quilvanePushToken = token;
      if (message) globalThis.__quilvanePushInitial = message;
    },
    { token: deviceToken, message: initial },
  );
  await seedStorage(page, { refresh_token: await refreshTokenFor(emails[who]), tour_seen: '1' });
  await page.goto('/');
  // Registration is the last step of the push start: its listeners are in place by then.
  await expect.poll(async () => (await calls('POST', '/users/me/devices')).length).toBe(1);
}

/** The system back action (Android's back button). */
const back = (page: Page) =>
  page.evaluate(() => (globalThis as { __quilvaneBack?: () => void }).__quilvaneBack!());

const tray = (page: Page) => page.evaluate(() => globalThis.__quilvaneTray!.shown());

/** A message arrives while the app is open. */
const deliver = (page: Page, message: PushMessage): Promise<void> =>
  page.evaluate((m) => globalThis.__quilvanePush!.deliver(m), message);

/** The tray once it holds a notification with that payload (the plugin is reached asynchronously). */
async function trayWith(page: Page, payload: string): Promise<LocalNotice[]> {
  await expect.poll(async () => (await tray(page)).some((n) => n.payload === payload)).toBe(true);
  return tray(page);
}

async function expireSession(page: Page): Promise<void> {
  await failNext({ match: 'notices', status: 401, body: { code: 'TOKEN_EXPIRED', message: 'expired' } });
  await failNext({
    match: 'POST /auth/refresh',
    status: 401,
    body: { code: 'INVALID_REFRESH_TOKEN', message: 'refused' },
  });
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

async function signInThroughTheApp(page: Page, email: string): Promise<void> {
  await page.getByTestId('welcome').getByRole('button', { name: 'Se connecter', exact: true }).click();
  const form = page.getByTestId('sign-in');
  await form.locator('input[name="email"]').fill(email);
  await form.locator('input[name="password"]').fill(demoPassword);
  await form.getByRole('button', { name: 'Continuer', exact: true }).click();
  for (const digit of demoCode) await form.getByRole('button', { name: digit, exact: true }).click();
}

const incidentTap = {
  data: { type: 'incident_reported', resourceId: 'inc-7', residenceId: 'res-jasmins' },
} as const satisfies PushMessage;

test.beforeEach(async () => {
  await clearRequestLog();
});

test.afterEach(async () => {
  await resetBackend();
});

test('after sign-in the device registers as an Android device and the channel exists', async ({ page }) => {
  await startSignedIn(page, 'resident');
  const [registration] = await calls('POST', '/users/me/devices');
  expect(registration?.body).toEqual({ token: deviceToken, platform: 'android' });
  const channels = await page.evaluate(() => globalThis.__quilvaneTray!.channels());
  expect(channels).toEqual([
    expect.objectContaining({ id: 'velmora', name: 'Quilvane', importance: 'high' }),
  ]);
  // A refresh to the token already registered costs no call; a new one registers it.
  await page.evaluate((t) => globalThis.__quilvanePush!.refreshToken(t), deviceToken);
  await page.evaluate(() => globalThis.__quilvanePush!.refreshToken('e2e-new-token'));
  await expect
    .poll(async () => (await calls('POST', '/users/me/devices')).map((c) => c.body))
    .toEqual([
      { token: deviceToken, platform: 'android' },
      { token: 'e2e-new-token', platform: 'android' },
    ]);
});

test('a message while open shows one notification, reloads notices, and leaves the tray once read', async ({
  page,
}) => {
  await startSignedIn(page, 'resident');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  const access = await accessTokenFor(emails.resident);
  const notices = (await (
    await fetch(`${apiUrl}/users/me/notifications`, { headers: { authorization: `Bearer ${access}` } })
  ).json()) as { id: string; read: boolean }[];
  const unread = notices.find((n) => !n.read);
  expect(unread, 'the seed gives the resident an unread notice').toBeDefined();
  await clearRequestLog();

  await deliver(page, {
    data: { type: 'charge_reminder', resourceId: '', residenceId: 'res-jasmins', notificationId: unread!.id },
    notification: { title: 'Appel de charges', body: 'Votre appel de mars est disponible.' },
  });
  expect(await trayWith(page, 'charge_reminder||res-jasmins')).toEqual([
    expect.objectContaining({
      title: 'Appel de charges',
      body: 'Votre appel de mars est disponible.',
      channelId: 'velmora',
      payload: 'charge_reminder||res-jasmins',
    }),
  ]);
  await expect.poll(async () => (await calls('GET', '/users/me/notifications')).length).toBe(1);
  // The notice is still unread after the reload: its notification stays.
  expect(await tray(page)).toHaveLength(1);

  // A data-only message counts (another reload) but shows nothing.
  await deliver(page, { data: { type: 'sync' } });
  await expect.poll(async () => (await calls('GET', '/users/me/notifications')).length).toBe(2);
  expect(await tray(page)).toHaveLength(1);

  // Read elsewhere; the next reload takes its notification out of the tray.
  const read = await fetch(`${apiUrl}/users/me/notifications/${encodeURIComponent(unread!.id)}/read`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${access}` },
  });
  expect(read.ok).toBe(true);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => tray(page)).toEqual([]);
});

test('a staff notification tapped in resident mode opens its staff screen in staff mode', async ({
  page,
}) => {
  await startSignedIn(page, 'both');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await deliver(page, { ...incidentTap, notification: { title: 'Incident', body: 'Fuite' } });
  const [shown] = await trayWith(page, 'incident_reported|inc-7|res-jasmins');
  await page.evaluate((id) => globalThis.__quilvaneTray!.tap(id), shown!.id);

  const screen = page.locator('[data-screen]');
  await expect(screen).toBeVisible();
  await expect(screen).toHaveAttribute('data-screen', 'staff-incident');
  await expect(screen).toHaveAttribute('data-residence', 'res-jasmins');
  await expect(screen).toHaveAttribute('data-resource', 'inc-7');
  expect(await tray(page)).toEqual([]);
  // The tap switched the mode, and a switch is stored.
  await expect.poll(() => storedValue(page, 'app_mode')).toBe('staff');
  await back(page);
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('staff-shell')).toBeVisible();
});

test('a resident notification opened in staff mode by a user without a home opens nothing', async ({
  page,
}) => {
  await startSignedIn(page, 'financier');
  await expect(page.getByTestId('staff-shell')).toBeVisible();
  await page.evaluate(() =>
    globalThis.__quilvanePush!.open({ data: { type: 'charge_reminder', residenceId: 'res-jasmins' } }),
  );
  // Routing runs synchronously on the tap; give the page a frame before looking.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  await expect(page.getByTestId('staff-shell')).toBeVisible();
  await expect(page.locator('[data-screen]')).toHaveCount(0);
  expect(await storedValue(page, 'app_mode')).toBeNull();
});

test('the notification that started the app is routed once the router is shown', async ({ page }) => {
  // Nothing stored: without the tap the router would choose resident mode for this user.
  await startSignedIn(page, 'both', incidentTap);
  const screen = page.locator('[data-screen]');
  await expect(screen).toBeVisible();
  await expect(screen).toHaveAttribute('data-resource', 'inc-7');
  await back(page);
  await expect(page.getByTestId('staff-shell')).toBeVisible();
  await expect(page.getByTestId('home-shell')).toHaveCount(0);
  await expect.poll(() => storedValue(page, 'app_mode')).toBe('staff');
});

test('a staff tap that arrives while the profile loads is routed once it has loaded', async ({ page }) => {
  const held: Route[] = [];
  await page.route(`${apiUrl}/users/me`, (route) => {
    held.push(route);
  });
  await startSignedIn(page, 'both');
  await page.evaluate((m) => globalThis.__quilvanePush!.open(m), incidentTap);
  // One request: a sign-in must not load the profile twice.
  await expect.poll(() => held.length).toBe(1);
  // Without the profile nothing can be decided: the router waits on its splash.
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('[data-screen]')).toHaveCount(0);

  await held[0]!.continue();
  await page.unroute(`${apiUrl}/users/me`);
  await expect(page.locator('[data-screen]')).toHaveAttribute('data-resource', 'inc-7');
  await back(page);
  await expect(page.getByTestId('staff-shell')).toBeVisible();
});

test('after an expiry the device stays registered, the tray stays, and a new sign-in registers again', async ({
  page,
}) => {
  await startSignedIn(page, 'resident');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await deliver(page, {
    data: { type: 'charge_reminder' },
    notification: { title: 'Rappel', body: 'Échéance' },
  });
  await trayWith(page, 'charge_reminder||');

  await expireSession(page);
  await expect(page.getByTestId('welcome')).toBeVisible();
  expect(await calls('DELETE', '/users/me/devices')).toEqual([]);
  expect(await tray(page)).toHaveLength(1);

  await signInThroughTheApp(page, emails.resident);
  await expect(page.getByTestId('home-shell')).toBeVisible();
  // The token was forgotten on expiry, so whoever signs in now gets this device's notifications.
  await expect.poll(async () => (await calls('POST', '/users/me/devices')).length).toBe(2);

  // The subscriptions of the first start serve the second: one message, one notification. Messages are
  // handled in the order they arrive, so once the second is in the tray the first has been handled.
  await deliver(page, {
    data: { type: 'payment_confirmed', resourceId: 'p-1' },
    notification: { title: 'A' },
  });
  await deliver(page, {
    data: { type: 'payment_confirmed', resourceId: 'p-2' },
    notification: { title: 'B' },
  });
  const shown = await trayWith(page, 'payment_confirmed|p-2|');
  expect(shown.filter((n) => n.payload === 'payment_confirmed|p-1|')).toHaveLength(1);
});
