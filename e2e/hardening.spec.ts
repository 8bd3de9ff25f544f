/*
 * Two browser tests of the served page: one reads the policy out of its meta tag and then tries
 * real requests from inside the page, the other fetches the icon that the page links to. Each test
 * opens the app itself and shares no state with the other.
 */
import { expect, test } from './fixtures';
import { backendUrl, seedStorage } from './support';

test('the page carries its security policy: no connection but to the app and the backend', async ({
  page,
  allowConsole,
}) => {
  allowConsole(/localhost.*Content Security Policy/);
  await seedStorage(page, { tour_seen: '1' });
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain(`connect-src 'self' ${backendUrl}`);
  // The callback runs in the browser, so both fetches fall under the page's own policy. It cannot
  // see this file's variables, which is why backendUrl goes in as an argument.
  const reached = await page.evaluate(async (backend) => {
    // no-cors: only the policy can refuse; a reachable server of another origin answers opaquely
    const tryFetch = (url: string) =>
      fetch(url, { mode: 'no-cors' }).then(
        () => 'reached',
        () => 'refused',
      );
    return {
      backend: await tryFetch(`${backend}/api/v1/auth/otp/start`),
      // the same server under another name is another origin
      elsewhere: await tryFetch(`${backend.replace('127.0.0.1', 'localhost')}/api/v1/auth/otp/start`),
    };
  }, backendUrl);
  expect(reached).toEqual({ backend: 'reached', elsewhere: 'refused' });
});

test('the icon the page declares loads', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  const answer = await request.get(String(href));
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('image/');
});
