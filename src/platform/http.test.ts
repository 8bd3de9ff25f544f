/*
 * Exercises the fetch transport against a real HTTP server on the loopback interface, so that cut
 * connections, stalled bodies and raw bytes are genuine. Each network test starts a server with
 * its own handler through `serve`, sends one or two requests and inspects the answer or the
 * failure. `decodeBody` is also checked by itself, without a server. The last test covers the
 * choice of transport when XMLHttpRequest is absent.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { type Handler, json, loopbackServer } from '../api/test/loopback-server';
import { failureOf } from '../api/test/http-failures';
import { decodeBody, type HttpRequest } from './http-exchange';
import { fetchTransport, platformTransport } from './http';

let closeServer: (() => Promise<void>) | undefined;
// Closing here rather than in the tests frees the server even when an assertion fails.
afterEach(async () => {
  await closeServer?.();
  closeServer = undefined;
});

/**
 * Remembers a single server for the cleanup, so a test may call this only once: a second call
 * would replace the first `close`.
 */
async function serve(handler: Handler): Promise<string> {
  const server = await loopbackServer(handler);
  closeServer = server.close;
  return server.baseUrl;
}

describe('decodeBody', () => {
  // Any valid JSON is decoded, not only objects: "42" becomes the number 42. Text that fails to
  // parse comes back unchanged instead of throwing.
  test.each([
    ['a JSON object', '{"a":1}', { a: 1 }],
    ['a JSON list', '[1,"x"]', [1, 'x']],
    ['a JSON number', '42', 42],
    ['plain text stays text', 'Bad Gateway', 'Bad Gateway'],
    ['broken JSON stays text', '{"a":', '{"a":'],
    ['no body is empty text', '', ''],
  ])('%s', (_name, text, data) => {
    expect(decodeBody(text)).toEqual(data);
  });
});

describe('fetch: what an answer gives', () => {
  test.each([
    [
      'a JSON answer, decoded, its header names in lower case',
      (_req: unknown, res: Parameters<Handler>[1]) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'X-Trace': 't1' });
        res.end('{"id":"n1"}');
      },
      { id: 'n1' },
      { 'content-type': 'application/json', 'x-trace': 't1' },
    ],
    [
      'a text answer, as text',
      (_req: unknown, res: Parameters<Handler>[1]) => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end('ok');
      },
      'ok',
      { 'content-type': 'text/plain' },
    ],
    [
      'an empty answer, as empty text',
      (_req: unknown, res: Parameters<Handler>[1]) => {
        // A 204 has no body, and its data is the empty string rather than null or undefined.
        res.writeHead(204);
        res.end();
      },
      '',
      {},
    ],
  ])('%s', async (_name, handler, data, headers) => {
    const base = await serve(handler);
    const answer = await fetchTransport({ method: 'GET', url: `${base}/x`, headers: {} });
    expect(answer.data).toEqual(data);
    // A partial match, because the server adds headers of its own, such as the date.
    expect(answer.headers).toMatchObject(headers);
  });

  test('bytes asked for come as they were sent', async () => {
    const base = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf' });
      // 0xff is never valid in UTF-8, so decoding this body as text on the way would change it.
      res.end(Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]));
    });
    const answer = await fetchTransport({ method: 'GET', url: `${base}/x`, headers: {}, bytes: true });
    expect(answer.data).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(answer.data as ArrayBuffer)]).toEqual([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
  });

  test('the method, headers and body leave as given', async () => {
    let seen: Parameters<Handler>[0] | undefined;
    const base = await serve((req, res) => {
      seen = req;
      json(res, 201, {});
    });
    await fetchTransport({
      method: 'PUT',
      url: `${base}/a?x=1&y=%C3%A9`,
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'k1' },
      body: '{"a":1}',
    });
    expect(seen?.method).toBe('PUT');
    // The server's base address already contains /api/v1. The query must arrive exactly as
    // written: "%C3%A9" is neither decoded nor escaped a second time.
    expect(seen?.path).toBe('/api/v1/a?x=1&y=%C3%A9');
    expect(seen?.headers['content-type']).toBe('application/json');
    expect(seen?.headers['idempotency-key']).toBe('k1');
    expect(seen?.body).toBe('{"a":1}');
  });
});

describe('fetch: how a request fails', () => {
  // Never answers, so the request can end only by its timeout or its signal.
  const hang: Handler = () => undefined;

  test.each([
    [
      'a status outside 2xx carries its decoded answer',
      (_req: unknown, res: Parameters<Handler>[1]) => json(res, 422, { message: 'Invalid', code: 'X' }),
      {},
      'bad-answer',
      { status: 422, data: { message: 'Invalid', code: 'X' } },
    ],
    [
      'a gateway’s text answer carries its text',
      (_req: unknown, res: Parameters<Handler>[1]) => {
        res.writeHead(502, { 'content-type': 'text/plain' });
        res.end('Bad Gateway');
      },
      {},
      'bad-answer',
      { status: 502, data: 'Bad Gateway' },
    ],
    ['no answer within the timeout', hang, { timeout: 80 }, 'timeout', undefined],
    [
      'a connection cut before the answer',
      (_req: unknown, res: Parameters<Handler>[1]) => void res.socket?.destroy(),
      {},
      'no-answer',
      undefined,
    ],
    [
      'an answer whose body stops half way is no answer',
      (_req: unknown, res: Parameters<Handler>[1]) => {
        // Promises 100 bytes but sends five, then cuts the connection. The 200 status has already
        // gone out by then, so the failure must come from reading the body, and the half answer
        // must not be passed on. The short delay lets the first bytes leave before the cut.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"a":');
        setTimeout(() => res.socket?.destroy(), 20);
      },
      {},
      'no-answer',
      undefined,
    ],
    [
      'a body that stalls past the timeout is a timeout',
      (_req: unknown, res: Parameters<Handler>[1]) => {
        // The headers and one byte arrive at once and nothing follows: the timeout has to cover
        // the body as well, not just the wait for the headers.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('[');
      },
      { timeout: 80 },
      'timeout',
      undefined,
    ],
  ] as const)('%s', async (_name, handler, extra, code, response) => {
    const base = await serve(handler);
    const request: HttpRequest = { method: 'GET', url: `${base}/x`, headers: {}, ...extra };
    const failure = await failureOf(fetchTransport(request));
    expect(failure.code).toBe(code);
    // The very object that was passed in, not a copy.
    expect(failure.request).toBe(request);
    if (response === undefined) expect(failure.response).toBeUndefined();
    else expect(failure.response).toMatchObject(response);
  });

  test('nothing listening: no answer', async () => {
    const failure = await failureOf(
      fetchTransport({ method: 'GET', url: 'http://127.0.0.1:9/x', headers: {} }),
    );
    expect(failure.code).toBe('no-answer');
  });

  test('the signal ends the wait, whether it aborts during it or before', async () => {
    const base = await serve(hang);
    const during = new AbortController();
    // The abort comes 50 ms into a request that would otherwise hang. The upper limit on the
    // elapsed time is generous, to allow for slow machines while still showing that the abort
    // ended the wait.
    setTimeout(() => during.abort(), 50);
    const started = Date.now();
    const late = await failureOf(
      fetchTransport({ method: 'POST', url: `${base}/x`, headers: {}, signal: during.signal }),
    );
    expect(late.code).toBe('aborted');
    expect(Date.now() - started).toBeLessThan(2_000);
    // An abort that happened earlier fires no new event, so the transport has to notice the state
    // the signal is already in.
    const before = new AbortController();
    before.abort();
    const early = await failureOf(
      fetchTransport({ method: 'POST', url: `${base}/x`, headers: {}, signal: before.signal }),
    );
    expect(early.code).toBe('aborted');
  });
});

test('without XMLHttpRequest an upload that wants progress goes over fetch, its body whole', async () => {
  let body = '';
  const base = await serve((req, res) => {
    body = req.body;
    json(res, 201, { ok: true });
  });
  let progress = 0;
  // Fetch reports no upload progress, so the callback is never called and the count stays 0. The
  // caller still gets its answer, and the Blob's three pieces arrive joined in order.
  const answer = await platformTransport({ connectTimeoutMs: 1000 })({
    method: 'POST',
    url: `${base}/upload`,
    headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
    body: new Blob(['--b\r\n', 'part', '\r\n--b--\r\n']),
    onUploadProgress: () => {
      progress += 1;
    },
  });
  expect(answer.data).toEqual({ ok: true });
  expect(body).toBe('--b\r\npart\r\n--b--\r\n');
  expect(progress).toBe(0);
});
