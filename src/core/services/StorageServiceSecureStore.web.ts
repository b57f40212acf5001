// The browser has no secure store: the token is sealed with AES-GCM under a WebCrypto key that is
// created non-extractable and kept in IndexedDB, so neither the key nor the clear token can be read
// back out of the page's storage. Sealed values sit in the same IndexedDB store.

const DB_NAME = 'vantilo_secure';
const STORE = 'entries';
const KEY_ENTRY = 'vantilo_aes_key';

export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function createKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function seal(key: CryptoKey, text: string): Promise<Sealed> {
  // A fresh nonce for every write: AES-GCM must never reuse one under the same key.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(text),
  );
  return { iv, data };
}

export async function unseal(key: CryptoKey, sealed: Sealed): Promise<string> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  return new TextDecoder().decode(plain);
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => {
      dbPromise = null;
      reject(req.error);
    };
  });
  return dbPromise;
}

async function read<T>(name: string): Promise<T | undefined> {
  const db = await openDb();
  return new Promise((resolve, reject) => {
    const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(name);
    req.onsuccess = () => resolve(req.result as T | undefined);
    req.onerror = () => reject(req.error);
  });
}

// Resolves once the transaction has committed, not merely when the request was accepted.
async function write(change: (store: IDBObjectStore) => void): Promise<void> {
  const db = await openDb();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    change(tx.objectStore(STORE));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

// One key per browser profile; remembered for the page's life so that two writes at start-up
// never race to create two different keys.
function appKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await read<CryptoKey>(KEY_ENTRY);
    if (existing) return existing;
    const key = await createKey();
    await write((store) => store.put(key, KEY_ENTRY));
    return key;
  })().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

/** Encrypted key-value storage for the session token in the browser. */
export const secureStore = {
  async getItem(name: string): Promise<string | null> {
    const sealed = await read<Sealed>(name);
    if (!sealed) return null;
    return unseal(await appKey(), sealed);
  },
  async setItem(name: string, value: string): Promise<void> {
    const sealed = await seal(await appKey(), value);
    await write((store) => store.put(sealed, name));
  },
  async deleteItem(name: string): Promise<void> {
    await write((store) => store.delete(name));
  },
};
