import { type AccountKey, accounts, demoCode, demoPassword } from '../../../dev-backend/accounts.ts';
import type { LoggedRequest } from '../../../dev-backend/server.ts';
import { MemorySecureStorage } from '../../platform/secure-storage';
import { webPickedFiles } from '../../platform/picked-files';
import { Api } from '../api';
import { ProofUpload } from '../models';
import { TokenStore } from '../token-store';

/** An `Api` signed in to the dev backend at `url` as one demo account, through the real two-step sign-in. */
export async function signedIn(
  url: string,
  who: AccountKey,
): Promise<{ api: Api; storage: MemorySecureStorage }> {
  const storage = new MemorySecureStorage();
  const api = new Api(new TokenStore(async () => storage), { baseUrl: `${url}/api/v1` });
  const challenge = await api.startSignIn(accounts[who].email, demoPassword);
  if (!challenge?.challengeId) throw new Error(`sign-in of ${who} was refused`);
  if (!(await api.verifyCode(challenge.challengeId, demoCode))) throw new Error(`code of ${who} was refused`);
  return { api, storage };
}

/** The smallest bytes the backend recognises as each type (it sniffs content, never names). */
export const fileBytes = {
  jpeg: () =>
    new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00]),
  png: () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]),
  pdf: () => new TextEncoder().encode('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n'),
} as const;

const mimeOf = { jpeg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf' } as const;

/** A picked file, registered with the web file registry as the pickers do. */
export function picked(name: string, kind: keyof typeof fileBytes): ProofUpload {
  const blob = new Blob([fileBytes[kind]()]);
  return new ProofUpload(webPickedFiles.register(blob, name), name, mimeOf[kind], blob.size);
}

/** What one request carried, in a form that keeps key order visible (JSON texts compared as texts). */
export interface Sent {
  method: string;
  /** Below "/api/v1", as it went on the wire (ids percent-encoded). */
  path: string;
  query: string;
  body: string | undefined;
  parts:
    | { name: string; fileName: string | undefined; contentType: string | undefined; data: string | number }[]
    | undefined;
}

/** What a row expects to be sent: JSON values are written as objects, in the order they must travel. */
export interface Expected {
  method: string;
  path: string;
  query?: Record<string, string[]>;
  body?: unknown;
  /** The "data" part's JSON, then each file part as [name, file name, content type, size in bytes]. */
  parts?: { data: unknown; files: readonly (readonly [string, string, string, number])[] };
}

export function sentOf(entry: LoggedRequest): Sent {
  return {
    method: entry.method,
    path: entry.path,
    query: JSON.stringify(entry.query),
    body: entry.body === undefined ? undefined : JSON.stringify(entry.body),
    parts: entry.parts?.map((p) => ({
      name: p.name,
      fileName: p.fileName,
      contentType: p.contentType,
      data: p.text ?? p.size,
    })),
  };
}

export function expectedSent(e: Expected): Sent {
  return {
    method: e.method,
    path: e.path,
    query: JSON.stringify(e.query ?? {}),
    body: e.body === undefined ? undefined : JSON.stringify(e.body),
    parts:
      e.parts === undefined
        ? undefined
        : [
            {
              name: 'data',
              fileName: undefined,
              contentType: 'application/json',
              data: JSON.stringify(e.parts.data),
            },
            ...e.parts.files.map(([name, fileName, contentType, size]) => ({
              name,
              fileName,
              contentType,
              data: size,
            })),
          ],
  };
}

/** The requests of operations (sign-in and refresh left out). */
export function operationRequests(log: readonly LoggedRequest[]): LoggedRequest[] {
  return log.filter((r) => !r.path.startsWith('/auth/'));
}
