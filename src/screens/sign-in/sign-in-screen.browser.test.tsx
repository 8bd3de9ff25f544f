/*
 * Drives the sign-in page in a real browser, from the typed credentials to the six-digit code, and
 * checks the texts, computed colours and positions that result. Each test opens the page on a page
 * stack with its own answers for the requests, then acts through the inputs and buttons as a user
 * would. A test of the code step has to submit credentials first, because the keypad is drawn only
 * after a challenge has arrived. The page stack and the reduced-motion setting are shared between
 * tests, so both are put back after each one.
 */
import { present } from '../../test/present';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiError } from '../../api/api-error';
import { OtpChallenge } from '../../api/models/otp-challenge';
import type { Language } from '../../l10n/types';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { PageStackHost, popToRoot, pushPage } from '../../ui/page-stack';
import { mount, unmountAll } from '../../ui/test-support';
import { act } from '../../ui/testing/render';
import '../../ui/theme';
import type { SignInDeps, Ticker } from './sign-in-controller';
import { SignInScreen } from './sign-in-screen';

beforeEach(() => setReducedMotion(new FixedReducedMotion(true)));

afterEach(async () => {
  // The pushed page is popped while its host is still mounted; the stack is reached through module
  // functions, so the next test would otherwise share it with this page.
  await act(() => popToRoot());
  await unmountAll();
  setReducedMotion(undefined);
});

/**
 * It never ticks, and its cancel does nothing. A countdown therefore stays at its first value: 30
 * is still 30 however long the test takes, and a test that needs the resend button starts from 0.
 */
const stillTicker: Ticker = { every: () => () => {} };

type Calls = string[];

/**
 * Mounts a stack with a first page, pushes the sign-in page above it and returns that page's root
 * element. The given deps come last in the spread, so they can replace the still ticker and the
 * silent haptic. A member that is not given falls through to the app's own, so a test must supply
 * each request it triggers.
 */
async function open(language: Language, deps: Partial<SignInDeps>) {
  await mount(
    <div style={{ position: 'fixed', inset: 0 }}>
      <PageStackHost>
        <div>accueil</div>
      </PageStackHost>
    </div>,
    language,
  );
  await act(() => {
    pushPage(<SignInScreen _deps={{ ticker: stillTicker, heavyImpact: () => {}, ...deps }} />);
  });
  return present(document.querySelector<HTMLElement>('.q-sign-in'));
}

/**
 * Searches the document anew on each call, so an element has to be looked up after the step that
 * draws it.
 */
const q = <T extends Element = HTMLElement>(selector: string) => present(document.querySelector<T>(selector));

/**
 * Fills both fields and taps Continue inside act. With a startSignIn that answers at once, the
 * code step is on screen when this returns, which the code tests rely on.
 */
async function submit(email: string, password: string) {
  await userEvent.fill(q('input[name="email"]'), email);
  await userEvent.fill(q('input[name="password"]'), password);
  await act(() => q<HTMLButtonElement>('.q-sign-in__continue').click());
}

/**
 * Finds a key by its visible text, not its label, so the erase key is pressed as '⌫'.
 */
async function press(key: string) {
  const button = present(
    [...document.querySelectorAll<HTMLButtonElement>('.q-sign-in__key')].find((b) => b.textContent === key),
  );
  await act(() => button.click());
}

/**
 * Accepts whatever credentials are typed and answers with a challenge, which moves the page to the
 * code step. The id must not be empty in tests that verify or resend, because the controller
 * ignores both calls without one.
 */
const toCode = (json: Record<string, unknown> = { challengeId: 'ch1', retryAfterSeconds: 30 }) => ({
  startSignIn: async () => OtpChallenge.fromJson(json),
});

describe('credentials step', () => {
  test('refused credentials: red outlines and the refusal banner in place of the hint', async () => {
    // A null answer means that the server refused the credentials; a failed request would throw
    // instead.
    await open('fr', { startSignIn: async () => null });
    expect(q('.q-sign-in__hint').textContent).toBe(
      'Les identifiants que vous avez choisis en acceptant l’invitation de votre syndic.',
    );
    await submit('a@b.c', 'wrong');
    const banner = q('.q-banner');
    expect(banner.textContent).toContain('E-mail ou mot de passe incorrect.');
    expect(banner.textContent).toContain('Vérifiez les deux.');
    expect(document.querySelector('.q-sign-in__hint')).toBeNull();
    expect(getComputedStyle(q('.q-sign-in__box')).borderColor).toBe('rgb(252, 165, 165)');
    // The controller empties the password when a challenge arrives, not on a refusal, so a typo
    // can be corrected in place.
    expect(q<HTMLInputElement>('input[name="password"]').value).toBe('wrong');
  });

  test('the eye button shows and hides the password, with its tooltip', async () => {
    await open('fr', {});
    const input = q<HTMLInputElement>('input[name="password"]');
    const eye = q<HTMLButtonElement>('.q-sign-in__eye');
    expect(input.type).toBe('password');
    expect(eye.title).toBe('Afficher le mot de passe');
    await act(() => eye.click());
    expect(input.type).toBe('text');
    expect(eye.title).toBe('Masquer le mot de passe');
  });

  test('Continue shows a ring and is disabled while busy', async () => {
    // Assigned when startSignIn runs. Until the test calls it the promise stays open, which holds
    // the page busy for the checks below.
    let answer!: (c: OtpChallenge | null) => void;
    await open('fr', { startSignIn: () => new Promise((resolve) => (answer = resolve)) });
    await submit('a@b.c', 'pw');
    const button = q<HTMLButtonElement>('.q-sign-in__continue');
    expect(button.disabled).toBe(true);
    expect(button.querySelector('.q-spinner')).not.toBeNull();
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(203, 213, 225)');
    await act(() => answer(null));
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('Continuer');
  });

  test('the keyboard’s next action moves to the password, done submits', async () => {
    const calls: Calls = [];
    await open('fr', {
      startSignIn: async (email, password) => {
        calls.push(`${email}/${password}`);
        return null;
      },
    });
    await userEvent.click(q('input[name="email"]'));
    await userEvent.keyboard('a@b.c{Enter}');
    expect(document.activeElement).toBe(q('input[name="password"]'));
    await userEvent.keyboard('pw{Enter}');
    // The keys are typed outside act, so the result is polled for. One entry shows that the
    // request was sent once.
    await expect.poll(() => calls).toEqual(['a@b.c/pw']);
  });
});

describe('code step', () => {
  test('typing six digits fills the boxes and sends the code; a refusal turns every box red', async () => {
    const calls: Calls = [];
    await open('fr', {
      ...toCode(),
      verifyCode: async (id, code) => {
        calls.push(`${id}:${code}`);
        return false;
      },
    });
    // The e-mail input is of type text, so the outer spaces reach the controller;
    // submitCredentials trims them, and the trimmed address appears in the intro.
    await submit('  nadia@exemple.ma  ', 'pw');
    expect(q('.q-sign-in__intro').textContent).toBe('Envoyé à nadia@exemple.ma. Valable 5 minutes.');
    // Five digits are one short of the code length, so nothing is sent yet and the box at index 5
    // is outlined as the next to fill.
    for (const d of '12345') await press(d);
    const boxes = [...document.querySelectorAll<HTMLElement>('.q-sign-in__box-digit')];
    expect(boxes.map((b) => b.textContent)).toEqual(['1', '2', '3', '4', '5', '']);
    expect(getComputedStyle(present(boxes[5])).borderColor).toBe('rgb(37, 99, 235)');
    // The sixth digit sends the code by itself; there is no submit button on this step.
    await press('6');
    await expect.poll(() => calls).toEqual(['ch1:123456']);
    await expect
      .poll(() => document.querySelector('.q-banner')?.textContent)
      .toContain('Ce code n’est plus valable.');
    // A refusal empties the typed code as well, so all the boxes are both red and blank.
    for (const box of document.querySelectorAll('.q-sign-in__box-digit')) {
      expect(getComputedStyle(box).backgroundColor).toBe('rgb(254, 242, 242)');
      expect(box.textContent).toBe('');
    }
  });

  test('the countdown replaces the resend button while it runs', async () => {
    await open('fr', toCode({ challengeId: 'ch1', retryAfterSeconds: 30 }));
    await submit('a@b.c', 'pw');
    expect(q('.q-sign-in__countdown').textContent).toBe('Renvoyer dans 30 s');
    expect(document.querySelector('.q-sign-in__resend-button')).toBeNull();
    expect(q('.q-sign-in__nothing').textContent).toBe('Vous n’avez rien reçu ?');
  });

  test('capped: the amber banner with the minutes rounded up, and no resend control', async () => {
    await open('fr', toCode({ challengeId: 'ch1', retryAfterSeconds: 3599, capped: true }));
    await submit('a@b.c', 'pw');
    // The title and the detail run together because textContent joins elements without a space.
    // 3599 s is just under an hour and rounds up to 60 min.
    expect(q('.q-banner').textContent).toBe(
      'Trop de demandes5 codes ont été envoyés à cette adresse dans l’heure. Réessayez dans 60 min, ou contactez votre syndic.',
    );
    expect(document.querySelector('.q-sign-in__resend')).toBeNull();
    expect(document.querySelector('.q-sign-in__resend-button')).toBeNull();
  });

  test('a resend answered 401 returns to the credentials step with the expired text', async () => {
    await open('en', {
      ...toCode({ challengeId: 'ch1', retryAfterSeconds: 0 }),
      resendCode: async () => null,
    });
    await submit('a@b.c', 'pw');
    await act(() => q<HTMLButtonElement>('.q-sign-in__resend-button').click());
    await expect
      .poll(() => document.querySelector('.q-sign-in')?.getAttribute('data-step'))
      .toBe('credentials');
    // The e-mail survives the way back, but the password was emptied when the first challenge
    // arrived and has to be typed again.
    expect(q('.q-banner').textContent).toBe('This code has expired. Sign in again.');
    expect(q<HTMLInputElement>('input[name="email"]').value).toBe('a@b.c');
    expect(q<HTMLInputElement>('input[name="password"]').value).toBe('');
  });

  test('a failed verify shows the server message and keeps the digits; a key clears it', async () => {
    await open('fr', {
      ...toCode(),
      verifyCode: async () => {
        // A throw is a failed request, not a refused code: the digits stay, whereas an answer of
        // false would empty them.
        throw new ApiError({ status: 503, message: 'Service indisponible' });
      },
    });
    await submit('a@b.c', 'pw');
    for (const d of '123456') await press(d);
    await expect.poll(() => document.querySelector('.q-banner')?.textContent).toBe('Service indisponible');
    // One erase does two things: it clears the error text and drops the last digit, so 123456
    // becomes 12345.
    await press('⌫');
    expect(document.querySelector('.q-banner')).toBeNull();
    expect([...document.querySelectorAll('.q-sign-in__box-digit')].map((b) => b.textContent).join('')).toBe(
      '12345',
    );
  });

  test('a hardware keyboard types on the keypad', async () => {
    await open('fr', toCode());
    await submit('a@b.c', 'pw');
    // The typed code goes 4, 42, 4, 47. No field has to be focused, since the step listens on the
    // window.
    await userEvent.keyboard('42{Backspace}7');
    expect([...document.querySelectorAll('.q-sign-in__box-digit')].map((b) => b.textContent).join('')).toBe(
      '47',
    );
  });
});

describe('Arabic', () => {
  test('the page reads right to left; fields, boxes and keypad stay left to right; the back chevron points right', async () => {
    const page = await open('ar', toCode());
    expect(getComputedStyle(page).direction).toBe('rtl');
    expect(q('.q-sign-in__title').textContent).toBe('تسجيل الدخول');
    expect(getComputedStyle(q('input[name="email"]')).direction).toBe('ltr');
    expect(getComputedStyle(q('input[name="password"]')).direction).toBe('ltr');
    // the hints are Arabic texts in the Arabic face, though the typed text keeps the Latin one
    for (const name of ['email', 'password']) {
      expect(getComputedStyle(q(`input[name="${name}"]`), '::placeholder').fontFamily).toContain(
        'Noto Naskh Arabic',
      );
      expect(getComputedStyle(q(`input[name="${name}"]`)).fontFamily).not.toContain('Noto Naskh Arabic');
    }
    await submit('a@b.c', 'pw');
    await press('1');
    await press('2');
    const boxes = [...document.querySelectorAll('.q-sign-in__box-digit')].map(
      (b) => b.getBoundingClientRect().left,
    );
    // Sorting a copy by left edge changes nothing only if the first box is already the leftmost,
    // even on a right-to-left page.
    expect(boxes).toEqual([...boxes].sort((a, b) => a - b));
    expect(document.querySelector('.q-sign-in__box-digit')?.textContent).toBe('1');
    const keys = [...document.querySelectorAll<HTMLElement>('.q-sign-in__keypad > *')];
    const one = present(keys.find((k) => k.textContent === '1')).getBoundingClientRect();
    const three = present(keys.find((k) => k.textContent === '3')).getBoundingClientRect();
    const erase = present(keys.find((k) => k.textContent === '⌫')).getBoundingClientRect();
    expect(one.left).toBeLessThan(three.left);
    expect(erase.left).toBeGreaterThan(one.left);
    const chevron = q('.q-sign-in__back .q-icon');
    // This matrix is a horizontal flip: x is multiplied by -1 and y is kept.
    expect(getComputedStyle(chevron).transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(q('.q-sign-in__back').textContent).toBe('تغيير بيانات الدخول');
  });
});
