import { createHash } from 'node:crypto';
import type { Reply } from './context.ts';
import { ApiFail } from './errors.ts';
import { parseMultipart } from './multipart.ts';

/** How long the first completed answer of a (user, key) is kept. */
export const idempotencyTtlMs = 24 * 3_600_000;

const keyPattern = /^[\x21-\x7e]{1,255}$/;

interface Kept {
  fingerprint: string;
  expiresAt: number;
  /** The first send, while it runs; the repeats wait for it. */
  running: Promise<void> | undefined;
  reply: StoredReply | undefined;
}

/** A reply as it was sent: a later change of the world does not change what a repeat gets. */
type StoredReply =
  | { status: number; text: string }
  | { status: number; bytes: Buffer; contentType: string; fileName?: string }
  | { status: 204 };

function stored(reply: Reply): StoredReply {
  if ('json' in reply) return { status: reply.status, text: JSON.stringify(reply.json) };
  if ('bytes' in reply) return { ...reply, bytes: Buffer.from(reply.bytes) };
  return reply;
}

function replayed(kept: StoredReply): Reply {
  if ('text' in kept) return { status: kept.status, json: JSON.parse(kept.text) as unknown };
  return kept;
}

/**
 * What makes two sends the same request: the method, the path with its query and the body. A multipart
 * body is compared part by part, since two encodings of the same parts differ in their boundary.
 */
export function requestFingerprint(
  method: string,
  pathAndQuery: string,
  contentType: string | undefined,
  raw: Buffer,
): string {
  const hash = createHash('sha256').update(`${method} ${pathAndQuery}\n`);
  if (contentType?.startsWith('multipart/')) {
    try {
      for (const part of parseMultipart(raw, contentType)) {
        hash.update(JSON.stringify([part.name, part.fileName ?? null, part.contentType ?? null]));
        hash.update(createHash('sha256').update(part.data).digest());
      }
      return hash.digest('hex');
    } catch {
      // a malformed body is compared as bytes; the route refuses it anyway
    }
  }
  return hash.update(raw).digest('hex');
}

/**
 * The backend's side of the "Idempotency-Key" header: the first completed 2xx answer of a (user, key) is
 * kept for a day and given again to every repeat without acting again; a repeat while the first still runs
 * waits for it; the same key with another request is refused with 422 "IDEMPOTENCY_KEY_REUSED". Refusals
 * are not kept: a repeat after one acts afresh.
 */
export class IdempotencyStore {
  private readonly kept = new Map<string, Kept>();

  async run(
    scope: { userId: string; key: string; fingerprint: string; now: () => number },
    act: () => Promise<Reply>,
  ): Promise<Reply> {
    if (!keyPattern.test(scope.key))
      throw new ApiFail(422, 'VALIDATION_ERROR', 'En-tête Idempotency-Key invalide.', {
        field: 'Idempotency-Key',
      });
    this.purge(scope.now());
    const id = `${scope.userId}\n${scope.key}`;
    for (;;) {
      const kept = this.kept.get(id);
      if (kept === undefined) break;
      if (kept.fingerprint !== scope.fingerprint)
        throw new ApiFail(
          422,
          'IDEMPOTENCY_KEY_REUSED',
          'Cette clé d’idempotence a déjà servi pour une autre requête.',
        );
      if (kept.reply !== undefined) return replayed(kept.reply);
      if (kept.running === undefined) break;
      await kept.running;
    }
    let finished: () => void = () => undefined;
    const entry: Kept = {
      fingerprint: scope.fingerprint,
      expiresAt: scope.now() + idempotencyTtlMs,
      running: new Promise<void>((resolve) => {
        finished = resolve;
      }),
      reply: undefined,
    };
    this.kept.set(id, entry);
    try {
      const reply = await act();
      if (reply.status >= 200 && reply.status < 300) {
        entry.reply = stored(reply);
        entry.expiresAt = scope.now() + idempotencyTtlMs;
      } else this.kept.delete(id);
      return reply;
    } catch (error) {
      this.kept.delete(id);
      throw error;
    } finally {
      entry.running = undefined;
      finished();
    }
  }

  clear(): void {
    this.kept.clear();
  }

  private purge(now: number): void {
    for (const [id, kept] of this.kept)
      if (kept.running === undefined && kept.expiresAt <= now) this.kept.delete(id);
  }
}
