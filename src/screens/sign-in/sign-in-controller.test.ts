/*
 * Drives the sign-in controller without a page, through its two steps: e-mail and password, then
 * the six-digit code with its countdown and resend. The dependencies are fakes that write every
 * call into one ordered list, and requests answer only when a test settles them, so the state can
 * be read while one is running. Time is a hand-driven ticker. A test therefore prepares an answer,
 * triggers the action, settles the answer, waits, and then compares the state and the calls.
 */
import { describe, expect, test } from 'vitest';
import { ApiError } from '../../api/api-error';
import { OtpChallenge } from '../../api/models/otp-challenge';
import { LEn, LFr } from '../../l10n/l-test-support';
import { type SignInDeps, SignInController, type Ticker } from './sign-in-controller';
import { eraseKey } from './sign-in-rules';

/** A promise the test settles by hand, to look at the page while a request runs. */
type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (reason: unknown) => void };

/**
 * The executor of a promise runs during construction, so both functions are set before the return;
 * the `!` tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Ticks only when the test says so. */
class ManualTicker implements Ticker {
  /**
   * Timers not yet cancelled, whereas `started` counts all that were ever begun. A test can thus
   * tell "never started" from "started and stopped".
   */
  readonly active = new Set<() => void>();
  started = 0;

  every(_ms: number, tick: () => void): () => void {
    this.started++;
    // A new function for each call, so two timers given the same `tick` remain two entries in the
    // set and cancelling one leaves the other.
    const entry = () => tick();
    this.active.add(entry);
    return () => this.active.delete(entry);
  }

  tick(times = 1): void {
    // Walks a copy: a tick may cancel its own timer or start another, and a timer added to the
    // live set would be ticked in the same round.
    for (let i = 0; i < times; i++) for (const fn of [...this.active]) fn();
  }
}

type Call = [string, ...unknown[]];

/**
 * Goes through the model's own parsing, so a test can leave a field out and see what its absence
 * leads to.
 */
function challenge(json: Record<string, unknown>): OtpChallenge {
  return OtpChallenge.fromJson(json);
}

/**
 * Builds a controller with recording fakes. `calls` is one list across all dependencies, so the
 * order between, say, a sign-in and a pop can be checked. `shown` is the flag the controller reads
 * as "the page still shows".
 */
function setup() {
  const calls: Call[] = [];
  const shown = { current: true };
  const ticker = new ManualTicker();
  // Each call takes the answer the test prepared for it, in order; an unprepared call never answers.
  const starts: Deferred<OtpChallenge | null>[] = [];
  const verifies: Deferred<boolean>[] = [];
  const resends: Deferred<OtpChallenge | null>[] = [];
  // With nothing prepared the promise stays pending, so the controller stays busy and an awaited
  // action would hang. Prepare the answer before triggering the call: one queued later goes to the
  // next call.
  const take = <T>(queue: Deferred<T>[]): Promise<T> => queue.shift()?.promise ?? new Promise<T>(() => {});
  const prepare = <T>(queue: Deferred<T>[]): Deferred<T> => {
    const d = deferred<T>();
    queue.push(d);
    return d;
  };
  const deps: SignInDeps = {
    startSignIn: (email, password) => {
      calls.push(['startSignIn', email, password]);
      return take(starts);
    },
    verifyCode: (id, code) => {
      calls.push(['verifyCode', id, code]);
      return take(verifies);
    },
    resendCode: (id) => {
      calls.push(['resendCode', id]);
      return take(resends);
    },
    signedIn: () => calls.push(['signedIn']),
    popToFirstPage: () => calls.push(['popToFirstPage']),
    heavyImpact: () => calls.push(['heavyImpact']),
    blurFields: () => calls.push(['blurFields']),
    stillShown: shown,
    ticker,
  };
  const c = new SignInController(deps);
  return {
    c,
    calls,
    shown,
    ticker,
    // For tests that care about which calls were made and in what order, not about their
    // arguments.
    names: () => calls.map((call) => call[0]),
    nextStart: () => prepare(starts),
    nextVerify: () => prepare(verifies),
    nextResend: () => prepare(resends),
  };
}

/** A page on the code step with the given challenge. */
async function onCodeStep(json: Record<string, unknown> = { challengeId: 'ch1', retryAfterSeconds: 30 }) {
  // Goes through the real first step rather than setting the state, so the code tests start with
  // what that step leaves behind: an emptied password, the e-mail as typed, and a running
  // countdown.
  const t = setup();
  t.c.setEmail('  nadia@exemple.ma ');
  t.c.setPassword(' secret ');
  const start = t.nextStart();
  const done = t.c.submitCredentials();
  start.resolve(challenge(json));
  await done;
  // Emptied in place, not replaced, because the fakes and `names()` hold this same array. Later
  // expectations then list only calls made on the code step.
  t.calls.length = 0;
  return t;
}

/**
 * Presses without waiting in between; when no request is running, the sixth digit sends the code
 * within its own press.
 */
function typeCode(c: SignInController, digits: string): void {
  for (const d of digits) c.pressKey(d);
}

describe('credentials step', () => {
  test.each([
    ['an e-mail of spaces only', '   ', 'secret'],
    ['an empty password', 'nadia@exemple.ma', ''],
    ['both empty', '', ''],
  ])('%s: Continue does nothing', async (_name, email, password) => {
    const t = setup();
    t.c.setEmail(email);
    t.c.setPassword(password);
    await t.c.submitCredentials();
    // Not even `blurFields`: the check for empty input comes before any effect.
    expect(t.calls).toEqual([]);
    expect(t.c.state.busy).toBe(false);
    expect(t.c.state.errorText).toBeNull();
  });

  test('trims the e-mail but not the password; a challenge opens the code step', async () => {
    const t = setup();
    t.c.setEmail('  nadia@exemple.ma ');
    t.c.setPassword(' secret ');
    const start = t.nextStart();
    const done = t.c.submitCredentials();
    // Read before anything is awaited, so the fields lose focus and the request leaves within the
    // call itself. Only the e-mail is trimmed; the password keeps its spaces.
    expect(t.calls).toEqual([['blurFields'], ['startSignIn', 'nadia@exemple.ma', ' secret ']]);
    expect(t.c.state.busy).toBe(true);
    start.resolve(challenge({ challengeId: 'ch1', retryAfterSeconds: 45 }));
    await done;
    // Two forms of the e-mail live side by side: `email` as typed, so the field is unchanged on a
    // return, and `address` trimmed, as it was sent. The password is gone once a challenge has
    // arrived.
    expect(t.c.state).toMatchObject({
      step: 'code',
      challengeId: 'ch1',
      address: 'nadia@exemple.ma',
      password: '',
      email: '  nadia@exemple.ma ',
      typedCode: '',
      capped: false,
      countdown: 45,
      busy: false,
    });
    expect(LFr.codeSentTo(t.c.state.address)).toBe('Envoyé à nadia@exemple.ma. Valable 5 minutes.');
  });

  test('a second submit while one runs sends nothing', async () => {
    const t = setup();
    t.c.setEmail('a@b.c');
    t.c.setPassword('pw');
    const start = t.nextStart();
    const first = t.c.submitCredentials();
    // Returns at once because the first submit is still busy. Had it sent a request, there would
    // be no prepared answer and this await would never finish.
    await t.c.submitCredentials();
    expect(t.names().filter((n) => n === 'startSignIn')).toHaveLength(1);
    start.resolve(null);
    await first;
  });

  test('refused credentials: heavy haptic, refused flag, both fields kept', async () => {
    const t = setup();
    t.c.setEmail('a@b.c');
    t.c.setPassword('wrong');
    const start = t.nextStart();
    const done = t.c.submitCredentials();
    // Null is the answer for refused credentials; other failures arrive as a rejection.
    start.resolve(null);
    await done;
    expect(t.names()).toContain('heavyImpact');
    expect(t.c.state).toMatchObject({
      step: 'credentials',
      credentialsRefused: true,
      email: 'a@b.c',
      password: 'wrong',
      busy: false,
    });
  });

  test('a new submit clears the refused flag and the error text while it runs', async () => {
    const t = setup();
    t.c.setEmail('a@b.c');
    t.c.setPassword('pw');
    let start = t.nextStart();
    let done = t.c.submitCredentials();
    start.resolve(null);
    await done;
    // A queued answer is used up by one call, so each submit needs its own.
    start = t.nextStart();
    done = t.c.submitCredentials();
    expect(t.c.state.credentialsRefused).toBe(false);
    start.reject(new ApiError());
    await done;
    // `errorText` is a function from the language to the text, not a finished string, so the
    // message can follow a change of language.
    expect(t.c.state.errorText?.(LFr)).toBe('Connexion impossible. Vérifiez votre réseau.');
    start = t.nextStart();
    done = t.c.submitCredentials();
    // Checked while the third request is still running: the old error goes at the start of a
    // submit, not with its answer.
    expect(t.c.state.errorText).toBeNull();
    start.resolve(null);
    await done;
  });

  // The text is chosen in this order: the server's own message, then a text with the status
  // number, then the network text when there is no status either.
  test.each([
    [
      'a server message',
      new ApiError({ status: 503, message: 'Maintenance en cours' }),
      'Maintenance en cours',
    ],
    [
      'no message',
      new ApiError({ status: 500 }),
      'Le serveur a refusé la demande (erreur 500). Ce n’est pas votre réseau — signalez-le à votre syndic.',
    ],
    ['no answer', new ApiError(), 'Connexion impossible. Vérifiez votre réseau.'],
  ])('a failure with %s sets the error text and clears busy', async (_name, failure, text) => {
    const t = setup();
    t.c.setEmail('a@b.c');
    t.c.setPassword('pw');
    const start = t.nextStart();
    const done = t.c.submitCredentials();
    start.reject(failure);
    await done;
    expect(t.c.state.errorText?.(LFr)).toBe(text);
    // A failure keeps the password so the resident can retry; only a challenge empties it.
    expect(t.c.state).toMatchObject({ step: 'credentials', busy: false, password: 'pw' });
  });

  test('an answer after the page closed changes nothing and starts no timer', async () => {
    const t = setup();
    t.c.setEmail('a@b.c');
    t.c.setPassword('pw');
    const start = t.nextStart();
    const done = t.c.submitCredentials();
    // Closed between request and answer, so the controller has to look at the flag after its await
    // and not only before it.
    t.shown.current = false;
    start.resolve(challenge({ challengeId: 'ch1' }));
    await done;
    expect(t.c.state.step).toBe('credentials');
    // `started` rather than `active`: a timer begun and cancelled at once would count as a fault
    // here.
    expect(t.ticker.started).toBe(0);
  });

  test('the eye button inverts the shown flag', () => {
    const t = setup();
    t.c.togglePasswordShown();
    expect(t.c.state.passwordShown).toBe(true);
    t.c.togglePasswordShown();
    expect(t.c.state.passwordShown).toBe(false);
  });
});

describe('code step: keypad and verify', () => {
  test('the sixth digit sends the code; an accepted code signs in and pops to the first page', async () => {
    const t = await onCodeStep();
    const verify = t.nextVerify();
    typeCode(t.c, '12345');
    // Five digits send nothing; the sixth does, without a separate confirm.
    expect(t.calls).toEqual([]);
    t.c.pressKey('6');
    expect(t.calls).toEqual([['verifyCode', 'ch1', '123456']]);
    expect(t.c.state.busy).toBe(true);
    verify.resolve(true);
    // `pressKey` hands back no promise for the request it starts, so the test lets the pending
    // callbacks run instead.
    await flush();
    expect(t.names()).toEqual(['verifyCode', 'signedIn', 'popToFirstPage']);
  });

  test('a refused code: heavy haptic, red boxes, digits emptied; a key clears the refusal', async () => {
    const t = await onCodeStep();
    const verify = t.nextVerify();
    typeCode(t.c, '000000');
    // False means the code was refused and empties the digits. A rejected promise, used further
    // down, means the check itself failed and keeps them.
    verify.resolve(false);
    await flush();
    expect(t.names()).toEqual(['verifyCode', 'heavyImpact']);
    expect(t.c.state).toMatchObject({ codeRefused: true, typedCode: '', busy: false, step: 'code' });
    t.c.pressKey('1');
    expect(t.c.state).toMatchObject({ codeRefused: false, typedCode: '1' });
  });

  test('a wrong code then the right one', async () => {
    const t = await onCodeStep();
    let verify = t.nextVerify();
    typeCode(t.c, '111111');
    verify.resolve(false);
    await flush();
    // Queued after the first answer was consumed, so the second code gets this one.
    verify = t.nextVerify();
    typeCode(t.c, '123456');
    verify.resolve(true);
    await flush();
    expect(t.calls.filter((c) => c[0] === 'verifyCode')).toEqual([
      ['verifyCode', 'ch1', '111111'],
      ['verifyCode', 'ch1', '123456'],
    ]);
    expect(t.names()).toContain('signedIn');
  });

  test('a failed verify keeps the digits and shows the error; typing clears it', async () => {
    const t = await onCodeStep();
    const verify = t.nextVerify();
    typeCode(t.c, '123456');
    // The digits stay because the code was never judged, and the resident need not type it again.
    verify.reject(new ApiError({ status: 502 }));
    await flush();
    expect(t.c.state).toMatchObject({ typedCode: '123456', busy: false, codeRefused: false });
    expect(t.c.state.errorText?.(LEn)).toBe(
      'The server refused the request (error 502). It isn’t your network — report it to your syndic.',
    );
    // Six digits are the limit: the seventh is not taken, but the press still removes the error.
    t.c.pressKey('7');
    expect(t.c.state.errorText).toBeNull();
    expect(t.c.state.typedCode).toBe('123456');
  });

  test('with six digits, another digit only clears the banner; erase and retype sends again', async () => {
    const t = await onCodeStep();
    const verify = t.nextVerify();
    typeCode(t.c, '123456');
    verify.reject(new ApiError());
    await flush();
    t.c.pressKey('9');
    expect(t.c.state.typedCode).toBe('123456');
    t.c.pressKey(eraseKey);
    expect(t.c.state.typedCode).toBe('12345');
    // Left unsettled on purpose, since the test only counts requests. The digits go from 123456 to
    // 12345 and back to 123456, and reaching six again is what sends.
    t.nextVerify();
    t.c.pressKey('6');
    expect(t.calls.filter((c) => c[0] === 'verifyCode')).toHaveLength(2);
  });

  test('the keypad works while verifying; a sixth digit typed while busy is not sent', async () => {
    const t = await onCodeStep();
    const verify = t.nextVerify();
    typeCode(t.c, '123456');
    t.c.pressKey(eraseKey);
    expect(t.c.state.typedCode).toBe('12345');
    // The digits are full again, now as 123457, but a request is running, so the count below stays
    // at one. Nor is the new code sent by itself once that request has ended.
    t.c.pressKey('7');
    expect(t.c.state.typedCode).toBe('123457');
    expect(t.calls.filter((c) => c[0] === 'verifyCode')).toHaveLength(1);
    verify.reject(new ApiError());
    await flush();
    expect(t.c.state.busy).toBe(false);
  });

  test('erase with no digit typed changes nothing but clears the banner and the refusal', async () => {
    const t = await onCodeStep();
    const verify = t.nextVerify();
    typeCode(t.c, '000000');
    verify.resolve(false);
    await flush();
    expect(t.c.state.codeRefused).toBe(true);
    // Nothing is left to erase after a refusal, yet the press still counts as a key and takes away
    // the red boxes.
    t.c.pressKey(eraseKey);
    expect(t.c.state).toMatchObject({ typedCode: '', codeRefused: false, errorText: null });
  });

  test('the blank key only clears the banner', async () => {
    const t = await onCodeStep();
    const verify = t.nextVerify();
    typeCode(t.c, '123456');
    verify.reject(new ApiError());
    await flush();
    t.c.pressKey('');
    expect(t.c.state).toMatchObject({ typedCode: '123456', errorText: null });
  });

  test('a challenge without id: the sixth digit sends nothing and resend does nothing', async () => {
    const t = await onCodeStep({ retryAfterSeconds: 0 });
    expect(t.c.state).toMatchObject({ step: 'code', challengeId: '' });
    typeCode(t.c, '123456');
    // Can be awaited without a prepared answer only because it returns before sending.
    await t.c.resend();
    expect(t.calls).toEqual([]);
    expect(t.c.state.typedCode).toBe('123456');
  });

  test('a verify answered after the page closed is dropped', async () => {
    const t = await onCodeStep();
    const verify = t.nextVerify();
    typeCode(t.c, '123456');
    t.shown.current = false;
    // An accepted code, so both `signedIn` and `popToFirstPage` would follow if the page were
    // still showing.
    verify.resolve(true);
    await flush();
    expect(t.names()).toEqual(['verifyCode']);
  });
});

describe('countdown and resend', () => {
  // A missing delay and a delay of 0 differ: the first falls back to 60, the second is kept as 0.
  // A test for truthiness would merge the two.
  test.each([
    ['no retry delay gives 60 s', {}, 60],
    ['a delay of 0 offers resend at once', { retryAfterSeconds: 0 }, 0],
    ['a given delay', { retryAfterSeconds: 5 }, 5],
  ])('%s', async (_name, extra, expected) => {
    const t = await onCodeStep({ challengeId: 'ch1', ...extra });
    expect(t.c.state.countdown).toBe(expected);
  });

  test('ticks once a second down to 0, then the timer stops', async () => {
    const t = await onCodeStep({ challengeId: 'ch1', retryAfterSeconds: 3 });
    t.ticker.tick();
    expect(t.c.state.countdown).toBe(2);
    // From 3, one tick gives 2 and two more give 0. The timer is cancelled on reaching 0, so the
    // extra tick below finds nothing to run.
    t.ticker.tick(2);
    expect(t.c.state.countdown).toBe(0);
    expect(t.c._timerRunning).toBe(false);
    t.ticker.tick();
    expect(t.c.state.countdown).toBe(0);
  });

  test('a delay of 0: the first tick takes the countdown one lower and stops', async () => {
    const t = await onCodeStep({ challengeId: 'ch1', retryAfterSeconds: 0 });
    t.ticker.tick();
    // A timer is started even for 0, and a tick lowers the count before testing for the end: 0
    // becomes -1 and the timer stops. Whoever reads the countdown must therefore expect a value
    // below 0.
    expect(t.c.state.countdown).toBe(-1);
    expect(t.ticker.active.size).toBe(0);
  });

  test('resend: a new challenge id, the digits emptied, a new countdown replacing the old', async () => {
    const t = await onCodeStep({ challengeId: 'ch1', retryAfterSeconds: 1 });
    // Takes the countdown from 1 to 0, which ends the first timer; the single active one at the
    // end is the new challenge's.
    t.ticker.tick();
    typeCode(t.c, '12');
    const resend = t.nextResend();
    const done = t.c.resend();
    expect(t.calls).toEqual([['resendCode', 'ch1']]);
    expect(t.c.state.busy).toBe(true);
    resend.resolve(challenge({ challengeId: 'ch2', retryAfterSeconds: 30 }));
    await done;
    expect(t.c.state).toMatchObject({ challengeId: 'ch2', typedCode: '', countdown: 30, busy: false });
    expect(t.ticker.active.size).toBe(1);
  });

  test('at most one timer: a resend while a countdown runs cancels the previous one', async () => {
    const t = await onCodeStep({ challengeId: 'ch1', retryAfterSeconds: 10 });
    const resend = t.nextResend();
    // Sent although 10 seconds remain: the controller does not hold a resend back during the
    // countdown.
    const done = t.c.resend();
    resend.resolve(challenge({ retryAfterSeconds: 20 }));
    await done;
    expect(t.ticker.active.size).toBe(1);
    t.ticker.tick();
    // From 20, one tick gives 19. A leftover first timer would have taken a second step, to 18.
    expect(t.c.state.countdown).toBe(19);
  });

  test('a resend answer without id keeps the previous id', async () => {
    const t = await onCodeStep({ challengeId: 'ch1', retryAfterSeconds: 0 });
    const resend = t.nextResend();
    const done = t.c.resend();
    // Only the delay is new here; the resident can go on with the id already held, instead of
    // losing it to an absent one.
    resend.resolve(challenge({ retryAfterSeconds: 60 }));
    await done;
    expect(t.c.state.challengeId).toBe('ch1');
  });

  test('a resend answered 401 goes back to the credentials with the expired text; the rest stays', async () => {
    const t = await onCodeStep({ challengeId: 'ch1', retryAfterSeconds: 0 });
    typeCode(t.c, '12');
    const resend = t.nextResend();
    const done = t.c.resend();
    // Null from a resend means the challenge is no longer valid, so the resident has to start
    // over. The password was emptied on entering the code step and must be typed again, while the
    // digits and the old id are left as they were.
    resend.resolve(null);
    await done;
    expect(t.c.state).toMatchObject({
      step: 'credentials',
      typedCode: '12',
      challengeId: 'ch1',
      email: '  nadia@exemple.ma ',
      password: '',
      busy: false,
    });
    expect(t.c.state.errorText?.(LFr)).toBe('Ce code a expiré. Reconnectez-vous.');
  });

  test('capped: the countdown drives the minute count down to 0', async () => {
    const t = await onCodeStep({ challengeId: 'ch1', capped: true, retryAfterSeconds: 3600 });
    expect(t.c.state).toMatchObject({ capped: true, countdown: 3600 });
    // A capped wait runs on the same one-second timer: an hour is 3600 ticks.
    t.ticker.tick(3600);
    expect(t.c.state.countdown).toBe(0);
  });

  test('a resend that fails shows the error and keeps the step', async () => {
    const t = await onCodeStep({ challengeId: 'ch1', retryAfterSeconds: 0 });
    const resend = t.nextResend();
    const done = t.c.resend();
    // Not an `ApiError`, yet it ends in the same text as a request without an answer, and `busy`
    // is cleared all the same.
    resend.reject(new TypeError('boom'));
    await done;
    expect(t.c.state).toMatchObject({ step: 'code', busy: false });
    expect(t.c.state.errorText?.(LFr)).toBe('Connexion impossible. Vérifiez votre réseau.');
  });

  test('closing the page stops the ticks', async () => {
    const t = await onCodeStep({ challengeId: 'ch1', retryAfterSeconds: 10 });
    // Changing the flag cancels nothing by itself. The next tick sees it, stops the timer and
    // leaves the count at 10.
    t.shown.current = false;
    t.ticker.tick();
    expect(t.c.state.countdown).toBe(10);
    expect(t.ticker.active.size).toBe(0);
  });

  test('dispose cancels the timer', async () => {
    const t = await onCodeStep({ challengeId: 'ch1', retryAfterSeconds: 10 });
    // Stops the timer at once, with no further tick needed.
    t.c.dispose();
    expect(t.ticker.active.size).toBe(0);
  });
});

describe('back to credentials', () => {
  test('clears the refusal, the cap and the digits; keeps the error, fields, challenge and countdown', async () => {
    const t = await onCodeStep({ challengeId: 'ch1', capped: true, retryAfterSeconds: 90 });
    const verify = t.nextVerify();
    // The cap does not block checking: the sixth digit still sends, and the failure gives the
    // error that has to survive the step back.
    typeCode(t.c, '123456');
    verify.reject(new ApiError());
    await flush();
    t.c.backToCredentials();
    expect(t.c.state).toMatchObject({
      step: 'credentials',
      capped: false,
      codeRefused: false,
      typedCode: '',
      challengeId: 'ch1',
      countdown: 90,
      email: '  nadia@exemple.ma ',
      password: '',
    });
    expect(t.c.state.errorText).not.toBeNull();
    // The countdown goes on behind the credentials step, since going back does not touch the
    // challenge it belongs to.
    expect(t.ticker.active.size).toBe(1);
  });
});

/**
 * Lets promise callbacks run by giving way five times. Each turn carries a chain of awaits one
 * step further, so a controller with more awaits between an answer and its state change would need
 * more turns. Timers are not involved.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
