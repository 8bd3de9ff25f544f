import type { OtpChallenge } from '../../api/models/otp-challenge';
import type { L } from '../../l10n/l';
import { _describe, codeLength, eraseKey, retrySeconds } from './sign-in-rules';

export const SignInStep = { credentials: 'credentials', code: 'code' } as const;
export type SignInStep = (typeof SignInStep)[keyof typeof SignInStep];

/** An error text, composed in the language on screen when it is shown. */
export type ErrorText = (l: L) => string;

export interface SignInState {
  readonly step: SignInStep;
  /** Content of the e-mail field. */
  readonly email: string;
  /** Content of the password field. */
  readonly password: string;
  /** Id of the current code challenge; empty when none was given. */
  readonly challengeId: string;
  /** The trimmed address the code was sent to. */
  readonly address: string;
  /** Digits typed so far, 0 to 6. */
  readonly typedCode: string;
  /** A request is running. */
  readonly busy: boolean;
  readonly passwordShown: boolean;
  /** The last submit was refused by the server. */
  readonly credentialsRefused: boolean;
  /** The last code was refused by the server. */
  readonly codeRefused: boolean;
  /** The address has reached its cap of codes. */
  readonly capped: boolean;
  readonly errorText: ErrorText | null;
  /** Seconds left before a resend is offered. */
  readonly countdown: number;
}

export const initialSignInState: SignInState = Object.freeze({
  step: SignInStep.credentials,
  email: '',
  password: '',
  challengeId: '',
  address: '',
  typedCode: '',
  busy: false,
  passwordShown: false,
  credentialsRefused: false,
  codeRefused: false,
  capped: false,
  errorText: null,
  countdown: 0,
});

/** A repeating timer; the answer cancels it. */
export interface Ticker {
  every(intervalMs: number, tick: () => void): () => void;
}

export const intervalTicker: Ticker = {
  every(intervalMs, tick) {
    const id = setInterval(tick, intervalMs);
    return () => clearInterval(id);
  },
};

/** What the sign-in page needs of the rest of the app. */
export interface SignInDeps {
  startSignIn(email: string, password: string): Promise<OtpChallenge | null>;
  verifyCode(challengeId: string, code: string): Promise<boolean>;
  resendCode(challengeId: string): Promise<OtpChallenge | null>;
  /** The session turns signed in. */
  signedIn(): void;
  /** Closes every page above the first one. */
  popToFirstPage(): void;
  /** Fire and forget. */
  heavyImpact(): void;
  /** Takes the focus away from the fields, which closes the system keyboard. */
  blurFields(): void;
  /** False once the page has started to close; answers that arrive later are dropped. */
  readonly stillShown: { readonly current: boolean };
  readonly ticker: Ticker;
}

/**
 * The two-step sign-in: credentials, then a six-digit code typed on the keypad. Holds the page's state and
 * runs its requests; the view renders `state` and forwards taps.
 */
export class SignInController {
  private current: SignInState = initialSignInState;
  private readonly listeners = new Set<() => void>();
  private cancelTimer: (() => void) | undefined;
  private readonly deps: SignInDeps;

  constructor(deps: SignInDeps) {
    this.deps = deps;
  }

  get state(): SignInState {
    return this.current;
  }

  /** For `useSyncExternalStore`. */
  readonly getState = (): SignInState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private get shown(): boolean {
    return this.deps.stillShown.current;
  }

  /** One update: listeners see every change of a step at once. */
  private update(changes: Partial<SignInState>): void {
    this.current = Object.freeze({ ...this.current, ...changes });
    for (const listener of [...this.listeners]) listener();
  }

  setEmail(text: string): void {
    this.update({ email: text });
  }

  setPassword(text: string): void {
    this.update({ password: text });
  }

  togglePasswordShown(): void {
    this.update({ passwordShown: !this.current.passwordShown });
  }

  async submitCredentials(): Promise<void> {
    const email = this.current.email.trim();
    const password = this.current.password;
    if (email === '' || password === '' || this.current.busy) return;
    this.deps.blurFields();
    this.update({ busy: true, errorText: null, credentialsRefused: false });
    try {
      const challenge = await this.deps.startSignIn(email, password);
      if (!this.shown) return;
      if (challenge === null) {
        this.deps.heavyImpact();
        this.update({ credentialsRefused: true });
      } else {
        this.update({
          password: '',
          step: SignInStep.code,
          capped: challenge.capped,
          challengeId: challenge.challengeId ?? '',
          address: email,
          typedCode: '',
          codeRefused: false,
        });
        this.startCountdown(retrySeconds(challenge));
      }
    } catch (failure) {
      if (this.shown) this.update({ errorText: (l) => _describe(l, failure) });
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  /** One key of the keypad. It works while a request runs; a sixth digit typed then is not sent. */
  pressKey(key: string): void {
    const typed = this.current.typedCode;
    if (key === eraseKey) {
      this.update({ errorText: null, typedCode: typed.slice(0, -1), codeRefused: false });
      return;
    }
    if (key !== '' && typed.length < codeLength) {
      const next = typed + key;
      this.update({ errorText: null, typedCode: next, codeRefused: false });
      if (next.length === codeLength) void this.verify();
      return;
    }
    this.update({ errorText: null });
  }

  async verify(): Promise<void> {
    const { busy, challengeId, typedCode } = this.current;
    if (busy || challengeId === '') return;
    this.update({ busy: true });
    try {
      let accepted: boolean;
      try {
        accepted = await this.deps.verifyCode(challengeId, typedCode);
      } catch (failure) {
        // the typed digits stay, so the same code can be sent again
        if (this.shown) this.update({ errorText: (l) => _describe(l, failure) });
        return;
      }
      if (!this.shown) return;
      if (accepted) {
        this.deps.signedIn();
        if (this.shown) this.deps.popToFirstPage();
      } else {
        this.deps.heavyImpact();
        this.update({ codeRefused: true, typedCode: '' });
      }
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  async resend(): Promise<void> {
    const { busy, challengeId } = this.current;
    if (busy || challengeId === '') return;
    this.update({ busy: true, errorText: null });
    try {
      const challenge = await this.deps.resendCode(challengeId);
      if (!this.shown) return;
      if (challenge === null) {
        // the challenge is gone: back to the credentials, everything else as it was
        this.update({ step: SignInStep.credentials, errorText: (l) => l.codeExpired });
      } else {
        this.update({
          capped: challenge.capped,
          challengeId: challenge.challengeId ?? this.current.challengeId,
          typedCode: '',
          codeRefused: false,
        });
        this.startCountdown(retrySeconds(challenge));
      }
    } catch (failure) {
      if (this.shown) this.update({ errorText: (l) => _describe(l, failure) });
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  /** The edit-credentials button. The error text, the fields, the challenge and the countdown stay. */
  backToCredentials(): void {
    this.update({ step: SignInStep.credentials, codeRefused: false, capped: false, typedCode: '' });
  }

  private startCountdown(delaySeconds: number): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.update({ countdown: Math.trunc(delaySeconds) });
    const cancel = this.deps.ticker.every(1000, () => {
      if (!this.shown) {
        this.stopTimer(cancel);
        return;
      }
      const next = this.current.countdown - 1;
      this.update({ countdown: next });
      if (next <= 0) this.stopTimer(cancel);
    });
    this.cancelTimer = cancel;
  }

  private stopTimer(cancel: () => void): void {
    cancel();
    if (this.cancelTimer === cancel) this.cancelTimer = undefined;
  }

  /** The page went away: no tick may run after it. */
  dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  /** True while a countdown timer runs (for tests). */
  get _timerRunning(): boolean {
    return this.cancelTimer !== undefined;
  }
}
