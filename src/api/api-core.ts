import type { ProofUpload } from './models/proof-upload';
import { ClientUnavailable, isClientFailure, SessionExpired } from './api-error';
import {
  connectTimeoutMs,
  defaultBaseUrl,
  logoutTimeoutMs,
  readReceiveTimeoutMs,
  refreshReceiveTimeoutMs,
} from './config';
import { type HttpClientCode, loadHttpClient } from './http-client';
import { encodeMultipart, type MultipartPart } from './multipart';
import type { TokenStore } from './token-store';
import {
  type HttpAnswer,
  HttpFailure,
  type HttpRequest,
  type Method,
  type Transport,
} from '../platform/http-exchange';
import {
  IdempotencyKeys,
  IdleWatchdog,
  idempotencyHeader,
  isWrite,
  newIdempotencyKey,
  type UploadIdentity,
  writeFingerprint,
  writeIdleTimeoutMs,
} from './write-guard';
import { pickedFiles } from '../platform/picked-files';

export type { Method } from '../platform/http-exchange';

export type Query = ReadonlyArray<readonly [string, string | number | boolean | undefined]>;

export interface ApiOptions {
  baseUrl?: string;
  /** The transport; the browser's fetch by default, native HTTP on Android. */
  adapter?: Transport;
  /** The receive timeouts, in milliseconds (tests shorten them). */
  timeouts?: Partial<Timeouts>;
  /** Loads the HTTP client's code (tests make it fail or wait). */
  loadClient?: () => Promise<HttpClientCode>;
}

export interface Timeouts {
  refresh: number;
  read: number;
  /** The whole logout step of a sign-out: the wait for a running refresh and the logout call. */
  logout: number;
  /** A write with no progress (no byte sent, then no answer) for this long ends like no answer. */
  write: number;
}

/** What makes a write the same action again: its JSON text, or the multipart's data part and files. */
interface WriteBody {
  readonly json?: string;
  readonly uploads?: readonly UploadIdentity[];
}

/**
 * A request as the client holds it until it leaves, and again for its one retry: the transport's request
 * is built from it anew for each send.
 */
interface RequestConfig {
  readonly method: Method;
  /** The path under the base URL. */
  readonly url: string;
  readonly query?: URLSearchParams;
  headers: Record<string, string>;
  body?: string | Blob;
  readonly bytes?: boolean;
  readonly timeout?: number;
  /** Per-request flags: "anonymous" (no token, no refresh on 401), "retried" (the one retry) and the
   * generation the request began in. */
  extra: Record<string, unknown>;
  /** Builds the body anew for each send, so a retry after a refresh sends the same multipart body. */
  readonly makeBody?: () => Promise<{ body: Blob; contentType: string }>;
  signal?: AbortSignal;
  idleTimeout?: number;
  onUploadProgress?: () => void;
}

/** What every request accepts back unless it says otherwise. */
const acceptHeader = 'application/json, text/plain, */*';

type Listener = () => void;

/** How a refresh ended: a new access token, a failure that ends the session, or an answer discarded
 * because a sign-out began after the refresh did. */
type RefreshOutcome = 'refreshed' | 'failed' | 'discarded';

function flag(config: RequestConfig, key: string): boolean {
  return config.extra[key] === true;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Encodes one id as one path segment, whatever it holds. */
export function seg(id: string): string {
  return encodeURIComponent(id);
}

/** The base URL and a path joined by one slash, then the query. */
function addressOf(baseUrl: string, config: RequestConfig): string {
  const url = `${baseUrl.replace(/\/?\/$/, '')}/${config.url.replace(/^\/+/, '')}`;
  const query = config.query?.toString() ?? '';
  return query === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/**
 * The connection, the tokens and the request routines every operation is built from. Operations live in
 * the subclasses (account, resident, staff); `Api` is the last of them.
 */
export class ApiCore {
  readonly tokens: TokenStore;
  readonly timeouts: Timeouts;
  accessToken: string | null = null;
  private refreshing: Promise<RefreshOutcome> | null = null;
  private readonly listeners = new Set<Listener>();
  /**
   * Counts the ends and starts of sessions. A request or refresh remembers the generation it began in: a
   * late answer of an older one never refreshes, stores tokens or signs anyone out under the next.
   */
  private generation = 0;
  /** From a sign-out or an expiry until the next sign-in: no authenticated request leaves, no refresh starts. */
  private ended = false;
  /** The refresh token of a refresh discarded by a sign-out: the one the backend still holds live. */
  protected orphanRefreshToken: string | null = null;
  private readonly options: ApiOptions;
  /** The backend's address, read from the settings with the first request. */
  private baseUrl: string | undefined;
  /** The keys of the writes whose outcome is not known yet. */
  protected readonly keys = new IdempotencyKeys();
  /** The transport, built once its code has loaded (with the first request). */
  private client: Promise<Transport> | undefined;

  constructor(tokens: TokenStore, options: ApiOptions = {}) {
    this.tokens = tokens;
    this.options = options;
    this.timeouts = {
      refresh: refreshReceiveTimeoutMs,
      read: readReceiveTimeoutMs,
      logout: logoutTimeoutMs,
      write: writeIdleTimeoutMs,
      ...options.timeouts,
    };
  }

  /**
   * Starts loading the HTTP client's code ahead of the first request (a screen about to send one). A
   * failure is left to that request, which loads it again.
   */
  prepare(): void {
    this.httpClient().catch(() => undefined);
  }

  /**
   * The transport, loaded and built by the first request; every request waits for that one load. A load
   * that fails is a failure without an answer (offline) for the requests waiting on it; the next request
   * loads again.
   */
  private httpClient(): Promise<Transport> {
    if (this.client === undefined) {
      const loading = (this.options.loadClient ?? loadHttpClient)().then(
        (code) => this.options.adapter ?? code.platformTransport({ connectTimeoutMs }),
        (cause: unknown) => {
          if (this.client === loading) this.client = undefined;
          throw new ClientUnavailable(cause);
        },
      );
      this.client = loading;
    }
    return this.client;
  }

  /** One request through the HTTP client, once its code is there; a write with its key and watchdog. */
  private async send(config: RequestConfig, body: WriteBody = {}): Promise<HttpAnswer> {
    const transport = await this.httpClient();
    if (!isWrite(config.method)) return this.exchange(transport, config);
    return this.sendWrite(transport, config, body);
  }

  /** One send: the outgoing steps, the transport, and a refused token turned into a refresh and one retry. */
  private async exchange(transport: Transport, config: RequestConfig): Promise<HttpAnswer> {
    const request = await this.onRequest(config);
    try {
      return await transport(request);
    } catch (error) {
      return this.onError(transport, config, request, error);
    }
  }

  /**
   * A write carries the key of its action: the same as the last send of the same request whose outcome
   * is not known, a new one otherwise. Anonymous ones (sign-in, refresh, logout) take a key of their own
   * each time and nothing of them is kept. The answer (or its absence) settles the key; the retry after a
   * token refresh is the same send and keeps it. With no progress for the write timeout it ends like no
   * answer.
   */
  private async sendWrite(transport: Transport, config: RequestConfig, body: WriteBody) {
    const anonymous = flag(config, 'anonymous');
    const fingerprint = anonymous
      ? undefined
      : writeFingerprint(config.method, `${config.url}${queryText(config.query)}`, body);
    const key = fingerprint === undefined ? newIdempotencyKey() : this.keys.keyFor(fingerprint);
    config.headers = { ...config.headers, [idempotencyHeader]: key };
    const watchdog = new IdleWatchdog(config.timeout ?? this.timeouts.write);
    config.signal = watchdog.signal;
    config.idleTimeout = config.timeout ?? this.timeouts.write;
    if (body.uploads !== undefined) config.onUploadProgress = () => watchdog.touch();
    let status: number | undefined;
    try {
      const answer = await this.exchange(transport, config);
      status = answer.status;
      return answer;
    } catch (error) {
      status = isClientFailure(error) && !watchdog.expired ? error.response?.status : undefined;
      throw error;
    } finally {
      watchdog.stop();
      if (fingerprint !== undefined) this.keys.settle(fingerprint, key, status);
    }
  }

  /** Session-expired events, delivered after the step that emitted them. Returns the unsubscribe. */
  onSessionEnded(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emitExpired(): void {
    for (const listener of [...this.listeners]) setTimeout(listener, 0);
  }

  /**
   * The start-up restore: it joins the shared refresh, so a 401 meanwhile does not spend the token twice.
   * `stored`: the refresh token the caller has just read from this client's token store, so that a start
   * does not wait for a second read of the sealed value before the refresh leaves.
   */
  async restoreSession(stored?: string, onAccess?: () => void): Promise<boolean> {
    const joined = this.refreshing !== null;
    const outcome = await this.sharedRefresh(stored, onAccess);
    if (joined && outcome === 'refreshed') onAccess?.();
    return outcome === 'refreshed';
  }

  /**
   * The running refresh, or a new one that every 401 until it ends waits for. `onAccess`: called by a new
   * one the moment its access token is held, before the rotated refresh token is stored (see `runRefresh`).
   */
  private sharedRefresh(stored?: string, onAccess?: () => void): Promise<RefreshOutcome> {
    if (this.refreshing === null) {
      const running = this.runRefresh(stored, onAccess);
      this.refreshing = running;
      void running.finally(() => {
        if (this.refreshing === running) this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  /** The refresh in flight, if any (a sign-out waits for it). */
  protected runningRefresh(): Promise<RefreshOutcome> | null {
    return this.refreshing;
  }

  /** A sign-out begins: the tokens of every request and refresh already under way are discarded. */
  protected endSession(): void {
    this.keys.clear();
    this.generation += 1;
    this.ended = true;
    this.accessToken = null;
  }

  /** A verified sign-in code: a new session, which requests of the previous one cannot touch. */
  protected beginSession(): void {
    this.generation += 1;
    this.ended = false;
    this.orphanRefreshToken = null;
  }

  private expiredFailure(request: HttpRequest | undefined): HttpFailure {
    return new HttpFailure('Session expired', 'session-expired', { request, cause: new SessionExpired() });
  }

  /** The outgoing steps of every send, the retry's included: the session's check, the body, the token. */
  private async onRequest(config: RequestConfig): Promise<HttpRequest> {
    if (!flag(config, 'anonymous')) {
      // a signed-out session sends nothing that needs a token (views still watching reload after the reset)
      if (this.ended) throw this.expiredFailure(undefined);
      if (typeof config.extra.generation !== 'number')
        config.extra = { ...config.extra, generation: this.generation };
    }
    if (config.makeBody) {
      const { body, contentType } = await config.makeBody();
      config.body = body;
      config.headers = { ...config.headers, 'Content-Type': contentType };
    }
    if (this.accessToken !== null && !flag(config, 'anonymous')) {
      config.headers = { ...config.headers, Authorization: `Bearer ${this.accessToken}` };
    }
    this.baseUrl ??= this.options.baseUrl ?? defaultBaseUrl();
    const request: HttpRequest = {
      method: config.method,
      url: addressOf(this.baseUrl, config),
      headers: { Accept: acceptHeader, ...config.headers },
      ...(config.body === undefined ? {} : { body: config.body }),
      ...(config.bytes === true ? { bytes: true } : {}),
      ...(config.timeout === undefined ? {} : { timeout: config.timeout }),
      ...(config.idleTimeout === undefined ? {} : { idleTimeout: config.idleTimeout }),
      ...(config.signal === undefined ? {} : { signal: config.signal }),
      ...(config.onUploadProgress === undefined ? {} : { onUploadProgress: config.onUploadProgress }),
    };
    return request;
  }

  private async onError(
    transport: Transport,
    config: RequestConfig,
    request: HttpRequest,
    error: unknown,
  ): Promise<HttpAnswer> {
    if (!isClientFailure(error)) throw error;
    if (error.response?.status !== 401 || flag(config, 'anonymous') || flag(config, 'retried')) throw error;

    // A refusal of a request sent in a session that has ended since: no refresh under the next user, and
    // no expiry event (that session's end was already reported, or it was a sign-out).
    const generation = config.extra.generation;
    if (this.ended || generation !== this.generation) throw this.expiredFailure(request);
    const outcome = await this.sharedRefresh();
    if (outcome === 'failed') {
      this.emitExpired();
      throw this.expiredFailure(request);
    }
    if (outcome === 'discarded' || this.ended || generation !== this.generation)
      throw this.expiredFailure(request);
    config.extra = { ...config.extra, retried: true };
    config.headers = { ...config.headers, Authorization: `Bearer ${this.accessToken ?? ''}` };
    return this.exchange(transport, config);
  }

  /** One token refresh from the stored refresh token: true when a new access token is held. */
  async _refresh(): Promise<boolean> {
    return (await this.runRefresh()) === 'refreshed';
  }

  /**
   * `onAccess`: told as soon as the new access token is held, so that requests may leave beside the store
   * of the rotated refresh token; a store that fails still ends the session (and the outcome is 'failed').
   */
  private async runRefresh(known?: string, onAccess?: () => void): Promise<RefreshOutcome> {
    const generation = this.generation;
    // no refresh starts while a sign-out runs or after the session ended
    if (this.ended) return 'discarded';
    let stored: string | null = known ?? null;
    if (known === undefined) {
      try {
        stored = await this.tokens.read();
      } catch {
        stored = null;
      }
      if (generation !== this.generation) return 'discarded';
    }
    if (stored === null) return this.refreshFailed(generation);
    try {
      const answer = await this.request('POST', '/auth/refresh', {
        body: { refreshToken: stored },
        anonymous: true,
        timeout: this.timeouts.refresh,
      });
      if (generation !== this.generation) {
        // A sign-out began meanwhile: nothing of this answer is kept but the rotated token, for its logout.
        if (isJsonObject(answer.data)) {
          const rotated = tokenText(answer.data.refreshToken, 'refreshToken');
          if (rotated !== null) this.orphanRefreshToken = rotated;
        }
        return 'discarded';
      }
      if (!isJsonObject(answer.data)) throw new Error('refresh answer is not a JSON object');
      // Without a new access token every later request would cost a refresh and a refused retry.
      const access = tokenText(answer.data.accessToken, 'accessToken');
      if (access === null) throw new Error('refresh answer has no access token');
      const rotated = tokenText(answer.data.refreshToken, 'refreshToken');
      this.accessToken = access;
      onAccess?.();
      if (rotated !== null) await this.tokens.write(rotated);
      if (generation !== this.generation) {
        this.accessToken = null;
        return 'discarded';
      }
      return 'refreshed';
    } catch {
      if (generation !== this.generation) return 'discarded';
      return this.refreshFailed(generation);
    }
  }

  /** A failed refresh ends the session: the tokens go, and requests of that session refresh no more. */
  private async refreshFailed(generation: number): Promise<RefreshOutcome> {
    this.accessToken = null;
    this.generation += 1;
    this.ended = true;
    try {
      await this.tokens.clear();
    } catch {
      // the refresh has failed either way
    }
    return generation + 1 === this.generation ? 'failed' : 'discarded';
  }

  async _storeTokens(body: Record<string, unknown>): Promise<void> {
    const access = tokenText(body.accessToken, 'accessToken');
    const refresh = tokenText(body.refreshToken, 'refreshToken');
    this.accessToken = access;
    if (refresh !== null) await this.tokens.write(refresh);
  }

  // ---- request routines -------------------------------------------------------------------------

  protected async request(
    method: Method,
    path: string,
    options: { body?: unknown; query?: Query; anonymous?: boolean; bytes?: boolean; timeout?: number } = {},
  ): Promise<HttpAnswer> {
    // Reads (downloads included) give up when no answer comes; a write has its own watchdog.
    const timeout = options.timeout ?? (method === 'GET' ? this.timeouts.read : undefined);
    // no body, no content type
    const json = options.body === undefined ? undefined : JSON.stringify(options.body);
    const config: RequestConfig = {
      method,
      url: path,
      headers: json === undefined ? {} : { 'Content-Type': 'application/json' },
      extra: { anonymous: options.anonymous === true },
      ...(json === undefined ? {} : { body: json }),
      ...(timeout === undefined ? {} : { timeout }),
      ...(options.query ? { query: queryParams(options.query) } : {}),
      ...(options.bytes ? { bytes: true } : {}),
    };
    return this.send(config, json === undefined ? {} : { json });
  }

  /** An operation that expects a JSON object: an answer without one fails. */
  protected async _object<T>(
    method: Method,
    path: string,
    read: (json: Record<string, unknown>) => T,
    options: { body?: unknown; query?: Query; anonymous?: boolean } = {},
  ): Promise<T> {
    const answer = await this.request(method, path, options);
    if (!isJsonObject(answer.data)) throw new Error(`${method} ${path}: the answer is not a JSON object`);
    return read(answer.data);
  }

  /** An operation whose answer is not read. */
  protected async _send(method: Method, path: string, body?: unknown): Promise<void> {
    await this.request(method, path, body === undefined ? {} : { body });
  }

  /** GET a JSON list; no body is an empty list; every element must be an object. */
  protected async _list<T>(
    path: string,
    read: (json: Record<string, unknown>) => T,
    query?: Query,
  ): Promise<T[]> {
    const answer = await this.request('GET', path, query ? { query } : {});
    return readList(answer.data, read, path);
  }

  /** The first page (size 100) of a paged list; its "content" is read by `read`. */
  protected async _page<T>(
    path: string,
    read: (json: Record<string, unknown>) => T,
    extra: Query = [],
  ): Promise<T[]> {
    const answer = await this.request('GET', path, { query: [['size', 100], ...extra] });
    const data: unknown = answer.data;
    if (isEmptyBody(data)) return [];
    if (!isJsonObject(data)) throw new Error(`GET ${path}: the answer is not a JSON object`);
    if (data.content === undefined || data.content === null) return [];
    return readList(data.content, read, path);
  }

  /** Raw bytes; an answer without body fails. */
  protected async _bytes(path: string): Promise<Uint8Array> {
    const answer = await this.request('GET', path, { bytes: true });
    const data: unknown = answer.data;
    const bytes =
      data instanceof ArrayBuffer ? new Uint8Array(data) : data instanceof Uint8Array ? data : undefined;
    if (!bytes || bytes.byteLength === 0) throw new Error(`GET ${path}: the answer has no body`);
    return bytes;
  }

  /** A multipart POST: the "data" JSON part first, then one part per upload under `fileField`. */
  protected async _multipart<T>(
    path: string,
    fields: Record<string, unknown>,
    fileField: 'files' | 'photos',
    uploads: readonly ProofUpload[],
    read: (json: Record<string, unknown>) => T,
    method: Method = 'POST',
  ): Promise<T> {
    const answer = await this.multipartRequest(path, fields, fileField, uploads, method);
    if (!isJsonObject(answer.data)) throw new Error(`${method} ${path}: the answer is not a JSON object`);
    return read(answer.data);
  }

  /** The same multipart request for an operation whose answer is not read. */
  protected async _multipartSend(
    path: string,
    fields: Record<string, unknown>,
    fileField: 'files' | 'photos',
    uploads: readonly ProofUpload[],
    method: Method = 'POST',
  ): Promise<void> {
    await this.multipartRequest(path, fields, fileField, uploads, method);
  }

  private async multipartRequest(
    path: string,
    fields: Record<string, unknown>,
    fileField: 'files' | 'photos',
    uploads: readonly ProofUpload[],
    method: Method,
  ): Promise<HttpAnswer> {
    const data = JSON.stringify(fields);
    // Every file is opened, one after another, before anything is sent, so an unreadable one fails the
    // operation up front.
    const files = await pickedFiles();
    const blobs: Blob[] = [];
    for (const upload of uploads) {
      checkMediaType(upload.mimeType);
      blobs.push(await files.blob(upload.path));
    }
    const parts: MultipartPart[] = [
      { name: 'data', content: data, contentType: 'application/json' },
      ...uploads.map((u, i) => ({
        name: fileField,
        content: blobs[i] as Blob,
        contentType: u.mimeType,
        fileName: u.fileName,
      })),
    ];
    return this.send(
      { method, url: path, headers: {}, extra: {}, makeBody: async () => encodeMultipart(parts) },
      {
        json: data,
        uploads: uploads.map((u) => ({
          path: u.path,
          fileName: u.fileName,
          mimeType: u.mimeType,
          size: u.size,
        })),
      },
    );
  }

  /** A JSON list answered to a request with a body (a POST that records several things at once). */
  protected async _listAnswer<T>(
    method: Method,
    path: string,
    read: (json: Record<string, unknown>) => T,
    body?: unknown,
  ): Promise<T[]> {
    const answer = await this.request(method, path, body === undefined ? {} : { body });
    return readList(answer.data, read, path);
  }
}

const mediaType = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+$/;

/** A file part's content type goes into a header: it must be a plain media type, nothing more. */
function checkMediaType(type: string): void {
  if (!mediaType.test(type)) throw new Error(`Not a media type: ${JSON.stringify(type)}`);
}

/** A token value of an answer: text, or null when absent, null or empty; anything else is refused. */
function tokenText(value: unknown, name: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new Error(`${name} is not text`);
  return value;
}

function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

function readList<T>(data: unknown, read: (json: Record<string, unknown>) => T, path: string): T[] {
  if (isEmptyBody(data)) return [];
  if (!Array.isArray(data)) throw new Error(`${path}: the answer is not a JSON list`);
  return data.map((element, index) => {
    if (!isJsonObject(element)) throw new Error(`${path}: element ${index} is not a JSON object`);
    return read(element);
  });
}

/** The query of a request as it goes on its URL ("" when none), for telling requests apart. */
function queryText(params: URLSearchParams | undefined): string {
  const text = params?.toString() ?? '';
  return text === '' ? '' : `?${text}`;
}

/** Query values in the order given; absent ones are left out. */
function queryParams(query: Query): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of query) if (value !== undefined) params.append(key, String(value));
  return params;
}

/** The calendar date of a date-time in its own zone: "YYYY-MM-DD", the year on at least four digits. */
export function _isoDay(at: Temporal.ZonedDateTime | Temporal.PlainDate | Temporal.PlainDateTime): string {
  const year = at.year < 0 ? `-${String(-at.year).padStart(4, '0')}` : String(at.year).padStart(4, '0');
  return `${year}-${String(at.month).padStart(2, '0')}-${String(at.day).padStart(2, '0')}`;
}
