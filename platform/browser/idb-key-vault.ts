/*
 * Loads and saves one key under a fixed name in one object store. Each operation opens the
 * database, runs a single-request transaction and closes the connection when the transaction ends,
 * so no connection is held between calls.
 */
import type { KeyVault } from './EncryptedStore.ts';

/**
 * Keeps the secure store's CryptoKey in IndexedDB. The key object is stored by structured clone,
 * so a non-extractable key stays non-extractable: its bytes are never readable by script.
 */
export function indexedDbKeyVault(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  dbName = 'tabulon-secure-store',
  keyName = 'store-key',
): KeyVault {
  const storeName = 'keys';
  const openDb = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      if (!factory) {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = factory.open(dbName, 1);
      // Fires when the database is first created, the only moment an object store can be added at
      // version 1.
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const run = <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) =>
    openDb().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const tx = db.transaction(storeName, mode);
          // The request is made in the same turn as the transaction, because an IndexedDB
          // transaction with no pending request commits by itself.
          const request = act(tx.objectStore(storeName));
          let result: T;
          request.onsuccess = () => {
            result = request.result;
          };
          // Resolves on completion rather than on request success, since a write can still be
          // rolled back until the transaction commits.
          tx.oncomplete = () => {
            db.close();
            resolve(result);
          };
          tx.onerror = () => {
            db.close();
            reject(tx.error ?? request.error);
          };
          // A transaction can abort without a failed request, for example when the quota is
          // exceeded at commit.
          tx.onabort = () => {
            db.close();
            reject(tx.error ?? new Error('aborted'));
          };
        }),
    );
  return {
    async load() {
      const found = await run<unknown>('readonly', (store) => store.get(keyName));
      // Anything that is not a secret key counts as absent, which makes the store generate and
      // save a new one.
      return isCryptoKey(found) ? found : undefined;
    },
    async save(key) {
      await run('readwrite', (store) => store.put(key, keyName));
    },
  };
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    'algorithm' in value &&
    'usages' in value &&
    (value as { type?: unknown }).type === 'secret'
  );
}
