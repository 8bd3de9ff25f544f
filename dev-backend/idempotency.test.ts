/*
 * Checks that the idempotency store runs an action once per key, replays the answer as it was
 * first sent and lets go of a key whose action failed. It also checks which differences make two
 * requests distinct. The store tests control timing with a hand-released promise and a fixed
 * clock; the fingerprint tests compare pairs of hashes, never a literal one.
 */
import { describe, expect, test } from 'vitest';
import type { Reply } from './context.ts';
import { IdempotencyStore, requestFingerprint } from './idempotency.ts';

/**
 * Time stands still at 0, so no kept answer expires during a test.
 */
const now = () => 0;

describe('IdempotencyStore', () => {
  test('a repeat while the first still runs waits for it and acts not; after a failure it acts afresh', async () => {
    const store = new IdempotencyStore();
    let acts = 0;
    // Replaced once slow runs. The store calls the action before its first await, so release is
    // already the real one when the test uses it.
    let release: (reply: Reply) => void = () => undefined;
    const slow = () => {
      acts += 1;
      return new Promise<Reply>((resolve) => {
        release = resolve;
      });
    };
    const scope = { userId: 'u1', key: 'k', fingerprint: 'f', now };
    const first = store.run(scope, slow);
    const repeat = store.run(scope, slow);
    // Leaves the repeat time to act wrongly, so that the count of 1 means something.
    await new Promise((r) => setTimeout(r, 10));
    expect(acts).toBe(1);
    release({ status: 201, json: { id: 'x1' } });
    expect(await first).toEqual({ status: 201, json: { id: 'x1' } });
    expect(await repeat).toEqual({ status: 201, json: { id: 'x1' } });
    expect(acts).toBe(1);

    // a first send that fails leaves the key free: the waiting repeat runs the action itself
    const failing = store.run({ ...scope, key: 'k2' }, () => Promise.reject(new Error('boom')));
    // The two actions differ in outcome, so getting ok: true proves that the second one really
    // ran.
    const after = store.run({ ...scope, key: 'k2' }, async () => ({ status: 200, json: { ok: true } }));
    await expect(failing).rejects.toThrow('boom');
    expect(await after).toEqual({ status: 200, json: { ok: true } });
  });

  test('what a repeat gets is the answer as it was sent, not the record as it is now', async () => {
    const store = new IdempotencyStore();
    const record = { status: 'open' };
    const scope = { userId: 'u1', key: 'k', fingerprint: 'f', now };
    await store.run(scope, async () => ({ status: 200, json: record }));
    record.status = 'closed';
    // The second action would answer 500; seeing 200 with the old status shows that it was not
    // called.
    expect(await store.run(scope, async () => ({ status: 500, json: {} }))).toEqual({
      status: 200,
      json: { status: 'open' },
    });
  });
});

describe('requestFingerprint', () => {
  // The boundary must be the one named in the content type, or the body would not parse into
  // parts.
  const part = (boundary: string, text: string) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="data"\r\nContent-Type: application/json\r\n\r\n${text}\r\n--${boundary}--\r\n`,
    );
  test.each([
    ['the same parts under another boundary', 'aaa', '{"a":1}', true],
    ['another data part', 'aaa', '{"a":2}', false],
  ])('%s', (_name, boundary, text, same) => {
    const one = requestFingerprint('POST', '/x', 'multipart/form-data; boundary=zzz', part('zzz', '{"a":1}'));
    const other = requestFingerprint(
      'POST',
      '/x',
      `multipart/form-data; boundary=${boundary}`,
      part(boundary, text),
    );
    expect(one === other).toBe(same);
  });

  test('the path and its query are part of the request', () => {
    const body = Buffer.from('{}');
    expect(requestFingerprint('POST', '/x?a=1', 'application/json', body)).not.toBe(
      requestFingerprint('POST', '/x?a=2', 'application/json', body),
    );
  });
});
