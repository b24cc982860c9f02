/*
 * Runs the encrypted store and its IndexedDB key vault against in-memory storage, using Node's Web
 * Crypto for real encryption. Each case opens a store over a backing map and a key vault, writes,
 * waits for `flush()` and then inspects the backing map directly. Opening a second store over the
 * same backing and vault plays the part of an app restart, while a fresh vault stands for a
 * different key. The second suite replaces the plain vault with the IndexedDB one, running on a
 * small fake database.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../shared/MemoryStore.ts';
import { EncryptedStore, type KeyVault } from './EncryptedStore.ts';
import { indexedDbKeyVault } from './idb-key-vault.ts';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
/**
 * Called through `webcrypto` because the method throws when detached from its crypto object.
 */
const getRandomValues = <T extends Uint8Array>(a: T): T => webcrypto.getRandomValues(a);

/**
 * The key stays visible on the returned object so a test can inspect it. Passing the same vault to
 * two stores lets the second decrypt what the first wrote.
 */
function memoryVault(): KeyVault & { key?: CryptoKey } {
  const vault: KeyVault & { key?: CryptoKey } = {
    load: async () => vault.key,
    save: async (key) => {
      vault.key = key;
    },
  };
  return vault;
}

/**
 * Has to equal the store's default `entryName`, since `openStore` passes none.
 */
const ENTRY = 'tabulon_secure_store';

/**
 * Waits for `ready()` because stored entries are decrypted there; before that a restarted store
 * would answer null for them.
 */
async function openStore(backing: MemoryStore, vault: KeyVault) {
  const store = new EncryptedStore({ backing, vault, subtle, getRandomValues });
  await store.ready();
  return store;
}

describe('the encrypted secure store', () => {
  it('keeps only ciphertext at rest and reads it back after a restart', async () => {
    const backing = new MemoryStore();
    const vault = memoryVault();
    const store = await openStore(backing, vault);
    store.setItem('tabulon_sign_in_token', 'tok-secret-123');
    // `setItem` only queues the encryption, so without this wait the backing map would still be
    // empty.
    await store.flush();

    const stored = backing.getItem(ENTRY) ?? '';
    expect(stored).not.toBe('');
    expect(stored).not.toContain('tok-secret-123');
    // The stored text is base64, which would hide even an unencrypted token from the check above;
    // decoding it looks at the raw bytes.
    expect(atob(stored)).not.toContain('tok-secret-123');
    expect([...backing.entries.keys()]).toEqual([ENTRY]);

    const restarted = await openStore(backing, vault);
    expect(restarted.getItem('tabulon_sign_in_token')).toBe('tok-secret-123');
    expect(restarted.persistent).toBe(true);
  });

  it('makes a non-extractable AES-GCM key', async () => {
    const vault = memoryVault();
    await openStore(new MemoryStore(), vault);
    const key = vault.key as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const backing = new MemoryStore();
    const store = await openStore(backing, memoryVault());
    store.setItem('k', 'same');
    await store.flush();
    const first = backing.getItem(ENTRY);
    store.setItem('k', 'same');
    await store.flush();
    // Key and plaintext are the same in both writes, so only a new IV can make the results differ.
    expect(backing.getItem(ENTRY)).not.toBe(first);
  });

  it('reads synchronously, keeps the last of quick writes, and forgets the last entry at once', async () => {
    const backing = new MemoryStore();
    const vault = memoryVault();
    const store = await openStore(backing, vault);
    store.setItem('a', '1');
    store.setItem('a', '2');
    store.setItem('b', '3');
    expect(store.getItem('a')).toBe('2');
    // The three writes raise the store's version to 1, 2 and 3 before any queued step runs. The
    // first two then see a newer version and skip; only the third encrypts, with a = 2 and b = 3.
    await store.flush();
    // One entry remains after this, so the removal is an encrypted rewrite and needs the flush.
    store.removeItem('b');
    await store.flush();
    expect((await openStore(backing, vault)).getItem('b')).toBeNull();
    expect((await openStore(backing, vault)).getItem('a')).toBe('2');

    store.removeItem('a');
    // No encryption to wait for: a reload right now already finds nothing.
    expect(backing.getItem(ENTRY)).toBeNull();
  });

  it('drops ciphertext it cannot decrypt (another key, damage) instead of failing', async () => {
    const backing = new MemoryStore();
    const store = await openStore(backing, memoryVault());
    store.setItem('tabulon_sign_in_token', 'x');
    await store.flush();
    // The new vault is empty, so this store generates its own key. AES-GCM authentication then
    // fails on the old ciphertext, and the store deletes the entry.
    const other = await openStore(backing, memoryVault());
    expect(other.getItem('tabulon_sign_in_token')).toBeNull();
    expect(backing.getItem(ENTRY)).toBeNull();

    // The exclamation mark is outside the base64 alphabet, so `atob` throws before any decryption;
    // the same catch handles it.
    backing.setItem(ENTRY, 'not base64 at all!');
    expect((await openStore(backing, memoryVault())).getItem('tabulon_sign_in_token')).toBeNull();
  });

  it('keeps secrets in memory only when the vault cannot be used', async () => {
    const backing = new MemoryStore();
    const broken: KeyVault = {
      // A rejected load leaves the store without a key, so queued writes return early and
      // `flush()` still resolves.
      load: () => Promise.reject(new Error('blocked')),
      save: () => Promise.reject(new Error('blocked')),
    };
    const store = await openStore(backing, broken);
    store.setItem('tabulon_sign_in_token', 'tok');
    await store.flush();
    expect(store.getItem('tabulon_sign_in_token')).toBe('tok');
    expect(store.persistent).toBe(false);
    expect(backing.entries.size).toBe(0);
  });
});

// A small stand-in for IndexedDB: one database of object stores, values kept by structured clone.
function memoryIndexedDb(): IDBFactory {
  // Database name to store name to key to value.
  const databases = new Map<string, Map<string, Map<IDBValidKey, unknown>>>();
  // Callers attach their handlers after the request object is returned, so every event has to fire
  // in a later task.
  const later = (fn: () => void) => setTimeout(fn, 0);
  const factory = {
    open(name: string) {
      const request: Record<string, unknown> = {};
      later(() => {
        let stores = databases.get(name);
        // An upgrade happens only the first time a name is opened; the version argument is
        // ignored.
        const upgrading = !stores;
        if (!stores) {
          stores = new Map();
          databases.set(name, stores);
        }
        const db = {
          objectStoreNames: { contains: (s: string) => stores.has(s) },
          createObjectStore: (s: string) => stores.set(s, new Map()),
          close() {},
          transaction(storeName: string) {
            const tx: Record<string, unknown> = {};
            const table = stores.get(storeName) as Map<IDBValidKey, unknown>;
            const op = (run: () => unknown) => {
              const req: Record<string, unknown> = {};
              later(() => {
                req.result = run();
                (req.onsuccess as (() => void) | undefined)?.();
                // Completion follows success immediately, so this fake suits transactions with a
                // single request. The order matters: the vault takes the result on success and
                // resolves on completion.
                (tx.oncomplete as (() => void) | undefined)?.();
              });
              return req;
            };
            tx.objectStore = () => ({
              get: (key: IDBValidKey) => op(() => table.get(key)),
              // Cloning, as IndexedDB does, shows that the key survives storage without becoming
              // extractable.
              put: (value: unknown, key: IDBValidKey) => op(() => table.set(key, structuredClone(value))),
            });
            return tx;
          },
        };
        request.result = db;
        // The upgrade handler reads `request.result` and creates the object store, so it runs
        // after the result is set and before success is reported.
        if (upgrading) (request.onupgradeneeded as (() => void) | undefined)?.();
        (request.onsuccess as (() => void) | undefined)?.();
      });
      return request;
    },
  };
  return factory as unknown as IDBFactory;
}

describe('the IndexedDB key vault', () => {
  it('keeps the key across openings, still non-extractable, and the store decrypts with it', async () => {
    const idb = memoryIndexedDb();
    const backing = new MemoryStore();
    const first = await openStore(backing, indexedDbKeyVault(idb));
    first.setItem('tabulon_sign_in_token', 'tok-1');
    await first.flush();

    // A new vault object over the same factory has nothing cached, so the key can only come from
    // the database.
    const vault = indexedDbKeyVault(idb);
    const key = await vault.load();
    expect(key?.extractable).toBe(false);
    expect((await openStore(backing, vault)).getItem('tabulon_sign_in_token')).toBe('tok-1');
  });

  it('reports no key in an empty database and fails where IndexedDB is missing', async () => {
    expect(await indexedDbKeyVault(memoryIndexedDb()).load()).toBeUndefined();
    // Passing undefined selects the default `globalThis.indexedDB`, so this case needs a test
    // environment that has none.
    await expect(indexedDbKeyVault(undefined).load()).rejects.toThrow();
  });
});
