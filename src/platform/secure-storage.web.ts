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

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(dbName, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(valuesStore);
    req.result.createObjectStore(keysStore);
  };
  return request(req);
}

/**
 * Browser storage: values sealed with AES-GCM under a non-extractable WebCrypto key that never leaves
 * IndexedDB, so nothing readable is ever in localStorage or on disk. A value that no longer opens
 * (key lost, data damaged) resets the store.
 */
export class WebSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb();
    return this.db;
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
