import { expect, type Page } from '@playwright/test';
import { test as guarded } from './fixtures';
import { apiUrl, demoCode, demoPassword, seedStorage } from './support';

/**
 * The shared console guard, and on top of it: a request the backend answers 404 (an address it does not
 * serve, or a record it does not hold) fails the staff screens' tests.
 */
export const test = guarded.extend<{ page: Page }>({
  page: async ({ page }, use) => {
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(`404: ${response.url()}`);
    });
    await use(page);
    expect(missing, 'requests answered 404').toEqual([]);
  },
});

/** The staff data the backend holds, read with the user's own token, to check what the screens say. */
export async function staffGet(email: string, path: string): Promise<unknown> {
  const post = async (p: string, body: unknown) => {
    const answer = await fetch(apiUrl + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await answer.json()) as Record<string, unknown>;
  };
  const challenge = await post('/auth/otp/start', { email, password: demoPassword });
  const tokens = await post('/auth/otp/verify', { challengeId: challenge.challengeId, code: demoCode });
  const answer = await fetch(apiUrl + path, {
    headers: { authorization: `Bearer ${String(tokens.accessToken)}` },
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return answer.json();
}

/** Replaces the browser's share sheet by a recorder the test reads back. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: string[] = [];
    (globalThis as { __shared?: string[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string }) => {
        shared.push(data.text ?? '');
      },
    });
  });
}

export async function sharedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as { __shared?: string[] }).__shared ?? []);
}

/** Signs in through the welcome and sign-in screens, in French or Arabic, with the tour already seen. */
export async function signInThroughUi(page: Page, email: string, lang: 'fr' | 'ar' = 'fr'): Promise<void> {
  const t = {
    fr: { signIn: 'Se connecter', next: 'Continuer' },
    ar: { signIn: 'تسجيل الدخول', next: 'متابعة' },
  }[lang];
  await seedStorage(page, { tour_seen: '1', app_lang: lang });
  await page.goto('/');
  await page.getByTestId('welcome').getByRole('button', { name: t.signIn, exact: true }).click();
  const form = page.getByTestId('sign-in');
  await form.locator('input[name="email"]').fill(email);
  await form.locator('input[name="password"]').fill(demoPassword);
  await form.getByRole('button', { name: t.next, exact: true }).click();
  await expect(form).toHaveAttribute('data-step', 'code');
  for (const d of demoCode) await form.getByRole('button', { name: d, exact: true }).click();
}
