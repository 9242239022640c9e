/*
 * Gives the shared AES-GCM sealer a key loader backed by IndexedDB. The first use reads the stored
 * key or makes and stores one; `once` then keeps the loaded key for the sealer's lifetime, and a
 * failed load is tried again on the next call.
 */
import type { SecretSealer } from './SecretSealer';
import { createAesGcmSealer, generateSealKey, once } from './aesGcm';

const DATABASE = 'kov-keys';
const STORE = 'keys';
const KEY_NAME = 'seal';

function request<T>(run: (store: IDBObjectStore) => IDBRequest<T>, db: IDBDatabase, mode: IDBTransactionMode): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = run(tx.objectStore(STORE));
    // Waits for the whole transaction, not just the request, so a new key seals nothing before its
    // write has completed.
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? req.error);
    tx.onabort = () => reject(tx.error ?? req.error);
  });
}

function openKeys(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DATABASE, 1);
    // The store has no key path, so `add` must be given KEY_NAME beside the value.
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/** The browser's key: made once, non-extractable, kept (as the key object) in IndexedDB. */
async function loadKey(): Promise<CryptoKey> {
  const db = await openKeys();
  try {
    const stored = await request((s) => s.get(KEY_NAME) as IDBRequest<CryptoKey | undefined>, db, 'readonly');
    if (stored) return stored;
    const made = await generateSealKey(false);
    try {
      // add, not put: when another tab made its key first, that one is kept and used.
      await request((s) => s.add(made, KEY_NAME), db, 'readwrite');
      return made;
    } catch {
      // `add` fails when the name is already taken, so a second read finds the key the other tab
      // stored.
      const other = await request((s) => s.get(KEY_NAME) as IDBRequest<CryptoKey | undefined>, db, 'readonly');
      if (!other) throw new Error('the device key could not be stored');
      return other;
    }
  } finally {
    db.close();
  }
}

export function createWebSecretSealer(): SecretSealer {
  return createAesGcmSealer(once(loadKey));
}
