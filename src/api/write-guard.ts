/**
 * What every write (POST, PUT, PATCH, DELETE) carries and how long it may wait, kept apart from the HTTP
 * client so that another transport can attach the same rules to each request.
 *
 * - An `Idempotency-Key` header: one random UUID per user action. The network stack sends a request again
 *   by itself when a kept-alive connection closes before any answer; those resends carry the same bytes,
 *   so the same key. A new send of the same, unchanged request after an uncertain outcome (no answer, a
 *   server error) gets the same key again, so the backend can tell it is the first one once more. A
 *   definite answer (2xx, 4xx) ends the key; a changed body is another action, with a key of its own.
 * - A watchdog: a write with nothing happening for `writeIdleTimeoutMs` (no byte sent, then no answer)
 *   ends like no answer.
 */

export const idempotencyHeader = 'Idempotency-Key';

/** A write with no progress (no byte sent, then no answer) for this long ends like no answer. */
export const writeIdleTimeoutMs = 60_000;

export function isWrite(method: string | undefined): boolean {
  const m = (method ?? 'get').toUpperCase();
  return m === 'POST' || m === 'PUT' || m === 'PATCH' || m === 'DELETE';
}

/**
 * A gateway in front of the backend answered for it (bad gateway, unavailable, timeout): whether the
 * write was done is not known, exactly as when no answer came at all.
 */
export function isGatewayStatus(status: number | undefined): boolean {
  return status === 502 || status === 503 || status === 504;
}

/** Whether an answer settles the action: 2xx and 4xx do; no answer and 5xx leave it open. */
export function endsAction(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status < 500;
}

/** One upload part as far as the sameness of a request goes: which file, under which name and type. */
export interface UploadIdentity {
  readonly path: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly size?: number;
}

/**
 * What makes two sends the same action: the method, the path with its query, and the body (the JSON text
 * of a JSON body; the "data" part and the files picked for a multipart one, whose encoding differs between
 * sends).
 */
export function writeFingerprint(
  method: string,
  url: string,
  body: { readonly json?: string; readonly uploads?: readonly UploadIdentity[] } = {},
): string {
  const files = (body.uploads ?? []).map((u) => [u.path, u.fileName, u.mimeType, u.size ?? null]);
  return JSON.stringify([method.toUpperCase(), url, body.json ?? null, files]);
}

/** A fresh key for one action. */
export function newIdempotencyKey(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  // outside a secure context: the same version-4 layout from the same random source
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The keys of the actions whose outcome is not known yet: a send of the same request while one runs or
 * after an uncertain outcome takes the same key; a definite answer forgets it.
 */
export class IdempotencyKeys {
  private readonly open = new Map<string, string>();
  private readonly newKey: () => string;

  constructor(newKey: () => string = newIdempotencyKey) {
    this.newKey = newKey;
  }

  /** The key for a request about to leave. */
  keyFor(fingerprint: string): string {
    let key = this.open.get(fingerprint);
    if (key === undefined) {
      key = this.newKey();
      this.open.set(fingerprint, key);
    }
    return key;
  }

  /** How a send ended: its status, or none when no answer came. */
  settle(fingerprint: string, key: string, status: number | undefined): void {
    if (endsAction(status) && this.open.get(fingerprint) === key) this.open.delete(fingerprint);
  }

  /** A change of user: nothing of the previous user's actions is sent again under the next. */
  clear(): void {
    this.open.clear();
  }
}

/**
 * Ends a request after `ms` without progress. `touch` marks progress (a byte sent); `stop` ends the watch
 * once an answer came. `signal` aborts when the time runs out.
 */
export class IdleWatchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly ms: number;

  constructor(ms: number) {
    this.ms = ms;
    this.touch();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get expired(): boolean {
    return this.controller.signal.aborted;
  }

  touch(): void {
    if (this.expired) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(new Error('No progress')), this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Waits for `promise`, `ms` at most; gives true when it settled in time. Its failure counts as settled. */
export async function within(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settled = promise.then(
    () => true,
    () => true,
  );
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([settled, late]);
  } finally {
    clearTimeout(timer);
  }
}
