/*
 * Tests the dev backend from outside, over real HTTP, against one server started for the whole
 * suite with a fixed instant and access tokens that last two seconds. Most tests sign in with a
 * demo account, send requests through the helper call, and compare status and error code. The
 * control object, reached directly or over HTTP, moves the clock, injects faults, shows the
 * request log and rebuilds the world. That rebuild runs before each test, so none depends on what
 * an earlier one changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { accounts, demoCode, demoPassword } from './accounts.ts';
import { tinyPng } from './files.ts';
import { request as httpRequest } from 'node:http';
import { signJwt } from './jwt.ts';
import { _contentDisposition, _redact, type DevBackend, startDevBackend } from './server.ts';

/**
 * JSON of unknown shape: a test may read any key, but gets unknown and has to assert or convert
 * the value.
 */
type Loose = Record<string, unknown>;

let backend: DevBackend;
/**
 * Filled in once the server has its port, so it can be read inside tests but not while the tables
 * of test.each are built.
 */
let api: string;

beforeAll(async () => {
  // The instant fixes the seeded data, which several tests rely on, such as receipts of 2026. Two
  // seconds of token life let the expiry test move the clock by just three.
  backend = await startDevBackend({ now: '2026-03-05T10:00:00Z', accessTokenTtlSeconds: 2, quiet: true });
  api = `${backend.url}/api/v1`;
});
afterAll(() => backend.close());
// Tests confirm payments, open disputes, send announcements and move the clock; without this reset
// the next test would start from their leftovers.
beforeEach(() => {
  backend.control.reset();
});

/**
 * Sends one request to the API and returns the status with the parsed body. An error status does
 * not throw, so tests can compare refusals like any answer; a dropped connection does reject,
 * which the fault tests wait for.
 */
async function call(
  method: string,
  path: string,
  options: { token?: string; json?: unknown; body?: BodyInit; type?: string } = {},
) {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body = options.body;
  // Compared with undefined so that an empty object is still sent as a body; json takes precedence
  // over body and type.
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.type) headers['content-type'] = options.type;
  const res = await fetch(api + path, { method, headers, body });
  const text = await res.text();
  let data: unknown = text;
  // An empty answer, such as a 204, becomes undefined, and text that is not JSON is kept as it is.
  try {
    data = text === '' ? undefined : JSON.parse(text);
  } catch {}
  // The cast lets tests treat the answer as an object or as a list without narrowing; nothing
  // checks the shape at run time.
  return { status: res.status, data: data as Loose & Loose[] };
}

/**
 * Goes through both steps, password then code, and hands back the token pair. The check on the
 * status makes a broken sign-in fail here instead of as a puzzling 401 later in the test.
 */
async function signIn(email: string) {
  const start = await call('POST', '/auth/otp/start', { json: { email, password: demoPassword } });
  const verify = await call('POST', '/auth/otp/verify', {
    json: { challengeId: start.data.challengeId, code: demoCode },
  });
  expect(verify.status).toBe(200);
  return verify.data as unknown as { accessToken: string; refreshToken: string };
}

/**
 * One part of a hand-written multipart body. The optional fields are written only when given,
 * which lets a test send a part lacking its file name or its content type.
 */
interface FilePart {
  name: string;
  fileName?: string;
  /** Parameters written after the name as they stand (a raw "filename*"). */
  extra?: string;
  type?: string;
  data: Buffer | string;
}

/**
 * Writes the body by hand because the refusal tests need headers that FormData would not produce,
 * such as a broken filename*. Names are not escaped, and the data must not contain the boundary.
 * The result has the keys body and type, so it can be spread straight into the options of call.
 */
function multipart(parts: FilePart[]) {
  const boundary = 'testboundary42';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // CRLF separates the header lines, an empty line ends them, and one more CRLF after the data
    // belongs to the next boundary, not to the data.
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`;
    if (p.fileName !== undefined) head += `; filename="${p.fileName}"`;
    if (p.extra !== undefined) head += `; ${p.extra}`;
    if (p.type) head += `\r\nContent-Type: ${p.type}`;
    chunks.push(Buffer.from(`${head}\r\n\r\n`), Buffer.from(p.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The JSON part of an upload form, under the name and content type the routes expect.
 */
const data = (json: unknown): FilePart => ({
  name: 'data',
  type: 'application/json',
  data: JSON.stringify(json),
});
/**
 * A real PNG of 4 by 4 pixels, as the server looks at the content of an upload and not just at its
 * declared type.
 */
const png = tinyPng(4, 4, () => [200, 10, 10]);

describe('sign-in and tokens', () => {
  test('a verified code gives a signed access token with the roles claim, and the profile', async () => {
    const tokens = await signIn(accounts.leadSyndic.email);
    // The payload is the middle of the three parts of a JWT, in base64url. It is read here without
    // checking the signature.
    const payload = JSON.parse(Buffer.from(tokens.accessToken.split('.')[1]!, 'base64url').toString('utf8'));
    expect(payload.sub).toBe(accounts.leadSyndic.id);
    expect(payload.roles).toEqual([
      { residenceId: 'res-jasmins', role: 'LEAD_SYNDIC' },
      { residenceId: 'res-manar', role: 'SYNDIC' },
    ]);
    // Both claims are in seconds, so the difference is the lifetime given at start.
    expect(payload.exp - payload.iat).toBe(2);
    const me = await call('GET', '/users/me', { token: tokens.accessToken });
    expect(me.status).toBe(200);
    expect(me.data).toMatchObject({ email: accounts.leadSyndic.email, platformAdmin: false });
  });

  test('wrong password and wrong code are 401; five wrong codes end the challenge', async () => {
    const bad = await call('POST', '/auth/otp/start', {
      json: { email: accounts.resident.email, password: 'nope' },
    });
    expect(bad.status).toBe(401);
    const start = await call('POST', '/auth/otp/start', {
      json: { email: accounts.resident.email, password: demoPassword },
    });
    // Five wrong codes use up the challenge. The sixth attempt sends the right code and still gets
    // 401, which shows that the challenge itself has ended.
    for (let i = 0; i < 5; i++) {
      const r = await call('POST', '/auth/otp/verify', {
        json: { challengeId: start.data.challengeId, code: '000000' },
      });
      expect(r.status).toBe(401);
    }
    const late = await call('POST', '/auth/otp/verify', {
      json: { challengeId: start.data.challengeId, code: demoCode },
    });
    expect(late.status).toBe(401);
  });

  test('resend waits for its delay, then the address is capped at five codes an hour', async () => {
    const start = await call('POST', '/auth/otp/start', {
      json: { email: accounts.resident.email, password: demoPassword },
    });
    // The first code is already sent by the start call, so the delay of 30 seconds runs from there
    // and an immediate resend gets 429.
    expect(start.data).toMatchObject({ capped: false, retryAfterSeconds: 30 });
    const early = await call('POST', '/auth/otp/resend', { json: { challengeId: start.data.challengeId } });
    expect(early).toMatchObject({ status: 429, data: { code: 'RATE_LIMITED' } });
    let t = Date.parse('2026-03-05T10:00:00Z');
    const answers = [];
    for (let i = 0; i < 5; i++) {
      // One second more than the delay, so that only the hourly cap can stop a resend.
      t += 31_000;
      backend.control.setNow(new Date(t).toISOString());
      answers.push(
        (await call('POST', '/auth/otp/resend', { json: { challengeId: start.data.challengeId } })).data,
      );
    }
    // The start call sent the first code and four resends bring the count to five, so the fifth
    // resend is the capped one. It is reported in the answer's capped field.
    expect(answers.map((a) => a.capped)).toEqual([false, false, false, false, true]);
    // The cap lifts an hour after the first code, sent 5 × 31 s before the capped answer.
    expect(Math.abs(Number(answers[4]!.retryAfterSeconds) - (3600 - 5 * 31))).toBeLessThanOrEqual(1);
    const gone = await call('POST', '/auth/otp/resend', { json: { challengeId: 'unknown' } });
    expect(gone.status).toBe(401);
  });

  test('refresh rotates the pair; a used refresh token is refused and ends its descendants', async () => {
    const first = await signIn(accounts.resident.email);
    const second = await call('POST', '/auth/refresh', { json: { refreshToken: first.refreshToken } });
    expect(second.status).toBe(200);
    expect(second.data.refreshToken).not.toBe(first.refreshToken);
    // Using the first token a second time fails, and it also ends the token that replaced it: the
    // newer one, not used until then, is refused just after.
    const reused = await call('POST', '/auth/refresh', { json: { refreshToken: first.refreshToken } });
    expect(reused.status).toBe(401);
    const descendant = await call('POST', '/auth/refresh', {
      json: { refreshToken: second.data.refreshToken },
    });
    expect(descendant.status).toBe(401);
  });

  test('an access token past its expiry is refused, and a refresh gives a working one', async () => {
    const tokens = await signIn(accounts.resident.email);
    // Three seconds after the start instant, past the two seconds the token lasts. The refresh
    // token outlives it and still works.
    backend.control.setNow('2026-03-05T10:00:03Z');
    const expired = await call('GET', '/resident/payments', { token: tokens.accessToken });
    expect(expired).toMatchObject({ status: 401, data: { code: 'TOKEN_EXPIRED' } });
    const fresh = await call('POST', '/auth/refresh', { json: { refreshToken: tokens.refreshToken } });
    expect((await call('GET', '/resident/payments', { token: String(fresh.data.accessToken) })).status).toBe(
      200,
    );
  });

  test('logout ends the refresh token', async () => {
    const tokens = await signIn(accounts.resident.email);
    // Logout answers 204 without a body, and the refresh token it was given no longer yields a new
    // pair.
    expect((await call('POST', '/auth/logout', { json: { refreshToken: tokens.refreshToken } })).status).toBe(
      204,
    );
    expect(
      (await call('POST', '/auth/refresh', { json: { refreshToken: tokens.refreshToken } })).status,
    ).toBe(401);
  });

  test.each([
    ['no header', undefined],
    ['a forged signature', 'forged'],
    ['not a JWT', 'abc'],
  ])('a protected call with %s is 401', async (_, kind) => {
    const good = (await signIn(accounts.resident.email)).accessToken;
    // The forged token keeps the genuine header and payload and swaps the signature, so only a
    // signature check can refuse it. An undefined kind sends no header, and "abc" goes out as it
    // stands.
    const token = kind === 'forged' ? `${good.slice(0, good.lastIndexOf('.'))}.AAAA` : kind;
    // One path each for the profile, the resident side and the staff side.
    for (const path of ['/users/me', '/resident/payments', '/syndic/residences']) {
      expect((await call('GET', path, { token })).status).toBe(401);
    }
  });
});

describe('validation and state', () => {
  // The last two rows use names found on Object.prototype. A check for known keys written with
  // "in" would accept them, so they must be compared with the schema's own keys.
  test.each([
    ['a wrong type', { email: 3, password: demoPassword }],
    ['a missing key', { email: accounts.resident.email }],
    ['an extra key', { email: accounts.resident.email, password: demoPassword, remember: true }],
    ['a key of every object', { email: accounts.resident.email, password: demoPassword, toString: 'x' }],
    ['"constructor"', { email: accounts.resident.email, password: demoPassword, constructor: {} }],
  ])('a body with %s is a 422 with code and message', async (_, json) => {
    const r = await call('POST', '/auth/otp/start', { json });
    expect(r.status).toBe(422);
    // Only the type of the message is checked, so its wording can change without breaking the
    // test.
    expect(r.data).toMatchObject({ code: 'VALIDATION_ERROR', message: expect.any(String) });
  });

  test('confirming a payment sticks, and a confirmed payment can no longer be disputed', async () => {
    const { accessToken: token } = await signIn(accounts.resident.email);
    const payments = (await call('GET', '/resident/payments', { token })).data;
    // Looks for a seeded payment that can still be confirmed: pending, without a dispute and not
    // reversed. The test depends on the demo seed having one for this resident.
    const awaiting = payments.find(
      (p: Loose) => p.residentConfirmation === 'pending' && p.disputeId === null && !p.reversed,
    ) as { id: string };
    // The confirm route takes no body: even an empty object is a 422, and the payment stays
    // pending, so the call without a body then succeeds.
    expect(
      (await call('POST', `/resident/payments/${awaiting.id}/confirm`, { token, json: {} })).status,
    ).toBe(422);
    expect((await call('POST', `/resident/payments/${awaiting.id}/confirm`, { token })).status).toBe(200);
    const again = (await call('GET', '/resident/payments', { token })).data;
    expect(again.find((p: Loose) => p.id === awaiting.id)).toMatchObject({
      residentConfirmation: 'confirmed',
    });
    const form = multipart([data({ reason: 'Erreur' })]);
    // The form itself is well formed, so the 409 comes from the confirmation and not from
    // validation.
    const dispute = await call('POST', `/resident/payments/${awaiting.id}/dispute`, { token, ...form });
    expect(dispute).toMatchObject({ status: 409, data: { code: 'PAYMENT_CONFIRMED_BY_RESIDENT' } });
    // The rebuilt world has the same payment under the same id, pending again, which shows that
    // the confirmation was kept in the world and went away with it.
    backend.control.reset();
    const fresh = (await signIn(accounts.resident.email)).accessToken;
    const seeded = (await call('GET', '/resident/payments', { token: fresh })).data;
    expect(seeded.find((p: Loose) => p.id === awaiting.id)).toMatchObject({
      residentConfirmation: 'pending',
    });
  });

  test('an opened dispute reaches the staff list, and upholding it closes it for the resident', async () => {
    const resident = (await signIn(accounts.resident.email)).accessToken;
    const payments = (await call('GET', '/resident/payments', { token: resident })).data;
    // Limited to res-jasmins because the financier who answers below has his role there.
    const target = payments.find(
      (p: Loose) =>
        p.residentConfirmation === 'pending' && p.disputeId === null && p.residenceId === 'res-jasmins',
    ) as { id: string };
    const form = multipart([
      data({ reason: 'Montant faux' }),
      { name: 'files', fileName: 'a.png', type: 'image/png', data: png },
    ]);
    const opened = await call('POST', `/resident/payments/${target.id}/dispute`, {
      token: resident,
      ...form,
    });
    expect(opened.status).toBe(201);
    // The actions tell the resident's client what can be done next: an open dispute can be
    // answered or withdrawn, and reopened only after a decision.
    expect(opened.data).toMatchObject({
      status: 'open',
      actions: { reply: true, withdraw: true, reopen: false },
    });
    const financier = (await signIn(accounts.financier.email)).accessToken;
    const rows = (await call('GET', '/syndic/residences/res-jasmins/disputes', { token: financier })).data;
    // The staff list is searched by payment, since the staff routes address a dispute by its own
    // id.
    const row = rows.find((r: Loose) => r.paymentId === target.id) as { id: string };
    expect(row).toMatchObject({ status: 'open', reasonExcerpt: 'Montant faux' });
    const kept = await call('POST', `/syndic/residences/res-jasmins/disputes/${row.id}/keep`, {
      token: financier,
      json: { explanation: 'Conforme' },
    });
    expect(kept.data).toMatchObject({ status: 'resolved_kept', actions: { keep: false, reply: false } });
    // A decision can be taken once: the second keep finds the dispute closed and gets 409.
    const again = await call('POST', `/syndic/residences/res-jasmins/disputes/${row.id}/keep`, {
      token: financier,
      json: { explanation: 'Encore' },
    });
    expect(again).toMatchObject({ status: 409, data: { code: 'INVALID_STATE' } });
    const unknown = await call('GET', '/syndic/residences/res-jasmins/disputes/disp-404', {
      token: financier,
    });
    expect(unknown).toMatchObject({ status: 404, data: { code: 'DISPUTE_NOT_FOUND' } });
    const seen = await call('GET', `/resident/payments/${target.id}/dispute`, { token: resident });
    // The resident sees the outcome and may now reopen, while the staff side no longer offers keep
    // or reply.
    expect(seen.data).toMatchObject({ status: 'resolved_kept', actions: { reopen: true } });
  });

  test('a recorded payment shows in the payments and charge rows; paying the same month again is ALREADY_PAID', async () => {
    const token = (await signIn(accounts.financier.email)).accessToken;
    const R = '/syndic/residences/res-jasmins';
    const rows = (await call('GET', `${R}/charge-calls`, { token })).data as unknown as {
      apartmentId: string;
      status: string;
      periodStart: string;
      amountDue: number;
      amountPaid: number;
      callId: string;
    }[];
    // Takes a call of this year that is not fully paid; it may be partly paid, hence the
    // subtraction in the amount below.
    const open = rows.find((r) => r.status !== 'paid' && r.periodStart.startsWith('2026-'))!;
    const body = {
      amount: open.amountDue - open.amountPaid,
      paymentMethod: 'cash',
      paidAt: '2026-03-05T12:00:00.000Z',
      periodFrom: open.periodStart,
      periodTo: open.periodStart,
    };
    const recorded = await call('POST', `/syndic/apartments/${open.apartmentId}/payments`, {
      token,
      json: body,
    });
    expect(recorded.status).toBe(201);
    // The route answers with a list of payments, as a range of months may cover several; one month
    // gives one entry.
    const [payment] = recorded.data as unknown as { id: string; quittanceNumber: string }[];
    expect(payment!.quittanceNumber).toMatch(/^Q-2026-/);
    const after = (await call('GET', `${R}/charge-calls`, { token })).data as unknown as typeof rows;
    expect(after.find((r) => r.callId === open.callId)).toMatchObject({
      status: 'paid',
      amountPaid: open.amountDue,
    });
    const list = (await call('GET', `${R}/payments`, { token })).data as unknown as { id: string }[];
    // The new payment is expected at the head of the list.
    expect(list[0]!.id).toBe(payment!.id);
    const twice = await call('POST', `/syndic/apartments/${open.apartmentId}/payments`, {
      token,
      json: body,
    });
    expect(twice).toMatchObject({ status: 409, data: { code: 'ALREADY_PAID' } });
    // November has no charge call yet at the instant of the seed, so the payment is refused unless
    // generateMissing asks for the call to be created as well.
    const unbilled = { ...body, periodFrom: '2026-11-01', periodTo: '2026-11-01' };
    const missing = await call('POST', `/syndic/apartments/${open.apartmentId}/payments`, {
      token,
      json: unbilled,
    });
    expect(missing).toMatchObject({ status: 409, data: { code: 'NO_CHARGE_CALL' } });
    const billed = await call('POST', `/syndic/apartments/${open.apartmentId}/payments`, {
      token,
      json: { ...unbilled, generateMissing: true },
    });
    expect(billed.status).toBe(201);
    const concierge = (await signIn(accounts.concierge.email)).accessToken;
    // The month in this body is already paid, yet the answer is 403 and not 409: the role is
    // checked before the state of the charges.
    const refused = await call('POST', `/syndic/apartments/${open.apartmentId}/payments`, {
      token: concierge,
      json: body,
    });
    expect(refused.status).toBe(403);
  });

  test.each(['res-jasmins', 'res-manar'])(
    'the staff payments of %s name their lot as the lot list numbers it',
    async (rid) => {
      // The lead syndic account has a role in both residences, so one sign-in serves both rows.
      const token = (await signIn(accounts.leadSyndic.email)).accessToken;
      const R = `/syndic/residences/${rid}`;
      const lots = (await call('GET', `${R}/apartments`, { token })).data as unknown as {
        id: string;
        number: string;
      }[];
      const payments = (await call('GET', `${R}/payments`, { token })).data as unknown as {
        apartmentId: string;
        lotLabel: string | null;
      }[];
      const numbers = new Map(lots.map((l) => [l.id, l.number]));
      // Without this check an empty list would pass, as the loop below would compare nothing.
      expect(payments.length).toBeGreaterThan(0);
      for (const p of payments) expect(p.lotLabel).toBe(numbers.get(p.apartmentId));
    },
  );
});

describe('multipart uploads', () => {
  const photo: FilePart = { name: 'photos', fileName: 'x.png', type: 'image/png', data: png };
  // A valid report. The rows below start from it and spoil one thing, so that the expected code
  // can be traced to that change.
  const report = {
    category: 'ascenseur',
    urgency: 'normale',
    title: 'Panne',
    description: 'Bloqué',
    buildingId: null,
    residenceId: 'res-jasmins',
  };

  // 422 is for the form and its fields, 415 for a file of the wrong kind, 413 for one that is too
  // big. The big photo starts with a real PNG, so it fails on size and not on type: 10 MB is
  // 10,485,760 bytes and the padding alone is one more. The malformed filename* ends in a cut-off
  // percent escape.
  test.each([
    ['a data part with a file name', [{ ...data(report), fileName: 'data.json' }], 422, 'VALIDATION_ERROR'],
    [
      'a data part of another type',
      [{ name: 'data', type: 'text/plain', data: JSON.stringify(report) }],
      422,
      'VALIDATION_ERROR',
    ],
    [
      'a photo that is really text',
      [data(report), { name: 'photos', fileName: 'x.png', type: 'image/png', data: 'hello' }],
      415,
      'FILE_TYPE_NOT_ALLOWED',
    ],
    [
      'a PDF as an incident photo',
      [data(report), { name: 'photos', fileName: 'x.pdf', type: 'application/pdf', data: '%PDF-1.4' }],
      415,
      'FILE_TYPE_NOT_ALLOWED',
    ],
    [
      'a photo over 10 MB',
      [
        data(report),
        {
          name: 'photos',
          fileName: 'big.png',
          type: 'image/png',
          data: Buffer.concat([png, Buffer.alloc(10_485_761)]),
        },
      ],
      413,
      'FILE_TOO_LARGE',
    ],
    [
      'a title over 150 characters',
      [data({ ...report, title: 'é'.repeat(151) }), photo],
      422,
      'VALIDATION_ERROR',
    ],
    [
      'a description over 4000 characters',
      [data({ ...report, description: 'x'.repeat(4001) }), photo],
      422,
      'VALIDATION_ERROR',
    ],
    [
      'a malformed filename*',
      [
        data(report),
        {
          name: 'photos',
          fileName: 'x.png',
          extra: "filename*=UTF-8''%E0%A4%A",
          type: 'image/png',
          data: png,
        },
      ],
      422,
      'VALIDATION_ERROR',
    ],
    [
      'a filename* in another charset',
      [data(report), { name: 'photos', extra: "filename*=ISO-8859-1''x.png", type: 'image/png', data: png }],
      422,
      'VALIDATION_ERROR',
    ],
    [
      'files under the wrong part name',
      [data(report), { name: 'files', fileName: 'x.png', type: 'image/png', data: png }],
      422,
      'VALIDATION_ERROR',
    ],
  ])('%s is refused', async (_, parts, status, code) => {
    const token = (await signIn(accounts.resident.email)).accessToken;
    const form = multipart(parts as FilePart[]);
    const r = await call('POST', '/resident/incidents', { token, ...form });
    // Checks the code as well as the status, since 415 and 422 each cover several rows and a row
    // could otherwise pass for the wrong reason.
    expect(r).toMatchObject({ status, data: { code } });
  });

  test('a well-formed report is stored with its photo, and the photo comes back byte for byte', async () => {
    const token = (await signIn(accounts.resident.email)).accessToken;
    const form = multipart([
      data(report),
      { name: 'photos', fileName: 'p.png', type: 'image/png', data: png },
    ]);
    const r = await call('POST', '/resident/incidents', { token, ...form });
    expect(r.status).toBe(201);
    // The photos of a new report hang on the first entry of its timeline.
    const photoId = (r.data as unknown as { timeline: { photos: { id: string }[] }[] }).timeline[0]!
      .photos[0]!.id;
    // Uses fetch directly because call reads the answer as text, which would damage the bytes of
    // an image.
    const res = await fetch(`${api}/resident/incidents/${r.data.id}/photos/${photoId}/content`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);
    // The last logged request is the photo download, so the upload is the one before it. The log
    // describes the parts by name, type and size.
    expect(backend.control.requests.at(-2)?.parts).toEqual([
      expect.objectContaining({ name: 'data', fileName: undefined, contentType: 'application/json' }),
      expect.objectContaining({
        name: 'photos',
        fileName: 'p.png',
        contentType: 'image/png',
        size: png.length,
      }),
    ]);
  });
});

describe('idempotency keys', () => {
  const R = '/syndic/residences/res-jasmins';

  // A separate sender, as call has no way to set the idempotency-key header. Leaving the key
  // undefined sends no such header.
  async function announce(token: string, key: string | undefined, title: string) {
    const headers: Record<string, string> = {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    };
    if (key !== undefined) headers['idempotency-key'] = key;
    const res = await fetch(`${api}${R}/announcements`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ title, body: 'Coupure d’eau demain.' }),
    });
    return { status: res.status, data: (await res.json()) as Loose };
  }

  // Reads the history back from the server; its length tells how many announcements really went
  // out.
  async function titles(token: string): Promise<string[]> {
    const info = (await call('GET', `${R}/announcements`, { token })).data as unknown as {
      history: { title: string }[];
    };
    return info.history.map((a) => a.title);
  }

  test('a repeat gets the first answer without acting again; another body under the key is refused', async () => {
    const token = (await signIn(accounts.leadSyndic.email)).accessToken;
    const before = (await titles(token)).length;
    const first = await announce(token, 'k-1', 'Eau');
    expect(first.status).toBe(201);
    // The whole answer is compared, including the id and times in it, so a second announcement
    // with the same title would not pass for the first.
    expect(await announce(token, 'k-1', 'Eau')).toEqual(first);
    expect(await titles(token)).toHaveLength(before + 1);
    // The same key with another title is an error of the client: it gets neither the kept answer
    // nor a new announcement.
    expect(await announce(token, 'k-1', 'Gaz')).toMatchObject({
      status: 422,
      data: { code: 'IDEMPOTENCY_KEY_REUSED' },
    });
    // no key, or another key: each acts
    await announce(token, undefined, 'Eau');
    await announce(token, 'k-2', 'Eau');
    // Three were sent: the first one, the one without a key and the one under k-2.
    expect(await titles(token)).toHaveLength(before + 3);
  });

  test('keys are per user, refusals are not kept, and a kept answer lasts a day', async () => {
    const nadia = (await signIn(accounts.leadSyndic.email)).accessToken;
    const karim = (await signIn(accounts.financier.email)).accessToken;
    const before = (await titles(nadia)).length;
    // a refusal is not kept: the key is free for the corrected request
    expect((await announce(nadia, 'k-1', 'x'.repeat(121))).data.code).toBe('VALIDATION_ERROR');
    expect((await announce(nadia, 'k-1', 'Eau')).status).toBe(201);
    // another user's key of the same name is his own: his request is judged on its own (he may not send)
    expect((await announce(karim, 'k-1', 'Gaz')).data.code).toBe('FORBIDDEN');
    expect(await titles(nadia)).toHaveLength(before + 1);
    // 23 hours after the first use the key is still held, so another body under it is refused; at
    // 25 hours it is free again. Each move of the clock needs a new sign-in, because access tokens
    // last two seconds.
    backend.control.setNow('2026-03-06T09:00:00Z');
    const later = (await signIn(accounts.leadSyndic.email)).accessToken;
    expect((await announce(later, 'k-1', 'Gaz')).data.code).toBe('IDEMPOTENCY_KEY_REUSED');
    backend.control.setNow('2026-03-06T11:00:00Z');
    const fresh = (await signIn(accounts.leadSyndic.email)).accessToken;
    expect((await announce(fresh, 'k-1', 'Gaz')).status).toBe(201);
  });

  test('a lost answer: the route acted, the connection drops; the resend with the key gets the kept answer', async () => {
    const token = (await signIn(accounts.leadSyndic.email)).accessToken;
    const before = (await titles(token)).length;
    // With after set, the route runs before the connection is cut, so the announcement exists
    // although the client sees a failure. The fault stays in force for 100 ms.
    backend.control.failNext('sendAnnouncement', 'drop', { after: true, holdMs: 100 });
    await expect(announce(token, 'k-4', 'Eau')).rejects.toThrow();
    // The second send falls within that time and is dropped as well.
    await expect(announce(token, 'k-4', 'Eau')).rejects.toThrow();
    // Longer than the 100 ms of the fault, so the third send gets through.
    await new Promise((r) => setTimeout(r, 150));
    expect((await announce(token, 'k-4', 'Eau')).status).toBe(201);
    // Three sends under one key leave a single announcement.
    expect(await titles(token)).toHaveLength(before + 1);
  });

  test('CORS lets the app send the header', async () => {
    // A browser asks with OPTIONS before it sends a custom header. If the header were missing from
    // the answer, the browser would block the request itself.
    const ok = await fetch(`${api}${R}/announcements`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(ok.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
  });
});

describe('fault injection', () => {
  test('by operation name, once, with the given answer', async () => {
    const token = (await signIn(accounts.resident.email)).accessToken;
    // "payments" is the name of the operation, not a path; the fault serves one request and the
    // next gets the real list.
    backend.control.failNext('payments', { status: 503, body: { code: 'DOWN', message: 'maintenance' } });
    expect(await call('GET', '/resident/payments', { token })).toMatchObject({
      status: 503,
      data: { code: 'DOWN' },
    });
    expect((await call('GET', '/resident/payments', { token })).status).toBe(200);
  });

  test('drop destroys the connection, also for the resends that follow at once, and the control endpoint reaches it over HTTP', async () => {
    // Arms the fault through the HTTP endpoint with the control token, while the other tests call
    // failNext directly. The match is a method and a path without the /api/v1 prefix.
    const set = await fetch(`${backend.url}/__control/fail-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-control-token': backend.controlToken },
      body: JSON.stringify({ match: 'POST /auth/otp/start', mode: 'drop', holdMs: 150 }),
    });
    expect(set.status).toBe(200);
    const start = () =>
      call('POST', '/auth/otp/start', { json: { email: accounts.resident.email, password: demoPassword } });
    await expect(start()).rejects.toThrow();
    // a browser sends it again at once: that send is dropped too
    await expect(start()).rejects.toThrow();
    // A drop that has struck stays active until its hold time ends, so the fault is still listed
    // after two failures.
    expect(backend.control.activeFaults()).toHaveLength(1);
    // Waits past the 150 ms of the hold; the fault then goes by itself, without a reset.
    await new Promise((r) => setTimeout(r, 200));
    expect(backend.control.activeFaults()).toEqual([]);
    expect((await start()).status).toBe(200);
  });

  test('hang leaves the request unanswered while others are served', async () => {
    const token = (await signIn(accounts.resident.email)).accessToken;
    backend.control.failNext('/resident/payments/*/receipt', 'hang');
    const abort = new AbortController();
    // Set by finally, so it turns true on an answer as well as on a failure; false below means
    // that the request is still open.
    let settled = false;
    const hung = fetch(`${api}/resident/payments/pay-1/receipt`, {
      headers: { authorization: `Bearer ${token}` },
      signal: abort.signal,
    }).finally(() => {
      settled = true;
    });
    // A hanging request must not hold up the others: this one is answered in the meantime.
    expect((await call('GET', '/resident/payments', { token })).status).toBe(200);
    expect(settled).toBe(false);
    // Nothing else would end the hung request within the test; the abort makes its promise reject.
    abort.abort();
    await expect(hung).rejects.toThrow();
  });

  test('answers CORS preflights for the dev origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${api}/resident/payments`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const ok = await preflight('http://localhost:5173');
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(ok.headers.get('access-control-allow-headers')).toContain('Authorization');
    // For an origin that is not on the list the header is absent, and the browser then keeps the
    // answer from the page.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('reset', () => {
  test('a reset may name the large seed; the next plain reset brings the server’s own seed back', async () => {
    // Asks for the state again on each call, because a reset puts a new world in place and a
    // reference taken earlier would show the old one.
    const lotsOf = (residenceId: string) =>
      backend.control.state().world.lots.filter((l) => l.residenceId === residenceId).length;
    const named = await fetch(`${backend.url}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-control-token': backend.controlToken },
      body: JSON.stringify({ seed: 'large' }),
    });
    expect(named.status).toBe(200);
    // 300 is the default size of the large residence; the request names a seed but no count.
    expect(lotsOf('res-palmiers')).toBe(300);
    const refused = await fetch(`${backend.url}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-control-token': backend.controlToken },
      body: JSON.stringify({ seed: 'huge' }),
    });
    // An unknown seed name is refused before anything is rebuilt, so the large world is still
    // there.
    expect(refused.status).toBe(422);
    expect(lotsOf('res-palmiers')).toBe(300);
    backend.control.reset();
    // A reset without arguments goes back to the seed the server was started with, not to the last
    // one named.
    expect(lotsOf('res-palmiers')).toBe(0);
  });

  test('a reset may build the world around another instant; the next plain reset brings the server’s back', async () => {
    const reset = (body: unknown) =>
      fetch(`${backend.url}/__control/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-control-token': backend.controlToken },
        body: JSON.stringify(body),
      });
    // Gives the latest period start in the world. The starts are ISO dates, so sorting them as
    // text puts the latest at the end.
    const lastDue = () =>
      backend.control
        .state()
        .world.periods.map((p) => p.start)
        .sort()
        .at(-1);
    const own = lastDue();
    expect((await reset({ now: '2025-03-05T10:00:00Z' })).status).toBe(200);
    expect(backend.control.now().slice(0, 10)).toBe('2025-03-05');
    // the calls end one period after that instant, not after the server's own
    expect(lastDue()?.slice(0, 7) ?? '').toMatch(/^2025-0[4-6]$/);
    // A text that is not a date is refused.
    expect((await reset({ now: 'yesterday' })).status).toBe(422);
    backend.control.reset();
    expect(lastDue()).toBe(own);
  });
});

/** A request as a tool would send it, every header as given (fetch refuses to set Host). */
function raw(
  method: string,
  path: string,
  headers: Record<string, string | number>,
  body?: string | Buffer,
  options: { end?: boolean } = {},
): Promise<{ status: number; text: string }> {
  // Node's own client is used for the host name and port, while the Host header comes from the
  // caller and may name something else.
  const url = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => {
        text += c;
      });
      // Resolves when the whole answer has arrived, which can be before the request is finished; a
      // connection error rejects instead.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    // With end set to false the request stays open, as if more of the body were to come.
    if (options.end !== false) req.end();
  });
}

describe('the control API', () => {
  // A function, because the port is known only after beforeAll has started the server, later than
  // the tables are built.
  const host = () => `127.0.0.1:${backend.port}`;
  const rule = JSON.stringify({ match: '/resident/payments', status: 503 });

  test.each([
    [
      'a call without the token printed at start',
      { host: '127.0.0.1', 'content-type': 'application/json', 'x-control-token': '' },
      rule,
      403,
    ],
    [
      'a wrong token',
      { host: '127.0.0.1', 'content-type': 'application/json', 'x-control-token': 'guess' },
      rule,
      403,
    ],
    [
      'a foreign Host (DNS rebinding)',
      { host: 'attacker.example', 'content-type': 'application/json' },
      rule,
      403,
    ],
    [
      'a page of another origin',
      { host: '127.0.0.1', origin: 'https://evil.example', 'content-type': 'application/json' },
      rule,
      403,
    ],
    [
      'a form post',
      { host: '127.0.0.1', 'content-type': 'application/x-www-form-urlencoded' },
      'match=x',
      415,
    ],
    ['a plain-text post', { host: '127.0.0.1', 'content-type': 'text/plain' }, rule, 415],
    [
      'a regular expression to compile',
      { host: '127.0.0.1', 'content-type': 'application/json' },
      JSON.stringify({ match: '(a+)+$', regex: true }),
      422,
    ],
    ['a body that is not an object', { host: '127.0.0.1', 'content-type': 'application/json' }, '[1]', 422],
  ])('refuses %s', async (_name, headers, body, status) => {
    // The order of the spread matters: the valid token comes first so that a row can replace it
    // with an empty or wrong one, and host comes last so that the port is added. Rows without a
    // token of their own thus fail on the point they name.
    const sent = {
      'x-control-token': backend.controlToken,
      ...headers,
      host: headers.host === '127.0.0.1' ? host() : headers.host,
    };
    const answer = await raw('POST', '/__control/fail-next', sent, body);
    expect(answer.status).toBe(status);
    // nothing was armed: the next read is answered as usual
    const token = (await signIn(accounts.resident.email)).accessToken;
    // The rule in most rows would turn this read into a 503, so a 200 shows that the refused call
    // left no fault behind.
    expect((await call('GET', '/resident/payments', { token })).status).toBe(200);
  });

  test('takes JSON from this machine: a path pattern with "*" standing for one segment', async () => {
    // Here the Host is localhost, the other name of this machine that the control API accepts.
    const answer = await raw(
      'POST',
      '/__control/fail-next',
      {
        host: `localhost:${backend.port}`,
        'content-type': 'application/json',
        'x-control-token': backend.controlToken,
      },
      JSON.stringify({ match: 'GET /resident/payments/*/receipt', status: 503 }),
    );
    expect(answer.status).toBe(200);
    const token = (await signIn(accounts.resident.email)).accessToken;
    // The star takes the place of pay-1, and the fault answers with its 503 whatever the route
    // would have said.
    expect((await call('GET', '/resident/payments/pay-1/receipt', { token })).status).toBe(503);
  });
});

describe('the request log', () => {
  test('keeps no password and no token, only fingerprints that tell tokens apart', async () => {
    const tokens = await signIn(accounts.resident.email);
    await call('POST', '/auth/refresh', { json: { refreshToken: tokens.refreshToken } });
    await call('GET', '/users/me', { token: tokens.accessToken });
    // The whole log is searched as one text, so a secret would be found in a header, a body or a
    // field added later.
    const log = JSON.stringify(backend.control.requests);
    expect(log).not.toContain(demoPassword);
    expect(log).not.toContain(tokens.refreshToken);
    expect(log).not.toContain(tokens.accessToken);
    const start = backend.control.requests.find((r) => r.path === '/auth/otp/start');
    // The email stays readable, for finding the request in the log; the password is replaced
    // altogether, without a fingerprint.
    expect(start?.body).toEqual({ email: accounts.resident.email, password: '<redacted>' });
    const me = backend.control.requests.find((r) => r.path === '/users/me');
    // The log holds twelve hex digits of a SHA-256 in place of the token, enough to see whether
    // two requests used the same one.
    expect(me?.headers.authorization).toMatch(/^Bearer sha256:[0-9a-f]{12}$/);
  });

  // Matches a fingerprint by its form, so the table need not contain computed hashes.
  const print = expect.stringMatching(/^sha256:[0-9a-f]{12}$/);
  // Nested objects and lists are redacted too. A field called plain token, here a device's, stays
  // as it is, and a null stays null, so the log still shows that no token was sent.
  test.each([
    [
      { password: 'p', nested: [{ refreshToken: 'r' }] },
      { password: '<redacted>', nested: [{ refreshToken: print }] },
    ],
    [
      { accessToken: 'a', token: 'device-1' },
      { accessToken: print, token: 'device-1' },
    ],
    [{ refreshToken: null }, { refreshToken: null }],
  ])('redacts %j', (value, redacted) => {
    expect(_redact(value)).toEqual(redacted);
  });
});

describe('tokens', () => {
  // Lenient base64 decoding passes over stray characters and padding, so the first two would
  // decode to the genuine signature; the text itself has to be checked. The last row signs the
  // same payload with another key.
  test.each([
    ['junk after the signature', (t: string) => `${t}!!`],
    ['padding after the signature', (t: string) => `${t}==`],
    ['a fourth part', (t: string) => `${t}.x`],
    [
      'a signature of another key',
      (t: string) =>
        signJwt(JSON.parse(Buffer.from(t.split('.')[1] ?? '', 'base64url').toString()), Buffer.from('other')),
    ],
  ])('an access token with %s is refused', async (_name, spoil) => {
    const { accessToken } = await signIn(accounts.resident.email);
    // The untouched token is accepted first, so the 401 that follows is due to the change made to
    // it.
    expect((await call('GET', '/users/me', { token: accessToken })).status).toBe(200);
    expect((await call('GET', '/users/me', { token: spoil(accessToken) })).status).toBe(401);
  });
});

describe('bodies', () => {
  // The size and the token are both judged from the headers. The second row declares a modest size
  // and no token, so it gets 401 and not 413.
  test.each([
    [
      'a declared size over the cap',
      { 'content-length': 90_000_000, 'content-type': 'application/json' },
      413,
    ],
    [
      'a body without a token',
      { 'content-length': 5000, 'content-type': 'multipart/form-data; boundary=b' },
      401,
    ],
  ])('%s is refused before the body arrives', async (_name, headers, status) => {
    // One byte is sent of the thousands declared and the request is left open. An answer can come
    // only if the server does not wait for the rest; otherwise the test would hang.
    const answer = await raw(
      'POST',
      '/api/v1/resident/incidents',
      { host: `127.0.0.1:${backend.port}`, ...headers },
      'x',
      {
        end: false,
      },
    );
    expect(answer.status).toBe(status);
  });

  test('a body that stops arriving times out', async () => {
    // A server of its own, as the short limit of 150 ms is set at start and should not apply to
    // the other tests. The finally block closes it even when the check fails.
    const slow = await startDevBackend({ quiet: true, bodyTimeoutMs: 150 });
    try {
      const url = new URL(slow.url);
      const answer = await new Promise<number>((resolve, reject) => {
        const req = httpRequest(
          {
            host: url.hostname,
            port: url.port,
            method: 'POST',
            path: '/api/v1/auth/otp/start',
            headers: { 'content-type': 'application/json', 'content-length': 100 },
          },
          (res) => resolve(res.statusCode ?? 0),
        );
        req.on('error', reject);
        // Nine bytes of the hundred announced, and the request is not ended, so the server has to
        // give up by itself.
        req.write('{"email":');
      });
      expect(answer).toBe(408);
    } finally {
      await slow.close();
    }
  });
});

describe('file names in Content-Disposition', () => {
  // In the fallback an accented letter loses its accent, a quote becomes an underscore so that it
  // cannot end the quoted value, and a name without Latin letters becomes "file" with its
  // extension.
  test.each([
    ['Q-2026-0042.pdf', 'Q-2026-0042.pdf'],
    ['reçu mars.pdf', 'recu mars.pdf'],
    ['إيصال.pdf', 'file.pdf'],
    ['a "b".pdf', 'a _b_.pdf'],
  ])('%s keeps its exact name in filename*, with a plain fallback', (name, fallback) => {
    const header = _contentDisposition(name);
    expect(header).toContain(`filename="${fallback}"`);
    // The pattern is tied to the end of the header, so filename* has to be the last parameter and
    // contain no spaces or semicolons.
    const star = /filename\*=UTF-8''([^;\s]+)$/.exec(header)?.[1];
    expect(star).toMatch(/^[A-Za-z0-9%._~!$&+,=:@-]+$/);
    // Decoding must give back the exact name, including the Arabic letters and the quotes the
    // fallback has lost.
    expect(decodeURIComponent(star ?? '')).toBe(name);
  });
});
