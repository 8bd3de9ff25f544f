/*
 * Runs the browser storage against real IndexedDB, WebCrypto and localStorage. Each test has a
 * database name of its own, and a further WebSecureStorage on the same name plays the next start
 * of the app. The helpers go around the class and open the same database directly, to stall its
 * creation or to plant a value that cannot be decrypted.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { WebSecureStorage } from './secure-storage.web';

let count = 0;
const names: string[] = [];
/** A database of the test's own, deleted afterwards. */
function freshName(): string {
  // The counter keeps names apart within a run, the time keeps them apart from databases an
  // earlier run left behind.
  const name = `quilvane-secure-test-${Date.now()}-${count++}`;
  names.push(name);
  return name;
}

// `splice(0)` returns the names and empties the list in one step, so each name is cleaned up once.
afterEach(() => {
  vi.restoreAllMocks();
  // deletions wait for the connections the instances keep; nothing waits for them
  for (const name of names.splice(0)) {
    indexedDB.deleteDatabase(name);
    localStorage.removeItem(`${name}:used`);
  }
});

/**
 * Creates the database and holds its creation open until released: any other open of it waits meanwhile.
 */
async function holdCreation(name: string): Promise<() => void> {
  // The promise resolves inside the upgrade, not on success, so the caller goes on while the
  // creating transaction is still running.
  let held = true;
  await new Promise<void>((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onerror = () => reject(req.error);
    req.onupgradeneeded = () => {
      // Both stores have to be made here: the storage's own open then finds version 1 in place and
      // gets no upgrade event in which to create them.
      const values = req.result.createObjectStore('values');
      req.result.createObjectStore('keys');
      // a request always pending keeps the creating transaction alive
      const spin = () => {
        // Each answer asks for the next one, so the transaction never runs out of requests. After
        // the release the last answer asks for nothing, and the transaction commits.
        if (held) values.get('none').onsuccess = spin;
      };
      spin();
      resolve();
    };
    req.onsuccess = () => req.result.close();
  });
  return () => {
    held = false;
  };
}

/** Puts a value in the store as damaged data would be: sealed under no key the store has. */
async function damage(name: string, key: string): Promise<void> {
  // The database must already exist with its stores: this open has no upgrade handler, so on a new
  // name the transaction below would throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('values', 'readwrite');
    // 32 bytes leave room for the 16-byte tag of AES-GCM, so decryption fails on the tag check and
    // not on the length.
    tx.objectStore('values').put({ iv: new Uint8Array(12), data: new Uint8Array(32).buffer }, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

test('a first start reads nothing; what it writes is read back, by this start and the next', async () => {
  const name = freshName();
  const first = new WebSecureStorage(name);
  expect(await first.get('refresh_token')).toBeNull();
  await first.set('refresh_token', 'r-1');
  expect(await first.get('refresh_token')).toBe('r-1');
  const next = new WebSecureStorage(name);
  expect(await next.get('refresh_token')).toBe('r-1');
  expect(await next.get('tour_seen')).toBeNull();
  await next.remove('refresh_token');
  expect(await next.get('refresh_token')).toBeNull();
  expect(await new WebSecureStorage(name).get('refresh_token')).toBeNull();
});

test('reads started together on a new database all find nothing', async () => {
  const storage = new WebSecureStorage(freshName());
  expect(
    await Promise.all(['refresh_token', 'tour_seen', 'app_lang'].map((key) => storage.get(key))),
  ).toEqual([null, null, null]);
});

// If `get` waited for the open, this test would hang, because the release comes only after the
// reads.
test('a first start reads nothing without waiting for the database to open', async () => {
  const name = freshName();
  const release = await holdCreation(name);
  const storage = new WebSecureStorage(name);
  expect(await Promise.all(['refresh_token', 'tour_seen'].map((key) => storage.get(key)))).toEqual([
    null,
    null,
  ]);
  release();
  // once open, it works as any start does
  await storage.set('tour_seen', '1');
  expect(await storage.get('tour_seen')).toBe('1');
  expect(await new WebSecureStorage(name).get('tour_seen')).toBe('1');
});

// `reads` holds what the next start reads, then what the start after it reads. With the mark
// removed, the first answers null without looking, but its open finds an existing database and
// sets the mark again, so the second gets 'r-1'. With localStorage throwing, the store counts as
// marked and both starts ask the database.
test.each([
  {
    what: 'a database whose mark was cleared reads as empty once, then as it is',
    spoil: (name: string) => localStorage.removeItem(`${name}:used`),
    reads: [null, 'r-1'],
  },
  {
    what: 'without web storage the database alone answers',
    spoil: () => {
      const denied = () => {
        throw new DOMException('denied', 'SecurityError');
      };
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(denied);
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(denied);
    },
    reads: ['r-1', 'r-1'],
  },
])('$what', async ({ spoil, reads }) => {
  const name = freshName();
  await new WebSecureStorage(name).set('refresh_token', 'r-1');
  spoil(name);
  const next = new WebSecureStorage(name);
  const first = await next.get('refresh_token');
  // the open has ended (and marked the store) once an operation that needs the database is done
  await next.remove('nothing');
  expect([first, await new WebSecureStorage(name).get('refresh_token')]).toEqual(reads);
});

test('values are sealed: the database holds no readable copy of them', async () => {
  const name = freshName();
  await new WebSecureStorage(name).set('refresh_token', 'secret-refresh-token');
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = indexedDB.open(name, 1);
    req.onsuccess = () => resolve(req.result);
  });
  const sealed = await new Promise<{ data: ArrayBuffer }>((resolve) => {
    const req = db.transaction('values').objectStore('values').get('refresh_token');
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-refresh-token');
});

test('a value that no longer opens fails its read and resets the store', async () => {
  const name = freshName();
  const storage = new WebSecureStorage(name);
  // This write creates the database and its key and sets the mark; without the mark the later
  // start would answer null and never try to decrypt.
  await storage.set('tour_seen', '1');
  await damage(name, 'refresh_token');
  const later = new WebSecureStorage(name);
  await expect(later.get('refresh_token')).rejects.toThrow();
  // The reset empties values and keys together, so the undamaged 'tour_seen' is gone as well: its
  // key no longer exists.
  expect(await later.get('tour_seen')).toBeNull();
  expect(await later.get('refresh_token')).toBeNull();
});
