/*
 * Draws the two-step sign-in page and connects it to the app's api, session and page stack. One
 * controller per mounted page holds the state; the page subscribes to it and passes each snapshot
 * to the step on show. Taps and keys go back as controller calls, which run the requests and
 * publish a new snapshot, so the steps never change the state themselves. The field contents live
 * in the controller too, so they outlast the switch between steps, which unmounts one and mounts
 * the other.
 */
import {
  type KeyboardEvent,
  type RefObject,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { L } from '../../l10n/l';
import { useL } from '../../l10n/use-l';
import { haptics } from '../../platform/haptics';
import { apiProvider } from '../../state/providers/api';
import '../../state/providers/client';
import { sessionOf } from '../../state/session';
import { appStore } from '../../state/store';
import { Banner, bannerTones } from '../../ui/banner';
import { BrandMark } from '../../ui/brand-mark';
import { Button } from '../../ui/button';
import { colours } from '../../ui/colors';
import { Icon } from '../../ui/icons';
import { Ltr } from '../../ui/ltr';
import { popToRoot } from '../../ui/page-stack';
import { Spinner } from '../../ui/spinner';
import { useStillShown } from '../../ui/still-shown';
import { useKeyboardHeight } from '../../ui/system-insets';
import { intervalTicker, type SignInDeps, SignInController, type SignInState } from './sign-in-controller';
import { capMinutes, codeLength, eraseKey, keyOfKeyboard, keypadKeys } from './sign-in-rules';
import './sign-in.css';

/**
 * Ties the controller's requests and effects to the app. The two members left out depend on the
 * mounted page, so SignInScreen adds them itself.
 */
function appDeps(): Omit<SignInDeps, 'stillShown' | 'blurFields'> {
  // Looked up again for each request, so a call uses what the store holds at that moment and not
  // what it held when the page opened.
  const api = () => appStore.get(apiProvider);
  return {
    startSignIn: (email, password) => api().startSignIn(email, password),
    verifyCode: (id, code) => api().verifyCode(id, code),
    resendCode: (id) => api().resendCode(id),
    signedIn: () => sessionOf(appStore).signedIn(),
    popToFirstPage: popToRoot,
    // The result is dropped on purpose: the controller does not wait for the vibration before it
    // shows a refusal.
    heavyImpact: () => void haptics().heavyImpact(),
    ticker: intervalTicker,
  };
}

/** Gets the first request of a sign-in ready ahead of the tap that sends it: the HTTP client loads now. */
export function prepareSignIn(): void {
  // This reads the same store entry as the requests in appDeps, so the preparation serves them.
  appStore.get(apiProvider).prepare();
}

export type SignInScreenProps = {
  /** Tests only: stand-ins for what the page calls. */
  _deps?: Partial<SignInDeps>;
};

/** The way in for a signed-out user: e-mail and password, then the six-digit code typed on a keypad. */
export function SignInScreen({ _deps }: SignInScreenProps = {}) {
  const l = useL();
  // The controller reads its current value after each awaited request and on each tick. Once it is
  // false, late answers no longer touch the page and the countdown stops.
  const shown = useStillShown();
  const fieldsRef = useRef<HTMLDivElement>(null);
  // The initialiser runs on the first render only, so typed text and a running countdown survive
  // later renders. It also fixes the deps: a changed _deps prop has no effect afterwards. _deps is
  // spread last so that it can replace any member.
  const [controller] = useState(
    () =>
      new SignInController({
        ...appDeps(),
        stillShown: shown,
        // Takes the focus away only when it is inside the credential fields; focus elsewhere, such
        // as on the Continue button, stays. On the code step the ref is null and nothing happens.
        blurFields: () => {
          const active = document.activeElement;
          if (active instanceof HTMLElement && fieldsRef.current?.contains(active)) active.blur();
        },
        ..._deps,
      }),
  );
  // Cancels the countdown timer when the page unmounts. A request still running is not cancelled
  // by this; its answer is dropped through stillShown.
  useEffect(() => () => controller.dispose(), [controller]);
  // The hook needs the same object back until something changes, or it would render without end;
  // the controller replaces its frozen state only in update. Both functions are arrow fields, so
  // they keep their controller when passed on without it.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const keyboard = useKeyboardHeight();

  // The room for the system keyboard is made only on the credentials step: a height of 300 gives a
  // padding of 320. The code step has its own keypad, and at height 0 the stylesheet's padding
  // applies.
  return (
    <div
      className="q-sign-in"
      data-testid="sign-in"
      data-step={state.step}
      style={state.step === 'credentials' && keyboard > 0 ? { paddingBlockEnd: keyboard + 20 } : undefined}
    >
      {state.step === 'credentials' ? (
        <CredentialsStep l={l} state={state} controller={controller} fieldsRef={fieldsRef} />
      ) : (
        <CodeStep l={l} state={state} controller={controller} />
      )}
    </div>
  );
}

function BrandRow() {
  return (
    <div className="q-sign-in__brand">
      <BrandMark size={30} />
      <span className="q-sign-in__brand-name">Quilvane</span>
    </div>
  );
}

/**
 * Composes the text at render time, so a banner already on screen follows a change of language.
 * Refused credentials and refused codes do not come through here; they have their own banners and
 * flags.
 */
function ErrorBanner({ l, state }: { l: L; state: SignInState }) {
  return state.errorText ? <Banner title={state.errorText(l)} tone={bannerTones.error} /> : null;
}

/**
 * The state is a snapshot to draw from; changes go through the controller.
 */
type StepProps = { l: L; state: SignInState; controller: SignInController };

/**
 * The first step. Both inputs show the controller's values and report every change to it. Enter in
 * the password field and the Continue button reach the same submitCredentials, which ignores empty
 * fields and a second call while a request runs. A refusal puts its banner in place of the hint,
 * while a request that failed shows its text in the separate error banner.
 */
function CredentialsStep({
  l,
  state,
  controller,
  fieldsRef,
}: StepProps & { fieldsRef: RefObject<HTMLDivElement | null> }) {
  const passwordRef = useRef<HTMLInputElement>(null);
  const emailId = useId();
  const passwordId = useId();
  // A refusal does not say which field was wrong, so both boxes turn red. Typing does not clear
  // this; the next submit that is really sent does.
  const refused = state.credentialsRefused;
  const boxClass = refused ? 'q-sign-in__box q-sign-in__box--refused' : 'q-sign-in__box';
  const onEmailKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Matches the "next" hint given to the system keyboard: Enter moves on to the password and
    // sends nothing.
    if (event.key === 'Enter') {
      event.preventDefault();
      passwordRef.current?.focus();
    }
  };
  const onPasswordKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      // Nothing waits for the promise, because submitCredentials catches a failed request and
      // reports it through the state.
      void controller.submitCredentials();
    }
  };
  return (
    <div className="q-sign-in__scroll">
      <div className="q-sign-in__column">
        <BrandRow />
        <h1 className="q-headline-medium q-sign-in__title">{l.signInTitle}</h1>
        <p className="q-body-large q-sign-in__intro">{l.signInIntro}</p>
        <div ref={fieldsRef} className="q-sign-in__fields">
          <div className="q-sign-in__field">
            <label className="q-sign-in__label" htmlFor={emailId}>
              {l.email}
            </label>
            <Ltr block className={boxClass}>
              <input
                id={emailId}
                className="q-sign-in__input"
                name="email"
                type="text"
                inputMode="email"
                autoComplete="username"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="next"
                placeholder={l.emailExample}
                value={state.email}
                onChange={(event) => controller.setEmail(event.target.value)}
                onKeyDown={onEmailKey}
              />
            </Ltr>
          </div>
          <div className="q-sign-in__field">
            <label className="q-sign-in__label" htmlFor={passwordId}>
              {l.password}
            </label>
            <Ltr block className={boxClass}>
              <input
                id={passwordId}
                ref={passwordRef}
                className="q-sign-in__input q-sign-in__input--password"
                name="password"
                type={state.passwordShown ? 'text' : 'password'}
                autoComplete="current-password"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="done"
                placeholder={l.passwordHint}
                value={state.password}
                onChange={(event) => controller.setPassword(event.target.value)}
                onKeyDown={onPasswordKey}
              />
              <button
                type="button"
                className="q-sign-in__eye"
                aria-label={state.passwordShown ? l.hidePassword : l.showPassword}
                title={state.passwordShown ? l.hidePassword : l.showPassword}
                onClick={() => controller.togglePasswordShown()}
              >
                <EyeIcon crossed={state.passwordShown} />
              </button>
            </Ltr>
          </div>
        </div>
        {refused ? (
          <Banner title={l.wrongCredentials} detail={l.wrongCredentialsHelp} tone={bannerTones.refused} />
        ) : (
          <p className="q-sign-in__hint">{l.credentialsHint}</p>
        )}
        <ErrorBanner l={l} state={state} />
        <div className="q-sign-in__flex" />
        <Button
          variant="primary"
          fullWidth
          busy={state.busy}
          className="q-sign-in__continue"
          onPress={() => void controller.submitCredentials()}
        >
          {l.continueAction}
        </Button>
      </div>
    </div>
  );
}

/**
 * The second step. Taps on the keypad and hardware keys both end in pressKey, which sends the code
 * at the sixth digit. Below the boxes stands either the capped banner, whose minutes follow the
 * countdown (61 s reads as 2 min), or the resend row, which shows the wait while the countdown is
 * above 0 and the button after that. The back and resend buttons are disabled while a request
 * runs; the keypad is not.
 */
function CodeStep({ l, state, controller }: StepProps) {
  // A hardware keyboard types on the keypad too (desktop browsers, a phone with a keyboard attached).
  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      // Combinations such as Ctrl+1 belong to the browser and must not type a digit.
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const key = keyOfKeyboard(event.key);
      // Keys without a meaning here leave before preventDefault, so Tab still moves the focus and
      // Enter still presses a focused button.
      if (key === null) return;
      event.preventDefault();
      controller.pressKey(key);
    };
    // The listener sits on the window because this step has no input to hold the focus. It exists
    // only while the step is mounted, so digits typed into the credential fields do not reach the
    // keypad.
    window.addEventListener('keydown', onKey);
    // Without the removal, coming back to this step would leave two listeners, and one key press
    // would type two digits.
    return () => window.removeEventListener('keydown', onKey);
  }, [controller]);
  return (
    <div className="q-sign-in__code">
      <BrandRow />
      <div className="q-sign-in__scroll q-sign-in__scroll--code">
        <div className="q-sign-in__column">
          <button
            type="button"
            className="q-sign-in__back"
            disabled={state.busy}
            onClick={() => controller.backToCredentials()}
          >
            <Icon name="chevronBack" size={20} mirrored />
            <span>{l.editCredentials}</span>
          </button>
          <h1 className="q-headline-medium q-sign-in__title">{l.sixDigitCode}</h1>
          <p className="q-body-large q-sign-in__intro">{l.codeSentTo(state.address)}</p>
          <CodeBoxes l={l} state={state} />
          {state.codeRefused ? (
            <Banner title={l.codeNoLongerValid} detail={l.requestNewCode} tone={bannerTones.refused} />
          ) : null}
          <ErrorBanner l={l} state={state} />
          {state.capped ? (
            <Banner
              title={l.tooManyRequests}
              detail={l.codesCapped(capMinutes(state.countdown))}
              tone={bannerTones.amber}
            />
          ) : (
            <div className="q-sign-in__resend">
              <span className="q-sign-in__nothing">{l.nothingReceived}</span>
              {state.countdown <= 0 ? (
                <button
                  type="button"
                  className="q-sign-in__resend-button"
                  disabled={state.busy}
                  onClick={() => void controller.resend()}
                >
                  {l.resendCode}
                </button>
              ) : (
                <span className="q-sign-in__countdown">{l.resendIn(state.countdown)}</span>
              )}
            </div>
          )}
          <p className="q-sign-in__spam">{l.checkSpam}</p>
        </div>
      </div>
      <Keypad l={l} onKey={(key) => controller.pressKey(key)} />
    </div>
  );
}

/**
 * Draws the typed code as a row of six boxes. With '47' the first two are filled, index 2 is
 * marked as next and the rest are blank. A full code marks none, since its length of 6 lies past
 * the last index, and neither does a refused one.
 */
function CodeBoxes({ l, state }: { l: L; state: SignInState }) {
  const typed = state.typedCode;
  const boxes = [];
  for (let i = 0; i < codeLength; i++) {
    // While a request runs, the last box shows the spinner in place of its digit. The busy flag is
    // shared, so a resend shows it as well.
    const busyHere = state.busy && i === codeLength - 1;
    boxes.push(
      <div
        key={i}
        className="q-sign-in__box-digit"
        data-refused={state.codeRefused}
        data-next={!state.codeRefused && i === typed.length}
      >
        {busyHere ? <Spinner size={18} stroke={2} colour={colours.primary} /> : (typed[i] ?? '')}
      </div>,
    );
  }
  // The order stays left to right on an Arabic page, because a code is read from its first digit.
  // The label is built from the count of typed digits and belongs to a status region, so assistive
  // technology can announce progress.
  return (
    <Ltr block className="q-sign-in__boxes">
      <div role="status" aria-label={l.codeBoxesLabel(typed.length)} className="q-sign-in__boxes-row">
        {boxes}
      </div>
    </Ltr>
  );
}

/**
 * Keeps no state: a tap hands the key's own text to onKey, which is also the form that
 * keyOfKeyboard gives for hardware keys. The left-to-right wrapper keeps 1 to the left of 3 in
 * Arabic. The blank cell is a plain element, so it cannot be tapped, but it holds the place before
 * 0.
 */
function Keypad({ l, onKey }: { l: L; onKey: (key: string) => void }) {
  return (
    <Ltr block className="q-sign-in__keypad">
      {keypadKeys.map((key) =>
        key === '' ? (
          // one blank cell; its key must differ from every digit's
          <div key="blank" className="q-sign-in__key q-sign-in__key--blank" aria-hidden="true" />
        ) : (
          <button
            key={key}
            type="button"
            className="q-sign-in__key"
            aria-label={key === eraseKey ? l.eraseDigit : key}
            // the code step opens no system keyboard: a key must not take the focus from nothing
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => onKey(key)}
          >
            {key}
          </button>
        ),
      )}
    </Ltr>
  );
}

/**
 * The crossed eye stands for a visible password, so the icon shows what a tap will do, in line
 * with the button's label. It is hidden from assistive technology because that label already names
 * the action.
 */
function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={crossed ? 'eyeOff' : 'eye'}
    >
      <path
        fill="currentColor"
        d={
          crossed
            ? 'M12 7a5 5 0 0 1 5 5c0 .65-.13 1.26-.36 1.83l2.92 2.92A11.8 11.8 0 0 0 22.99 12C21.26 7.61 17 4.5 12 4.5c-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55A2.82 2.82 0 0 0 9 12a3 3 0 0 0 3 3c.22 0 .44-.03.65-.08l1.55 1.55A4.97 4.97 0 0 1 12 17a5 5 0 0 1-5-5c0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16a3 3 0 0 0-3-3l-.17.01z'
            : 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z'
        }
      />
    </svg>
  );
}
