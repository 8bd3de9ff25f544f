import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type Method,
} from 'axios';
import type { ProofUpload } from './models/proof-upload';
import { SessionExpired } from './api-error';
import { defaultBaseUrl, refreshReceiveTimeoutMs } from './config';
import { encodeMultipart, type MultipartPart } from './multipart';
import type { TokenStore } from './token-store';
import { platformAdapter } from '../platform/http';
import { pickedFiles } from '../platform/picked-files';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request flags: "anonymous" (no token, no refresh on 401) and "retried" (the one retry). */
    extra?: Record<string, unknown>;
    /** Builds the body anew for each send, so a retry after a refresh sends the same multipart body. */
    makeBody?: () => Promise<{ body: Blob; contentType: string }>;
  }
}

export type Query = ReadonlyArray<readonly [string, string | number | boolean | undefined]>;

export interface ApiOptions {
  baseUrl?: string;
  /** The transport; the browser's fetch by default, native HTTP on Android. */
  adapter?: AxiosAdapter | 'fetch';
}

type Listener = () => void;

function flag(config: AxiosRequestConfig | undefined, key: string): boolean {
  return config?.extra?.[key] === true;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Encodes one id as one path segment, whatever it holds. */
export function seg(id: string): string {
  return encodeURIComponent(id);
}

/**
 * The connection, the tokens and the request routines every operation is built from. Operations live in
 * the subclasses (account, resident, staff); `Api` is the last of them.
 */
export class ApiCore {
  readonly client: AxiosInstance;
  readonly tokens: TokenStore;
  accessToken: string | null = null;
  private refreshing: Promise<boolean> | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(tokens: TokenStore, options: ApiOptions = {}) {
    this.tokens = tokens;
    this.client = axios.create({
      baseURL: options.baseUrl ?? defaultBaseUrl(),
      adapter: options.adapter ?? platformAdapter,
      // Statuses outside 2xx are failures; the body is decoded as JSON when it is JSON.
      validateStatus: (status) => status >= 200 && status < 300,
      transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
    });
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(undefined, (error: unknown) => this._onError(error));
  }

  /** Session-expired events, delivered after the step that emitted them. Returns the unsubscribe. */
  onSessionEnded(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emitExpired(): void {
    for (const listener of [...this.listeners]) setTimeout(listener, 0);
  }

  /** The start-up restore: one refresh, run directly, outside the shared one. */
  restoreSession(): Promise<boolean> {
    return this._refresh();
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (config.makeBody) {
      const { body, contentType } = await config.makeBody();
      config.data = body;
      config.headers.set('Content-Type', contentType);
    }
    if (this.accessToken !== null && !flag(config, 'anonymous')) {
      config.headers.set('Authorization', `Bearer ${this.accessToken}`);
    }
    return config;
  }

  async _onError(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || !error.config) throw error;
    const config = error.config;
    if (error.response?.status !== 401 || flag(config, 'anonymous') || flag(config, 'retried')) throw error;

    if (this.refreshing === null) {
      const running = this._refresh();
      this.refreshing = running;
      void running.finally(() => {
        if (this.refreshing === running) this.refreshing = null;
      });
    }
    const refreshed = await this.refreshing;
    if (!refreshed) {
      this.emitExpired();
      const expired = new AxiosError('Session expired', 'ERR_SESSION_EXPIRED', config);
      expired.cause = new SessionExpired();
      throw expired;
    }
    config.extra = { ...config.extra, retried: true };
    config.headers.set('Authorization', `Bearer ${this.accessToken}`);
    return this.client.request(config);
  }

  async _refresh(): Promise<boolean> {
    let stored: string | null;
    try {
      stored = await this.tokens.read();
    } catch {
      stored = null;
    }
    if (stored === null) return false;
    try {
      const answer = await this.client.post(
        '/auth/refresh',
        { refreshToken: stored },
        {
          extra: { anonymous: true },
          timeout: refreshReceiveTimeoutMs,
        },
      );
      if (!isJsonObject(answer.data)) throw new Error('refresh answer is not a JSON object');
      // Without a new access token every later request would cost a refresh and a refused retry.
      if (typeof answer.data.accessToken !== 'string') throw new Error('refresh answer has no access token');
      await this._storeTokens(answer.data);
      return true;
    } catch {
      this.accessToken = null;
      try {
        await this.tokens.clear();
      } catch {
        // the refresh has failed either way
      }
      return false;
    }
  }

  async _storeTokens(body: Record<string, unknown>): Promise<void> {
    const access = body.accessToken;
    const refresh = body.refreshToken;
    if (access !== undefined && access !== null && typeof access !== 'string')
      throw new Error('accessToken is not text');
    if (refresh !== undefined && refresh !== null && typeof refresh !== 'string')
      throw new Error('refreshToken is not text');
    this.accessToken = typeof access === 'string' ? access : null;
    if (typeof refresh === 'string') await this.tokens.write(refresh);
  }

  // ---- request routines -------------------------------------------------------------------------

  protected async request(
    method: Method,
    path: string,
    options: { body?: unknown; query?: Query; anonymous?: boolean; bytes?: boolean } = {},
  ): Promise<AxiosResponse> {
    const config: AxiosRequestConfig = {
      method,
      url: path,
      extra: { anonymous: options.anonymous === true },
    };
    if (options.body !== undefined) {
      config.data = JSON.stringify(options.body);
      config.headers = { 'Content-Type': 'application/json' };
    }
    if (options.query) config.params = queryParams(options.query);
    if (options.bytes) config.responseType = 'arraybuffer';
    return this.client.request(config);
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
  ): Promise<AxiosResponse> {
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
    return this.client.request({
      method,
      url: path,
      extra: {},
      makeBody: async () => encodeMultipart(parts),
    });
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
