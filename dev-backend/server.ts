import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { grants, type Capability } from './capabilities.ts';
import type { Ctx, Reply, Route, ServerState, Settings } from './context.ts';
import { ApiFail, fail } from './errors.ts';
import { IdempotencyStore, requestFingerprint } from './idempotency.ts';
import { signingSecret, verifyJwt } from './jwt.ts';
import { parseMultipart, type Part } from './multipart.ts';
import { accountRoutes } from './routes-account.ts';
import { residentRoutes } from './routes-resident.ts';
import { staffRoutes } from './routes-staff.ts';
import { type SeedName, seedWorld } from './seed.ts';

export interface DevBackendOptions {
  port?: number;
  /** The instant the seed is built around (ISO text); the real now by default. */
  now?: string;
  accessTokenTtlSeconds?: number;
  seed?: SeedName;
  /** The lots of the large seed's residence (300 by default). */
  largeLots?: number;
  otpResendDelaySeconds?: number;
  /** Origins allowed besides the dev ones. */
  origins?: string[];
  quiet?: boolean;
  /** How long a request body may take to arrive, in milliseconds. */
  bodyTimeoutMs?: number;
  /** What the control API asks for in "x-control-token"; a random one when absent. */
  controlToken?: string;
}

export type FaultAnswer = { status: number; body?: unknown } | 'hang' | 'drop';

export interface LoggedRequest {
  op: string | undefined;
  method: string;
  path: string;
  query: Record<string, string[]>;
  headers: Record<string, string>;
  body: unknown;
  parts:
    | {
        name: string;
        fileName: string | undefined;
        contentType: string | undefined;
        size: number;
        text?: string;
      }[]
    | undefined;
  status: number | undefined;
}

/**
 * How a fault acts besides its answer. `after`: the route runs first (what it does is done) and the fault
 * replaces its answer, so a "drop" loses the answer of a request that was carried out. `holdMs`: once the
 * fault has fired its last time, every matching request within this many milliseconds of the previous
 * one fails the same way, so the browser's own resends of a dropped request cannot turn it into a
 * success; a "drop" holds 500 ms unless told otherwise.
 */
export interface FaultOptions {
  times?: number;
  after?: boolean;
  holdMs?: number;
}

export interface Control {
  /** Makes the next matching request (by operation name, path, "METHOD /path" or RegExp) fail as given. */
  failNext(match: string | RegExp, answer: FaultAnswer, options?: number | FaultOptions): void;
  /** The faults still to fire or still holding. */
  activeFaults(): { match: string; remaining: number; holding: boolean }[];
  /** Forgets every fault. */
  clearFaults(): void;
  /**
   * Restores the seed (or builds the one named) and the clock, forgets sessions, faults and the request log.
   * With an instant, the world is built around that instant instead and the clock starts there.
   */
  reset(seed?: SeedName, now?: string): void;
  readonly requests: LoggedRequest[];
  clearRequests(): void;
  /** Moves the server's clock to an instant (ISO text). */
  setNow(iso: string): void;
  now(): string;
  state(): ServerState;
}

export interface DevBackend {
  url: string;
  port: number;
  /** What the control API asks for in the "x-control-token" header. */
  controlToken: string;
  close(): Promise<void>;
  control: Control;
}

/** Equal texts, compared in a time that does not tell how much of a guess was right. */
function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const devOrigins = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];
const maxBodyBytes = 80 * 1024 * 1024;
const maxLogged = 2000;
const base = '/api/v1';

interface CompiledRoute {
  route: Route;
  segments: string[];
}

function compile(routes: Route[]): CompiledRoute[] {
  return routes.map((route) => ({ route, segments: route.path.split('/').filter(Boolean) }));
}

function match(compiled: CompiledRoute, segments: string[]): Record<string, string> | undefined {
  if (compiled.segments.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const want = compiled.segments[i]!;
    const got = segments[i]!;
    if (want.startsWith(':')) params[want.slice(1)] = got;
    else if (want !== got) return undefined;
  }
  return params;
}

function freshState(now: string, seed: SeedName, largeLots: number | undefined): ServerState {
  return {
    world: seedWorld(now, seed, largeLots),
    challenges: new Map(),
    codesSent: new Map(),
    refreshTokens: new Map(),
    revokedFamilies: new Set(),
    reportsPerDay: new Map(),
  };
}

interface Fault {
  match: string | RegExp;
  answer: FaultAnswer;
  remaining: number;
  after: boolean;
  holdMs: number;
  /** Real-clock milliseconds until which the fault still takes matching requests. */
  holdUntil: number;
}

/** Drops hold a moment by default: the browser resends a request at once when its connection drops. */
const dropHoldMs = 500;

function faultActive(fault: Fault): boolean {
  return fault.remaining > 0 || Date.now() < fault.holdUntil;
}

function faultMatches(fault: Fault, op: string | undefined, method: string, path: string): boolean {
  if (fault.match instanceof RegExp)
    return fault.match.test(path) || (op !== undefined && fault.match.test(op));
  const m = fault.match;
  if (op !== undefined && m === op) return true;
  const space = m.indexOf(' ');
  const [wantMethod, wantPath] =
    space > 0 && m.startsWith('/') === false ? [m.slice(0, space), m.slice(space + 1)] : [undefined, m];
  if (wantMethod !== undefined && wantMethod.toUpperCase() !== method) return false;
  const p = wantPath.startsWith(base) ? wantPath.slice(base.length) : wantPath;
  if (!p.startsWith('/')) return false;
  if (p.includes('*')) {
    const re = new RegExp(
      `^${p
        .split('*')
        .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*')}$`,
    );
    return re.test(path);
  }
  return p === path;
}

function tooLarge(): ApiFail {
  return new ApiFail(413, 'FILE_TOO_LARGE', 'Requête trop volumineuse.');
}

/** The body, refused once it passes the size cap or when it takes longer than `timeoutMs` to arrive. */
function readBody(req: IncomingMessage, timeoutMs: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // the answer says why, then the connection goes (the rest of the body is not waited for)
    const timer = setTimeout(
      () => reject(new ApiFail(408, 'REQUEST_TIMEOUT', 'Corps de requête trop lent.')),
      timeoutMs,
    );
    const done = () => clearTimeout(timer);
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > maxBodyBytes) {
        done();
        reject(tooLarge());
        req.resume();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      done();
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      done();
      reject(error);
    });
    req.on('close', done);
  });
}

// What the request log keeps of secrets: nothing of a password, a short fingerprint of a token (tests
// can still tell two tokens apart).
const secretKeys = new Set(['password', 'refreshToken', 'accessToken']);

function fingerprint(text: string): string {
  return `sha256:${createHash('sha256').update(text).digest('hex').slice(0, 12)}`;
}

export function _redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(_redact);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    if (key === 'password') out[key] = '<redacted>';
    else if (secretKeys.has(key) && typeof inner === 'string') out[key] = fingerprint(inner);
    else out[key] = _redact(inner);
  }
  return out;
}

function redactedHeader(name: string, value: string): string {
  if (name === 'authorization') {
    const bearer = /^Bearer (\S+)$/.exec(value);
    return bearer?.[1] !== undefined ? `Bearer ${fingerprint(bearer[1])}` : '<redacted>';
  }
  if (name === 'x-control-token' || name === 'cookie') return '<redacted>';
  return value;
}

/** `Content-Disposition` for a file: a plain ASCII name for old clients, the exact one in `filename*`. */
export function _contentDisposition(fileName: string): string {
  let ascii = fileName
    .normalize('NFKD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/["\\]/g, '_')
    .trim();
  if (ascii.replace(/\.[^.]*$/, '') === '') ascii = `file${ascii}`;
  const encoded = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `inline; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const seed = options.seed ?? 'demo';
  const seedNow = options.now ?? new Date().toISOString();
  if (Number.isNaN(Date.parse(seedNow))) throw new Error(`Invalid "now": ${seedNow}`);
  let offset = Date.parse(seedNow) - Date.now();
  const clock = () => Date.now() + offset;
  const settings: Settings = {
    secret: signingSecret(),
    accessTtlSeconds: options.accessTokenTtlSeconds ?? 900,
    refreshTtlSeconds: 30 * 86_400,
    otpResendDelaySeconds: options.otpResendDelaySeconds ?? 30,
    otpTtlSeconds: 300,
    codesPerHour: 5,
  };
  let state = freshState(seedNow, seed, options.largeLots);
  const origins = new Set([...devOrigins, ...(options.origins ?? [])]);
  const routes = compile([...accountRoutes, ...residentRoutes, ...staffRoutes]);
  let faults: Fault[] = [];
  const requests: LoggedRequest[] = [];
  const sockets = new Set<Socket>();
  const hanging = new Set<ServerResponse>();
  const idempotency = new IdempotencyStore();

  const cors = (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    if (origin && origins.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Idempotency-Key');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Disposition');
      res.setHeader('Access-Control-Max-Age', '600');
    }
  };

  const send = (res: ServerResponse, reply: Reply) => {
    if ('json' in reply) {
      const text = JSON.stringify(reply.json);
      res.writeHead(reply.status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
      });
      res.end(text);
    } else if ('bytes' in reply) {
      const headers: Record<string, string | number> = {
        'Content-Type': reply.contentType,
        'Content-Length': reply.bytes.length,
      };
      if (reply.fileName) headers['Content-Disposition'] = _contentDisposition(reply.fileName);
      res.writeHead(reply.status, headers);
      res.end(reply.bytes);
    } else {
      res.writeHead(204);
      res.end();
    }
  };

  const control: Control = {
    failNext(m, answer, options = 1) {
      const o = typeof options === 'number' ? { times: options } : options;
      faults.push({
        match: m,
        answer,
        remaining: o.times ?? 1,
        after: o.after === true,
        holdMs: o.holdMs ?? (answer === 'drop' ? dropHoldMs : 0),
        holdUntil: 0,
      });
    },
    activeFaults() {
      faults = faults.filter(faultActive);
      return faults.map((f) => ({
        match: String(f.match),
        remaining: f.remaining,
        holding: f.remaining === 0,
      }));
    },
    clearFaults() {
      faults = [];
    },
    reset(other, at) {
      // Back to the start: the same world (or the one named), and the clock at the seed's instant again,
      // or both around the instant given.
      const from = at ?? seedNow;
      if (Number.isNaN(Date.parse(from))) throw new Error(`Invalid instant: ${from}`);
      offset = Date.parse(from) - Date.now();
      state = freshState(from, other ?? seed, options.largeLots);
      idempotency.clear();
      faults = [];
      requests.length = 0;
    },
    requests,
    clearRequests() {
      requests.length = 0;
    },
    setNow(iso) {
      const t = Date.parse(iso);
      if (Number.isNaN(t)) throw new Error(`Invalid instant: ${iso}`);
      offset = t - Date.now();
    },
    now: () => new Date(clock()).toISOString(),
    state: () => state,
  };

  const bodyTimeoutMs = options.bodyTimeoutMs ?? 30_000;
  const controlToken = options.controlToken ?? randomBytes(16).toString('hex');
  let port = 0;

  /**
   * The control API drives the whole backend: only this machine's own tools reach it. The Host header
   * must name the loopback address (no DNS rebinding), a browser page of another origin is refused, and
   * a body must be JSON (no form or plain-text post from a page).
   */
  const checkControl = (req: IncomingMessage) => {
    const given = req.headers['x-control-token'];
    if (typeof given !== 'string' || !sameText(given, controlToken)) throw fail.forbidden();
    const host = req.headers.host ?? '';
    const loopback = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
    if (!loopback.includes(host)) throw fail.forbidden();
    const origin = req.headers.origin;
    if (origin !== undefined && !origins.has(origin)) throw fail.forbidden();
    const type = req.headers['content-type'];
    const declared = Number(req.headers['content-length'] ?? 0);
    const chunked = req.headers['transfer-encoding'] !== undefined;
    if ((type !== undefined || declared > 0 || chunked) && !/^application\/json\s*(;|$)/i.test(type ?? ''))
      throw new ApiFail(415, 'UNSUPPORTED_MEDIA_TYPE', 'Corps attendu en application/json.');
    if (declared > maxBodyBytes) throw tooLarge();
  };

  const handleControl = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    checkControl(req);
    const raw = await readBody(req, bodyTimeoutMs);
    let body: Record<string, unknown> = {};
    if (raw.length > 0) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw.toString('utf8'));
      } catch {
        throw fail.validation('Corps JSON mal formé.');
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw fail.validation('Corps attendu : un objet JSON.');
      body = parsed as Record<string, unknown>;
    }
    if (req.method === 'POST' && path === '/__control/fail-next') {
      const m = body.match;
      if (typeof m !== 'string') throw fail.validation('"match" (texte) est obligatoire.', 'match');
      const mode = body.mode;
      const answer: FaultAnswer =
        mode === 'hang' || mode === 'drop'
          ? mode
          : { status: typeof body.status === 'number' ? body.status : 500, body: body.body };
      // no regular expression is compiled from a request: "*" in a path stands for one segment
      if (Object.hasOwn(body, 'regex'))
        throw fail.validation('« regex » n’est pas accepté ; « * » vaut un segment.', 'regex');
      control.failNext(m, answer, {
        times: typeof body.times === 'number' ? body.times : 1,
        after: body.after === true,
        ...(typeof body.holdMs === 'number' ? { holdMs: body.holdMs } : {}),
      });
      return send(res, { status: 200, json: { ok: true } });
    }
    if (req.method === 'GET' && path === '/__control/faults') {
      return send(res, { status: 200, json: control.activeFaults() });
    }
    if (req.method === 'DELETE' && path === '/__control/faults') {
      control.clearFaults();
      return send(res, { status: 204 });
    }
    if (req.method === 'POST' && path === '/__control/reset') {
      const named = body.seed;
      if (named !== undefined && named !== 'demo' && named !== 'large')
        throw fail.validation('"seed" vaut "demo" ou "large".', 'seed');
      const at = body.now;
      if (at !== undefined && (typeof at !== 'string' || Number.isNaN(Date.parse(at))))
        throw fail.validation('"now" est une date-heure ISO.', 'now');
      control.reset(named, at);
      return send(res, { status: 200, json: { ok: true } });
    }
    if (req.method === 'POST' && path === '/__control/now') {
      if (typeof body.now !== 'string')
        throw fail.validation('"now" (date-heure ISO) est obligatoire.', 'now');
      control.setNow(body.now);
      return send(res, { status: 200, json: { now: control.now() } });
    }
    if (req.method === 'GET' && path === '/__control/requests') {
      return send(res, { status: 200, json: requests });
    }
    if (req.method === 'DELETE' && path === '/__control/requests') {
      control.clearRequests();
      return send(res, { status: 204 });
    }
    throw fail.notFound('Commande');
  };

  const userOf = (req: IncomingMessage) => {
    const header = req.headers.authorization;
    if (!header) throw fail.unauthorized();
    const m = /^Bearer (\S+)$/.exec(header);
    if (!m) throw fail.unauthorized('En-tête Authorization invalide.');
    const payload = verifyJwt(m[1]!, settings.secret);
    if (!payload) throw fail.unauthorized('Jeton invalide.', 'INVALID_TOKEN');
    if (typeof payload.exp !== 'number' || payload.exp * 1000 <= clock()) {
      throw fail.unauthorized('Jeton expiré.', 'TOKEN_EXPIRED');
    }
    const user = state.world.users.find((u) => u.id === payload.sub);
    if (!user) throw fail.unauthorized('Utilisateur inconnu.', 'INVALID_TOKEN');
    return user;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    cors(req, res);
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname.startsWith('/__control/')) return handleControl(req, res, url.pathname);
    if (!url.pathname.startsWith(`${base}/`)) throw fail.notFound('Chemin');
    const rawSegments = url.pathname.slice(base.length).split('/').filter(Boolean);
    let segments: string[];
    try {
      segments = rawSegments.map((s) => decodeURIComponent(s));
    } catch {
      throw fail.validation('Chemin mal encodé.');
    }
    const path = url.pathname.slice(base.length);
    let found: { route: Route; params: Record<string, string> } | undefined;
    let methodMismatch = false;
    for (const c of routes) {
      const params = match(c, segments);
      if (!params) continue;
      if (c.route.method === method) {
        found = { route: c.route, params };
        break;
      }
      methodMismatch = true;
    }
    const entry: LoggedRequest = {
      op: found?.route.op,
      method,
      path,
      query: {},
      headers: {},
      body: undefined,
      parts: undefined,
      status: undefined,
    };
    for (const [k, v] of url.searchParams) entry.query[k] = [...(entry.query[k] ?? []), v];
    for (const [k, v] of Object.entries(req.headers))
      if (typeof v === 'string') entry.headers[k] = redactedHeader(k, v);
    requests.push(entry);
    // A long dev session must not grow the log without bound.
    if (requests.length > maxLogged) requests.splice(0, requests.length - maxLogged);
    res.on('finish', () => {
      entry.status = res.statusCode;
    });

    // Refused before a byte of the body is buffered: a declared size over the cap, and a missing or bad
    // token (unless a fault is to answer instead).
    if (Number(req.headers['content-length'] ?? 0) > maxBodyBytes) throw tooLarge();
    const fault = faults.find((f) => faultActive(f) && faultMatches(f, found?.route.op, method, path));
    if (fault) {
      if (fault.remaining > 0) fault.remaining--;
      if (fault.holdMs > 0) fault.holdUntil = Date.now() + fault.holdMs;
      faults = faults.filter(faultActive);
    }
    const before = fault !== undefined && !fault.after ? fault : undefined;
    const early =
      found !== undefined && !found.route.anonymous && before === undefined ? userOf(req) : undefined;
    const raw = await readBody(req, bodyTimeoutMs);
    const contentType = req.headers['content-type'];
    if (raw.length > 0) {
      if (contentType?.startsWith('application/json')) {
        try {
          entry.body = _redact(JSON.parse(raw.toString('utf8')));
        } catch {
          entry.body = raw.toString('utf8');
        }
      } else if (contentType?.startsWith('multipart/')) {
        try {
          entry.parts = parseMultipart(raw, contentType).map((p) => ({
            name: p.name,
            fileName: p.fileName,
            contentType: p.contentType,
            size: p.data.length,
            ...(p.fileName === undefined ? { text: p.data.toString('utf8') } : {}),
          }));
        } catch {
          entry.body = `<${raw.length} bytes of malformed multipart>`;
        }
      } else {
        entry.body = `<${raw.length} bytes of ${contentType ?? 'unknown type'}>`;
      }
    }

    const answerFault = (f: Fault) => {
      if (f.answer === 'drop') {
        req.socket.destroy();
        return;
      }
      if (f.answer === 'hang') {
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      }
      const body = f.answer.body ?? { code: 'INJECTED_FAULT', message: 'Panne simulée.' };
      if (typeof body === 'string') {
        res.writeHead(f.answer.status, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(body);
      } else send(res, { status: f.answer.status, json: body });
    };
    if (before) return answerFault(before);

    if (!found) {
      if (methodMismatch) throw new ApiFail(405, 'METHOD_NOT_ALLOWED', `Méthode ${method} non permise ici.`);
      throw fail.notFound('Chemin');
    }
    const { route, params } = found;
    const user = route.anonymous ? undefined : (early ?? userOf(req));
    if (route.body === 'none' && raw.length > 0)
      throw fail.validation('Cette opération ne prend pas de corps.');
    if (route.body === 'json') {
      if (raw.length === 0) throw fail.validation('Corps JSON attendu.');
      if (!contentType || !/^application\/json\s*(;|$)/i.test(contentType)) {
        throw new ApiFail(415, 'UNSUPPORTED_MEDIA_TYPE', 'Corps attendu en application/json.');
      }
    }
    let parsedJson: unknown;
    let parsedParts: Part[] | undefined;
    const now = clock();
    const ctx: Ctx = {
      req,
      params,
      query: url.searchParams,
      raw,
      state,
      settings,
      now,
      user,
      json() {
        if (parsedJson === undefined) {
          try {
            parsedJson = JSON.parse(raw.toString('utf8'));
          } catch {
            throw fail.validation('Corps JSON mal formé.');
          }
        }
        return parsedJson;
      },
      parts() {
        parsedParts ??= parseMultipart(raw, contentType);
        return parsedParts;
      },
      me() {
        if (!user) throw fail.unauthorized();
        return user;
      },
      can(residenceId: string, capability: Capability) {
        const roles = (user?.roles ?? []).filter((r) => r.residenceId === residenceId).map((r) => r.role);
        return grants(roles, capability);
      },
      requireCap(residenceId: string, capability: Capability) {
        if (!ctx.can(residenceId, capability)) throw fail.forbidden();
      },
    };
    const act = async () => {
      if (route.body === 'multipart') ctx.parts();
      return route.handle(ctx);
    };
    const key = req.headers['idempotency-key'];
    const repeatable = user !== undefined && typeof key === 'string' && method !== 'GET';
    let reply: Reply;
    try {
      reply = repeatable
        ? await idempotency.run(
            {
              userId: user.id,
              key,
              fingerprint: requestFingerprint(method, `${path}${url.search}`, contentType, raw),
              now: clock,
            },
            act,
          )
        : await act();
    } catch (error) {
      // a fault that comes after the route replaces its refusal too
      if (fault?.after && error instanceof ApiFail) return answerFault(fault);
      throw error;
    }
    if (fault?.after) return answerFault(fault);
    send(res, reply);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent || res.destroyed) return;
      if (error instanceof ApiFail) {
        // a refusal before the body was read ends the connection: the rest of the body is not waited for
        if (!req.complete) {
          res.setHeader('Connection', 'close');
          res.on('finish', () => req.destroy());
        }
        if (process.env.DEV_BACKEND_DEBUG)
          console.error('[dev-backend]', req.method, req.url, error.status, error.body());
        send(res, { status: error.status, json: error.body() });
      } else {
        if (!options.quiet) console.error('[dev-backend]', error);
        send(res, { status: 500, json: { code: 'INTERNAL_ERROR', message: 'Erreur interne du serveur.' } });
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    controlToken,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
