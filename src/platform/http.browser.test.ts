/*
 * Sends real multipart uploads from a browser page to a dev backend started for this suite, mostly
 * by calling the XMLHttpRequest transport directly. The first test goes through the whole client
 * instead, to see which transport it picks. A session signed in once supplies the token and the
 * residence that each report needs. Failures are provoked by arming a fault in the backend just
 * before the request it should hit.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { commands } from 'vitest/browser';
import type { Api } from '../api/api';
import { encodeMultipart } from '../api/multipart';
import { fileBytes, picked, signedIn } from '../api/test/dev-backend-session';
import { devControl } from '../test/dev-backend-control';
import { failureOf } from '../api/test/http-failures';
import type { HttpRequest } from './http-exchange';
import { xhrTransport } from './http';

// Uploads in the browser, against the dev backend: over XMLHttpRequest, with their progress.
let url: string;
let api: Api;
let residenceId: string;

beforeAll(async () => {
  url = await commands.startDevBackend(location.origin);
  ({ api } = await signedIn(url, 'resident'));
  const [first] = await api.residences();
  if (first === undefined) throw new Error('the seed gives the resident a residence');
  residenceId = first.id;
});

afterAll(async () => {
  await commands.stopDevBackend(url);
});

// Spies sit on the shared XMLHttpRequest prototype and the global fetch, and a fault lives in the
// backend, so either would leak into the next test if it were left behind.
afterEach(async () => {
  vi.restoreAllMocks();
  await devControl(url, 'faults', { method: 'DELETE' });
});

function report(title: string) {
  return {
    category: 'ascenseur',
    urgency: 'urgente',
    title,
    description: 'Sous l’évier',
    buildingId: null,
    residenceId,
  } as const;
}

/** A multipart incident report of about `size` bytes of photo, as the client sends it. */
function uploadRequest(extra: Partial<HttpRequest> = {}, size = 256 * 1024): HttpRequest {
  // Zero bytes pad the photo to a quarter of a megabyte by default, so there is a body whose
  // progress can be observed.
  const photo = new Blob([fileBytes.jpeg(), new Uint8Array(size)]);
  const { body, contentType } = encodeMultipart([
    { name: 'data', content: JSON.stringify(report('Fuite')), contentType: 'application/json' },
    { name: 'photos', content: photo, contentType: 'image/jpeg', fileName: 'fuite.jpg' },
  ]);
  // `extra` is spread last, so a test can replace any field, the address included.
  return {
    method: 'POST',
    url: `${url}/api/v1/resident/incidents`,
    headers: {
      Accept: 'application/json, text/plain, */*',
      Authorization: `Bearer ${api.accessToken ?? ''}`,
      'Content-Type': contentType,
    },
    body,
    ...extra,
  };
}

test('through the client an upload goes over XMLHttpRequest and a read over fetch', async () => {
  const sends = vi.spyOn(XMLHttpRequest.prototype, 'send');
  const fetches = vi.spyOn(globalThis, 'fetch');
  const detail = await api.reportIncident(report('Fuite au 2e'), [picked('fuite.jpg', 'jpeg')]);
  expect(detail.id).not.toBe('');
  expect(sends).toHaveBeenCalledTimes(1);
  expect(sends.mock.calls[0]?.[0]).toBeInstanceOf(Blob);
  // Checked before the read below, which is expected to use fetch; afterwards the send count must
  // still be 1 and the fetch count exactly 1.
  expect(fetches).not.toHaveBeenCalled();
  const rows = await api.residentIncidents(residenceId);
  expect(rows.map((row) => row.id)).toContain(detail.id);
  expect(sends).toHaveBeenCalledTimes(1);
  expect(fetches).toHaveBeenCalledTimes(1);
});

describe('XMLHttpRequest', () => {
  test('an upload reports its progress as its bytes go, and its JSON answer is decoded', async () => {
    let progress = 0;
    const answer = await xhrTransport(
      uploadRequest({
        onUploadProgress: () => {
          progress += 1;
        },
      }),
    );
    expect(answer.status).toBe(201);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.data).toMatchObject({ title: 'Fuite' });
    // How many progress events fire depends on the browser and the speed of the transfer, so only
    // their presence is checked.
    expect(progress).toBeGreaterThan(0);
  });

  test.each([
    [
      'a refusal carries its decoded answer',
      { match: 'POST /resident/incidents', status: 422, body: { message: 'Invalid', code: 'X' } },
      {},
      'bad-answer',
      { status: 422, data: { message: 'Invalid', code: 'X' } },
    ],
    [
      'no answer within the timeout',
      { match: 'POST /resident/incidents', mode: 'hang' },
      { timeout: 150 },
      'timeout',
      undefined,
    ],
    [
      'a connection cut by the network',
      { match: 'POST /resident/incidents', mode: 'drop' },
      {},
      'no-answer',
      undefined,
    ],
  ] as const)('%s', async (_name, fault, extra, code, response) => {
    // The fault has to be in place before the upload starts. An `undefined` response in the table
    // means that the failure must carry no answer at all, not merely an unexpected one.
    await devControl(url, 'fail-next', { method: 'POST', body: JSON.stringify(fault) });
    const failure = await failureOf(xhrTransport(uploadRequest(extra)));
    expect(failure.code).toBe(code);
    if (response === undefined) expect(failure.response).toBeUndefined();
    else expect(failure.response).toMatchObject(response);
  });

  test('the signal ends the wait, whether it aborts during the upload or before it', async () => {
    await devControl(url, 'fail-next', {
      method: 'POST',
      body: JSON.stringify({ match: 'POST /resident/incidents', mode: 'hang' }),
    });
    const during = new AbortController();
    // Kept as a promise and not awaited yet: the backend hangs, so the wait ends only once the
    // timer below has aborted the signal.
    const late = failureOf(xhrTransport(uploadRequest({ signal: during.signal })));
    setTimeout(() => during.abort(), 50);
    expect((await late).code).toBe('aborted');
    const before = new AbortController();
    before.abort();
    // The spy is set after the first upload, so it sees only the second one, whose signal was
    // aborted beforehand: nothing may be sent.
    const sends = vi.spyOn(XMLHttpRequest.prototype, 'send');
    expect((await failureOf(xhrTransport(uploadRequest({ signal: before.signal })))).code).toBe('aborted');
    expect(sends).not.toHaveBeenCalled();
  });

  test('nothing listening: no answer', async () => {
    // Only the address changes, to a local port where no server is expected, so the connection
    // itself fails.
    const failure = await failureOf(xhrTransport(uploadRequest({ url: 'http://127.0.0.1:9/api/v1/x' })));
    expect(failure.code).toBe('no-answer');
  });
});
