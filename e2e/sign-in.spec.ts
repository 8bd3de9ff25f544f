/*
 * Drives the sign-in page in a real browser, from the welcome screen through the credentials step
 * to the code step, against a backend whose faults and clock the tests set. `openSignIn` has to
 * come before the other page helpers, because they search inside the element it brings up;
 * `toCodeStep` then builds on `submit`, and `typeCode` presses the keypad. The tests read progress
 * from the `data-step` attribute and failures from the banner. Faults are armed once the page is
 * open, just before the action meant to meet them. The backend state is shared, so it is reset on
 * both sides of a test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  apiUrl,
  control,
  demoCode,
  demoPassword,
  emails,
  failNext,
  faultsSpent,
  resetBackend,
  seedStorage,
  storedValue,
} from './support';

/**
 * Indexes `texts` and the button labels in `submit`, and is also written to storage as `app_lang`,
 * so a new language needs an entry in all of these places.
 */
type Lang = 'fr' | 'en' | 'ar';

/** The texts these tests look for, as the app must show them. */
const texts = {
  fr: {
    signIn: 'Se connecter',
    title: 'Connexion',
    codeTitle: 'Code à 6 chiffres',
    wrongCredentials: 'E-mail ou mot de passe incorrect.',
    codeRefused: 'Ce code n’est plus valable.',
    cannotConnect: 'Connexion impossible. Vérifiez votre réseau.',
    // A function because the status is part of the sentence: 500 gives "(erreur 500)". The tests
    // compare it with `toHaveText`, which takes the whole banner text, so a change in punctuation
    // fails them too.
    serverRefused: (status: number) =>
      `Le serveur a refusé la demande (erreur ${status}). Ce n’est pas votre réseau — signalez-le à votre syndic.`,
    resendIn: (s: number) => `Renvoyer dans ${s} s`,
    resend: 'Renvoyer le code',
    codeExpired: 'Ce code a expiré. Reconnectez-vous.',
    tooMany: 'Trop de demandes',
    // Expects the address without surrounding spaces, although `toCodeStep` types it with some.
    sentTo: (address: string) => `Envoyé à ${address}. Valable 5 minutes.`,
  },
  en: {
    signIn: 'Sign in',
    title: 'Sign in',
    codeTitle: '6-digit code',
    wrongCredentials: 'Wrong e-mail or password.',
    codeRefused: 'This code is no longer valid.',
    cannotConnect: 'Can’t connect. Check your network.',
    serverRefused: (status: number) =>
      `The server refused the request (error ${status}). It isn’t your network — report it to your syndic.`,
    resendIn: (s: number) => `Resend in ${s} s`,
    resend: 'Resend the code',
    codeExpired: 'This code has expired. Sign in again.',
    tooMany: 'Too many requests',
    sentTo: (address: string) => `Sent to ${address}. Valid for 5 minutes.`,
  },
  ar: {
    signIn: 'تسجيل الدخول',
    title: 'تسجيل الدخول',
    codeTitle: 'الرمز المكوّن من ٦ أرقام',
    wrongCredentials: 'البريد الإلكتروني أو كلمة السر غير صحيح.',
    codeRefused: 'هذا الرمز لم يعد صالحا.',
    cannotConnect: 'تعذّر الاتصال. تحقق من شبكتك.',
    serverRefused: (status: number) =>
      `رفض الخادم الطلب (خطأ ${status}). المشكلة ليست في شبكتك — أبلغ المتصرف.`,
    resendIn: (s: number) => `إعادة الإرسال بعد ${s} ث`,
    resend: 'إعادة إرسال الرمز',
    codeExpired: 'انتهت صلاحية هذا الرمز. أعد تسجيل الدخول.',
    tooMany: 'طلبات كثيرة',
    sentTo: (address: string) => `أُرسل إلى ${address}. صالح لمدة ٥ دقائق.`,
  },
} as const;

test.beforeEach(async () => {
  // Each test starts from the seed: no code sent yet to any address, the server clock back at its start.
  await resetBackend();
});

test.afterEach(async () => {
  // Without this second reset, the last test would leave its sent codes and its moved clock to
  // whatever runs next on the same backend.
  await resetBackend();
});

/** Opens the app signed out with the tour already seen, and pushes the sign-in page. */
async function openSignIn(page: Page, lang: Lang = 'fr') {
  // Seeded before the navigation, so that the app already finds the language and the tour flag
  // when it starts.
  await seedStorage(page, { tour_seen: '1', app_lang: lang });
  await page.goto('/');
  await page.getByTestId('welcome').getByRole('button', { name: texts[lang].signIn, exact: true }).click();
  await expect(page.getByTestId('sign-in')).toHaveAttribute('data-step', 'credentials');
}

/**
 * Locators are looked up again at each use, so these two can be built before the page is open and
 * still follow it through its steps.
 */
const signIn = (page: Page) => page.getByTestId('sign-in');
const banner = (page: Page) => signIn(page).locator('.q-banner');

/**
 * Returns right after the click without waiting for an outcome; the caller asserts what should
 * follow. `fill` replaces the previous content, so it can be called again on the same page to
 * retry.
 */
async function submit(page: Page, email: string, password = demoPassword, lang: Lang = 'fr') {
  await signIn(page).locator('input[name="email"]').fill(email);
  await signIn(page).locator('input[name="password"]').fill(password);
  // `lang` must be the one given to `openSignIn`; with another, the click waits for a label that
  // is not on the page until it times out.
  await signIn(page)
    .getByRole('button', { name: { fr: 'Continuer', en: 'Continue', ar: 'متابعة' }[lang], exact: true })
    .click();
}

/**
 * Presses one key per character, in order. There is no confirm button to press afterwards: the
 * sixth digit is what sends the code.
 */
async function typeCode(page: Page, digits: string) {
  for (const d of digits) await signIn(page).getByRole('button', { name: d, exact: true }).click();
}

async function toCodeStep(page: Page, lang: Lang = 'fr') {
  // The spaces around the address are deliberate input: the "sent to" text checked below has to
  // show it trimmed.
  await submit(page, `  ${emails.resident}  `, demoPassword, lang);
  await expect(signIn(page)).toHaveAttribute('data-step', 'code');
  await expect(signIn(page).getByRole('heading', { name: texts[lang].codeTitle })).toBeVisible();
  await expect(signIn(page).getByText(texts[lang].sentTo(emails.resident))).toBeVisible();
}

/**
 * Calls the backend from the test process, so the page and its storage are untouched. The HTTP
 * status is not looked at: an error answer comes back as its parsed body, and a body that is not
 * JSON throws.
 */
async function apiPost(path: string, body: unknown) {
  const answer = await fetch(apiUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Moves the backend's clock alone. The browser's clock is separate and is moved with `page.clock`,
 * so a test about waiting has to advance both.
 */
async function setServerNow(at: Date) {
  await control('now', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: at.toISOString() }),
  });
}

// Three tests in three languages make nine runs; the `describe` title keeps their full names
// distinct, which Playwright requires within a file.
for (const lang of ['fr', 'en', 'ar'] as const) {
  test.describe(`in ${lang}`, () => {
    test('a wrong password: red banner, both fields kept, still on the credentials step', async ({
      page,
    }) => {
      await openSignIn(page, lang);
      await expect(signIn(page).getByRole('heading', { name: texts[lang].title })).toBeVisible();
      await submit(page, emails.resident, 'not-the-password', lang);
      await expect(banner(page)).toContainText(texts[lang].wrongCredentials);
      await expect(signIn(page)).toHaveAttribute('data-step', 'credentials');
      await expect(signIn(page).locator('input[name="email"]')).toHaveValue(emails.resident);
      await expect(signIn(page).locator('input[name="password"]')).toHaveValue('not-the-password');
    });

    test('a server error without message shows the refusal with its status', async ({ page }) => {
      await openSignIn(page, lang);
      // The body has a code but no `message`, which leaves the app to build its own text from the
      // status.
      await failNext({ match: 'startSignIn', status: 500, body: { code: 'BOOM' } });
      await submit(page, emails.resident, demoPassword, lang);
      await expect(banner(page)).toHaveText(texts[lang].serverRefused(500));
    });

    test('a wrong code, then the right one, signs in', async ({ page }) => {
      await openSignIn(page, lang);
      await toCodeStep(page, lang);
      await typeCode(page, '111111');
      await expect(banner(page)).toContainText(texts[lang].codeRefused);
      // A refused code empties the boxes, so the right one can be typed at once without erasing
      // six digits first.
      await expect(signIn(page).locator('.q-sign-in__box-digit').first()).toHaveText('');
      await typeCode(page, demoCode);
      await expect(page.getByTestId('home-shell')).toBeVisible();
      // A count of zero means both pages have left the DOM, not merely that the home page covers
      // them.
      await expect(page.getByTestId('sign-in')).toHaveCount(0);
      await expect(page.getByTestId('welcome')).toHaveCount(0);
      expect(await storedValue(page, 'refresh_token')).toBeTruthy();
    });
  });
}

test('a server error with a message shows that message as received', async ({ page }) => {
  await openSignIn(page);
  await failNext({
    match: 'startSignIn',
    status: 503,
    body: { code: 'MAINTENANCE', message: 'Maintenance en cours, revenez à 14 h.' },
  });
  await submit(page, emails.resident);
  await expect(banner(page)).toHaveText('Maintenance en cours, revenez à 14 h.');
  // the next submit clears it
  await submit(page, emails.resident, 'wrong');
  // One banner means the new error replaces the old one instead of stacking on it. The old banner
  // would satisfy this line as well, so the text check below is what waits for the new answer.
  await expect(banner(page)).toHaveCount(1);
  await expect(banner(page)).toContainText(texts.fr.wrongCredentials);
});

test('no answer at all (connection dropped) reads as a network problem', async ({ page }) => {
  await openSignIn(page);
  // The browser's own resend of the dropped request is dropped as well.
  await failNext({ match: 'startSignIn', mode: 'drop' });
  await submit(page, emails.resident);
  await expect(banner(page)).toHaveText(texts.fr.cannotConnect);
  await expect(signIn(page)).toHaveAttribute('data-step', 'credentials');
});

test('offline: the same network text, and the page stays usable once the network is back', async ({
  page,
}) => {
  await openSignIn(page);
  // The requests are aborted inside the browser, so the backend never sees this first attempt.
  await page.route(`${apiUrl}/**`, (route) => route.abort('internetdisconnected'));
  await submit(page, emails.resident);
  await expect(banner(page)).toHaveText(texts.fr.cannotConnect);
  // Has to be given the same pattern as `route`, or the handler stays and the second submit fails
  // as well.
  await page.unroute(`${apiUrl}/**`);
  await submit(page, emails.resident);
  await expect(signIn(page)).toHaveAttribute('data-step', 'code');
  await expect(banner(page)).toHaveCount(0);
});

test('a verify that fails keeps the digits; erasing and retyping the last one sends again', async ({
  page,
}) => {
  await openSignIn(page);
  await toCodeStep(page);
  await failNext({ match: 'verifyCode', mode: 'drop' });
  await typeCode(page, demoCode);
  await expect(banner(page)).toHaveText(texts.fr.cannotConnect);
  // Comes before the digit is retyped: a drop still armed would hit the second verify too.
  await faultsSpent();
  // This relies on `demoCode` ending in 6, as does the single key pressed below to complete the
  // code again.
  await expect(signIn(page).locator('.q-sign-in__box-digit').last()).toHaveText('6');
  await signIn(page).getByRole('button', { name: 'Effacer le dernier chiffre' }).click();
  await expect(banner(page)).toHaveCount(0);
  await typeCode(page, '6');
  await expect(page.getByTestId('home-shell')).toBeVisible();
});

test('resend: the countdown ticks each second, then the code can be sent again', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Installed before the app loads, so that the timers the page creates run on the controlled
  // clock.
  await page.clock.install();
  // The reset puts the server clock back at its own start; this brings it to the present, the base
  // to which the 31 seconds are added later.
  await setServerNow(new Date());
  await openSignIn(page);
  await toCodeStep(page);
  const countdown = signIn(page).locator('.q-sign-in__countdown');
  await expect(countdown).toHaveText(texts.fr.resendIn(30));
  await page.clock.runFor(1000);
  await expect(countdown).toHaveText(texts.fr.resendIn(29));
  // With the second already run this makes 30 in all, so the countdown reaches its end and is
  // removed rather than left showing 0.
  await page.clock.runFor(29_000);
  await expect(countdown).toHaveCount(0);
  // the server has waited as long
  await setServerNow(new Date(Date.now() + 31_000));
  const resends: string[] = [];
  // Listens from just before the click, so the array holds what that click sends.
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/otp/resend')) resends.push(r.postData() ?? '');
  });
  await signIn(page).getByRole('button', { name: texts.fr.resend }).click();
  await expect(countdown).toHaveText(texts.fr.resendIn(30));
  expect(resends).toHaveLength(1);
  // `toEqual` refuses extra keys: the resend carries the challenge id alone, with neither e-mail
  // nor password. The length check above guarantees that the element exists.
  expect(JSON.parse(resends[0]!)).toEqual({ challengeId: expect.any(String) });
  await typeCode(page, demoCode);
  await expect(page.getByTestId('home-shell')).toBeVisible();
});

test('a resend answered 401 goes back to the credentials step with the expired text', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await openSignIn(page);
  await toCodeStep(page);
  // Runs out the whole countdown, since the resend button is not offered before that. The server
  // clock can stay where it is, because the answer is forced by the fault.
  await page.clock.runFor(30_000);
  await failNext({
    match: 'resendCode',
    status: 401,
    body: { code: 'CHALLENGE_EXPIRED', message: 'Expiré.' },
  });
  await signIn(page).getByRole('button', { name: texts.fr.resend }).click();
  await expect(signIn(page)).toHaveAttribute('data-step', 'credentials');
  // The app's own text wins here over the "Expiré." in the answer, unlike the 503 on the
  // credentials step, whose message is shown as received.
  await expect(banner(page)).toHaveText(texts.fr.codeExpired);
  // The e-mail comes back exactly as typed, spaces included, so the trimming applies to what is
  // sent and not to the field. The password has to be typed again.
  await expect(signIn(page).locator('input[name="email"]')).toHaveValue(`  ${emails.resident}  `);
  await expect(signIn(page).locator('input[name="password"]')).toHaveValue('');
});

test('capped: the amber banner with the minutes left, no resend control; the way on is back to the credentials', async ({
  page,
}) => {
  // Five sends straight to the API use up the allowance, so the page's own submit is the sixth. It
  // still reaches the code step, but with the banner in place of the resend control.
  for (let i = 0; i < 5; i++)
    await apiPost('/auth/otp/start', { email: emails.resident, password: demoPassword });
  await openSignIn(page);
  await submit(page, emails.resident);
  await expect(signIn(page)).toHaveAttribute('data-step', 'code');
  await expect(banner(page)).toContainText(texts.fr.tooMany);
  // The sends were made moments ago, so the whole hour is still left.
  await expect(banner(page)).toContainText('Réessayez dans 60 min');
  await expect(signIn(page).getByRole('button', { name: texts.fr.resend })).toHaveCount(0);
  await expect(signIn(page).locator('.q-sign-in__countdown')).toHaveCount(0);
  await signIn(page).getByRole('button', { name: 'Modifier mes identifiants' }).click();
  await expect(signIn(page)).toHaveAttribute('data-step', 'credentials');
});

test('the system back closes the page from the code step and shows the welcome screen', async ({ page }) => {
  await openSignIn(page);
  await toCodeStep(page);
  // Escape plays the part of the system back. It closes the whole page and does not step back to
  // the credentials.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('sign-in')).toHaveCount(0);
  await expect(page.getByTestId('welcome')).toBeVisible();
});

test('Arabic: the page reads right to left; the fields, the boxes and the keypad left to right', async ({
  page,
}) => {
  await openSignIn(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const email = signIn(page).locator('input[name="email"]');
  // Reads the computed style, which holds whether the direction comes from an attribute, a
  // stylesheet or a parent.
  expect(await email.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  expect(await signIn(page).evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  await toCodeStep(page, 'ar');
  // Two digits leave the code incomplete, so nothing is sent and the boxes stay on screen to be
  // measured.
  await typeCode(page, '12');
  const boxes = signIn(page).locator('.q-sign-in__box-digit');
  const first = await boxes.nth(0).boundingBox();
  const second = await boxes.nth(1).boundingBox();
  // A smaller `x` is further left. Boxes laid out in the page's own direction would give the
  // opposite order.
  expect(first!.x).toBeLessThan(second!.x);
  await expect(boxes.nth(0)).toHaveText('1');
  const one = await signIn(page).getByRole('button', { name: '1', exact: true }).boundingBox();
  const three = await signIn(page).getByRole('button', { name: '3', exact: true }).boundingBox();
  expect(one!.x).toBeLessThan(three!.x);
  // the back-to-credentials chevron points right, to the start side of Arabic text
  const chevron = signIn(page).locator('.q-sign-in__back .q-icon');
  // This matrix is `scaleX(-1)`: the icon is mirrored horizontally, neither rotated nor moved.
  expect(await chevron.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
});
