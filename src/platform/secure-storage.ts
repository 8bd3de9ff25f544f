import { platformService } from './service';
import { WebSecureStorage } from './secure-storage.web';

/**
 * The platform's secure key-value storage. Every stored value of the app (refresh token and stored
 * choices) goes through this one interface and its one configuration.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In-memory storage for tests; `failing` makes the named operations reject. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failing = new Set<'get' | 'set' | 'remove'>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    if (this.failing.has('get')) throw new Error('storage read failed');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failing.has('set')) throw new Error('storage write failed');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failing.has('remove')) throw new Error('storage delete failed');
    this.values.delete(key);
  }
}

/** The app's storage: Keystore-backed on Android, encrypted IndexedDB in the browser. */
export const secureStorageService = platformService<SecureStorage>({
  native: async () => new (await import('./secure-storage.capacitor')).CapacitorSecureStorage(),
  // in the entry, not a chunk of its own: the session check reads it first thing, before anything is drawn
  web: () => new WebSecureStorage(),
});

export function secureStorage(): Promise<SecureStorage> {
  return secureStorageService.get();
}

/** Tests and test builds only: replace the storage the app uses. */
export function setSecureStorage(storage: SecureStorage | undefined): void {
  secureStorageService.set(storage);
}
