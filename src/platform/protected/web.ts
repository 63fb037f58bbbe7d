import type { ProtectedStore } from './types.ts';

// Values are encrypted with an AES-GCM key that cannot be exported; the key and the
// ciphertexts live in IndexedDB, so nothing readable is ever written to disk.
const DB_NAME = 'mirvanta-protected';
const KEYS = 'keys';
const VALUES = 'values';

function openIdb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction(store, mode).objectStore(store));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

export function webProtectedStore(): ProtectedStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  const init = () => {
    ready ??= (async () => {
      const db = await openIdb();
      let key = await idb<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get('main'));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await idb(db, KEYS, 'readwrite', (s) => s.put(key, 'main'));
      }
      return { db, key };
    })();
    return ready;
  };
  return {
    async get(name) {
      const { db, key } = await init();
      const rec = await idb<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(db, VALUES, 'readonly', (s) => s.get(name));
      if (!rec) return null;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, key, rec.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      const { db, key } = await init();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await idb(db, VALUES, 'readwrite', (s) => s.put({ iv, data }, name));
    },
    async remove(name) {
      const { db } = await init();
      await idb(db, VALUES, 'readwrite', (s) => s.delete(name));
    },
  };
}
