/*
 * Walks the root view from a first start to the signed-in screen, in French and then in Arabic,
 * while the rest of each language's messages is held back. The screens before sign-in must manage
 * without it, and the signed-in one must wait behind the splash. The tests share one store,
 * session and mounted tree, so their order counts: the first signs in in French, the second
 * switches to English while signed in, and the third signs out and repeats the walk in Arabic.
 */
import { Provider } from 'jotai';
import { afterAll, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Api } from './api/api';
import { OtpChallenge } from './api/models/otp-challenge';
import { Profile } from './api/models/profile';
import type { L } from './l10n/l';
import { LAr, LEn, LFr } from './l10n/l-test-support';
import { FixedReducedMotion, setReducedMotion } from './platform/reduced-motion';
import { MemorySecureStorage } from './platform/secure-storage';
import { ResidentApp } from './root-view';
import { setLanguage } from './state/language';
import { ModeStore } from './state/mode-store';
import { apiProvider } from './state/providers/api';
import { modeStoreProvider } from './state/providers/mode';
import { sessionOf, startSession } from './state/session';
import { appStore } from './state/store';
import { holdRest } from './test/held-rest';
import { present } from './test/present';
import { signedOutSessionDeps } from './test/session-deps';
import { render } from './ui/testing/render';
import './ui/theme';

// The signed-in screens stand for one that reads a message of the rest part.
vi.mock('./mode-router', () => import('./test/router-stand-in'));

// One start per file: the app's one store remembers its language and session. The rest of French and
// Arabic is held from the start: the screens before sign-in must work with the first part alone (any read
// of the rest throws, which a test reports as an error).
const fr = holdRest('fr');
/**
 * Held for the whole file, not just for the third test: the rest of Arabic must not have come in
 * by any earlier way.
 */
const ar = holdRest('ar');
/**
 * Nothing is stored, so the start is in French, on the first page of the tour.
 */
const storage = new MemorySecureStorage({});
appStore.set(modeStoreProvider, new ModeStore(async () => storage));
/**
 * The codes sent, in order. The walk reads the last one to know that the refused code has gone
 * out.
 */
const verified: string[] = [];
appStore.set(apiProvider, {
  prepare: () => undefined,
  // Null is the answer to wrong credentials, which the sign-in screen turns into its banner.
  startSignIn: async (_email: string, password: string) =>
    password === 'right' ? OtpChallenge.fromJson({ challengeId: 'ch1', retryAfterSeconds: 30 }) : null,
  // A code other than "123456" is refused with false, not with an error.
  verifyCode: async (_id: string, code: string) => {
    verified.push(code);
    return code === '123456';
  },
  resendCode: async () => null,
  profile: async () => Profile.fromJson({ id: 'u1', fullName: 'Salma Idrissi', roles: [] }),
  updatePreferredLang: async () => undefined,
} as unknown as Api);
const session = startSession(appStore, signedOutSessionDeps);
setReducedMotion(new FixedReducedMotion(true));

let unmount: (() => Promise<void>) | undefined;
// The tree goes first, while the session and the messages it reads are still in place.
afterAll(async () => {
  await unmount?.();
  session.dispose();
  setReducedMotion(undefined);
  fr.restore();
  ar.restore();
});

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Compares the whole text of the element, so a title that merely contains the wanted one does not
 * match. It looks once and does not wait: the element has to be there already.
 */
const byText = (selector: string, text: string) =>
  present(
    [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent === text),
    `${selector} "${text}"`,
  );
/**
 * Null while the signed-in screen is not drawn, otherwise its one message, which belongs to the
 * rest part.
 */
const router = () => q('[data-testid="router"]')?.textContent ?? null;

async function pickLanguage(name: string) {
  await userEvent.click(present(q('.q-welcome__globe'), 'globe button'));
  // The lookup by name does not wait, so all three cards must be there before it.
  await expect.poll(() => document.querySelectorAll('.q-sheet .q-option-card').length).toBe(3);
  await userEvent.click(byText('.q-sheet .q-option-card', name));
  await expect.poll(() => q('.q-sheet')).toBeNull();
}

/** The legal pages, the language sheet and both sign-in steps, up to the tap that signs in. */
async function walkSignedOut(l: L) {
  // The legal links are on page 3 of the tour, so both callers go there before this walk.
  await expect.poll(() => q('.q-welcome__legal')).not.toBeNull();
  for (const title of [l.termsOfService, l.privacyPolicy]) {
    await userEvent.click(byText('.q-welcome__legal-link', title));
    await expect.poll(() => q('.q-legal__title')?.textContent).toBe(title);
    expect(q('.q-legal__pending-title')?.textContent).toBe(l.legalPendingTitle);
    await userEvent.click(present(q('.q-legal__back'), 'back'));
    await expect.poll(() => q('.q-legal')).toBeNull();
  }
  await userEvent.click(present(q('.q-welcome__globe'), 'globe button'));
  await expect.poll(() => q('.q-sheet')?.textContent).toContain('العربية');
  // Closes the sheet without a choice, so the language of the walk stays as it is.
  await userEvent.keyboard('{Escape}');
  await expect.poll(() => q('.q-sheet')).toBeNull();

  await userEvent.click(byText('.q-welcome__main', l.tourSignIn));
  await expect.poll(() => q('.q-sign-in')).not.toBeNull();
  await userEvent.fill(present(q('input[name="email"]')), 'salma@example.ma');
  // A refused password comes first, to have the error text read from the first part too.
  await userEvent.fill(present(q('input[name="password"]')), 'wrong');
  await userEvent.click(present(q('.q-sign-in__continue')));
  await expect.poll(() => q('.q-banner')?.textContent).toContain(l.wrongCredentials);
  await userEvent.fill(present(q('input[name="password"]')), 'right');
  await userEvent.click(present(q('.q-sign-in__continue')));
  await expect.poll(() => q('.q-sign-in__keypad')).not.toBeNull();
  expect(document.body.textContent).toContain(l.codeSentTo('salma@example.ma'));
  // No button follows the digits: the sixth one sends the code.
  for (const digit of '000000') await userEvent.click(byText('.q-sign-in__key', digit));
  // The right code is typed only once the wrong one has been sent, so that the digits of the two
  // cannot mix.
  await expect.poll(() => verified.at(-1)).toBe('000000');
  // Returns after the last tap, with the sign-in still under way: the callers poll for the
  // session's state.
  for (const digit of '123456') await userEvent.click(byText('.q-sign-in__key', digit));
}

describe('before sign-in only the first part of the messages is loaded', () => {
  test('French: the tour, the legal pages, the language sheet and both sign-in steps; the sign-in waits for the rest', async () => {
    ({ unmount } = await render(
      <Provider store={appStore}>
        <ResidentApp />
      </Provider>,
    ));
    await expect.poll(() => q('[data-testid="welcome"]')?.dataset.page).toBe('0');
    for (const page of ['1', '2', '3']) {
      await userEvent.click(present(q('.q-welcome__main')));
      await expect.poll(() => q('[data-testid="welcome"]')?.dataset.page).toBe(page);
    }
    // the rest is asked for once the first screen is painted and idle, and it has not arrived
    await expect.poll(() => fr.spy.mock.calls.length).toBe(1);
    await walkSignedOut(LFr);
    await expect.poll(() => session.state).toBe('signedIn');
    await new Promise((r) => setTimeout(r, 50));
    // Signed in, but with the messages incomplete: the splash is up and the router is not drawn.
    expect([router(), q('[data-testid="splash"]') !== null]).toEqual([null, true]);
    fr.arrive();
    await expect.poll(router).toBe(LFr.myHome);
  });

  test('signed in, a switch of language keeps the screen in the old one until the rest of the new one is there', async () => {
    const en = holdRest('en');
    // English is held for this test alone, so it is put back even when an expectation fails.
    try {
      // The element itself is kept, to tell at the end whether it was updated in place or replaced
      // by a new one.
      const shown = present(q('[data-testid="router"]'));
      const texts: (string | null)[] = [];
      // Notes the text after a change, so the French already on screen is not noted. A splash in
      // between would add a null.
      const observer = new MutationObserver(() => texts.push(router()));
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      // Not awaited yet, because the rest it waits for arrives further down.
      const switching = setLanguage(appStore, 'en');
      await new Promise((r) => setTimeout(r, 50));
      // The rest of English has been asked for once, and the screen still reads in French.
      expect([router(), en.spy.mock.calls.length]).toEqual([LFr.myHome, 1]);
      en.arrive();
      await switching;
      await expect.poll(router).toBe(LEn.myHome);
      observer.disconnect();
      // the same screen throughout (never the splash), French then English
      expect([q('[data-testid="router"]') === shown, [...new Set(texts)]]).toEqual([true, [LEn.myHome]]);
    } finally {
      en.restore();
    }
  });

  test('Arabic: the same screens with its first part alone; the sign-in waits for the rest of Arabic', async () => {
    // The mounted tree goes back to the welcome screen, now in the English left by the test
    // before.
    await session.signOut();
    await expect.poll(() => q('.q-welcome__skip')).not.toBeNull();
    await pickLanguage('العربية');
    // Skipping leads straight to page 3, where the French walk came by three taps.
    await userEvent.click(byText('.q-welcome__skip', LAr.tourSkip));
    await expect.poll(() => q('[data-testid="welcome"]')?.dataset.page).toBe('3');
    await expect.poll(() => q('.app-root')?.getAttribute('dir')).toBe('rtl');
    await walkSignedOut(LAr);
    await expect.poll(() => sessionOf(appStore).state).toBe('signedIn');
    await new Promise((r) => setTimeout(r, 50));
    expect([router(), q('[data-testid="splash"]') !== null]).toEqual([null, true]);
    // The hold on Arabic is separate from that on French, which the first test let go.
    ar.arrive();
    await expect.poll(router).toBe(LAr.myHome);
  });
});
