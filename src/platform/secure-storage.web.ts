import type { SecureStorage } from './secure-storage';

const dbName = 'quilvane-secure';
const valuesStore = 'values';
const keysStore = 'keys';
const keyId = 'aes';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

interface Opening {
  readonly db: Promise<IDBDatabase>;
  /** True as soon as the open turns out to create the database (it held nothing then), false otherwise. */
  readonly created: Promise<boolean>;
}

function openDb(name: string): Opening {
  const req = indexedDB.open(name, 1);
  let created: (value: boolean) => void = () => undefined;
  const creating = new Promise<boolean>((resolve) => {
    created = resolve;
  });
  req.onupgradeneeded = (event) => {
    req.result.createObjectStore(valuesStore);
    req.result.createObjectStore(keysStore);
    created(event.oldVersion === 0);
  };
  const db = request(req);
  // settles it when no upgrade came first (a later call changes nothing)
  db.then(
    () => created(false),
    () => created(false),
  );
  return { db, created: creating };
}

/**
 * The mark beside a store that has been written to: a fixed "1" under a fixed name, no key and no value
 * of the store. Read synchronously at construction, it lets a start with no stored data (a first start)
 * answer its reads at once: opening IndexedDB waits for the end of the task that asks (the permission
 * check answers on the main thread), and that is the evaluation of the whole app.
 */
function markName(name: string): string {
  return `${name}:used`;
}

function marked(name: string): boolean {
  try {
    return localStorage.getItem(markName(name)) !== null;
  } catch {
    // no web storage here (blocked, sandboxed): the database alone answers
    return true;
  }
}

function mark(name: string): void {
  try {
    localStorage.setItem(markName(name), '1');
  } catch {
    // without the mark a later start reads the database as empty once, then marks it (see `open`)
  }
}

/**
 * Browser storage: values sealed with AES-GCM under a non-extractable WebCrypto key that never leaves
 * IndexedDB, so nothing readable is ever in localStorage or on disk. A value that no longer opens
 * (key lost, data damaged) resets the store.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly name: string;
  private opening: Opening | undefined;
  private key: Promise<CryptoKey> | undefined;
  /** Whether this instance has begun to write: a database it created may hold something from then on. */
  private written = false;
  /** No mark at start: nothing was ever written here, so until this instance writes, it reads nothing. */
  private readonly unmarked: boolean;

  /** `name`: tests only, a database of their own. */
  constructor(name = dbName) {
    this.name = name;
    this.unmarked = !marked(name);
    // Opened at once: the app makes its storage first thing, and the database opens while the rest of
    // its code loads. Its events wait for a free main thread, so an open left to the first read came late.
    this.database().catch(() => undefined);
  }

  private open(): Opening {
    if (!this.opening) {
      const opening = openDb(this.name);
      // A database that was there without its mark (site data cleared in part, or written before marks):
      // this start has read it as empty; marked now, the next one reads what it holds. Nothing is lost.
      if (this.unmarked)
        opening.created.then(
          (created) => created || mark(this.name),
          () => undefined,
        );
      this.opening = opening;
    }
    return this.opening;
  }

  private database(): Promise<IDBDatabase> {
    return this.open().db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const existing = await request(db.transaction(keysStore).objectStore(keysStore).get(keyId));
      if (existing instanceof CryptoKey) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db.transaction(keysStore, 'readwrite').objectStore(keysStore).put(fresh, keyId));
      return fresh;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    // A store never written to, or a database this start is creating, holds nothing: a first start knows
    // it has nothing stored without waiting for the database, then for a read.
    if (!this.written && (this.unmarked || (await this.open().created))) return null;
    const db = await this.database();
    const sealed = (await request(db.transaction(valuesStore).objectStore(valuesStore).get(key))) as
      | Sealed
      | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      await this.reset();
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    this.written = true;
    // before the write: a mark without data costs a later start one wait, data without a mark a start's reads
    mark(this.name);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.database();
    await request(
      db
        .transaction(valuesStore, 'readwrite')
        .objectStore(valuesStore)
        .put({ iv, data } satisfies Sealed, key),
    );
  }

  async remove(key: string): Promise<void> {
    const db = await this.database();
    await request(db.transaction(valuesStore, 'readwrite').objectStore(valuesStore).delete(key));
  }

  private async reset(): Promise<void> {
    const db = await this.database();
    const tx = db.transaction([valuesStore, keysStore], 'readwrite');
    tx.objectStore(valuesStore).clear();
    tx.objectStore(keysStore).clear();
    this.key = undefined;
  }
}
