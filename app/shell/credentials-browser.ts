import type { CredentialStore } from "./types";

const DB_NAME = "credentials";
const STORE = "vault";
const KEY_ID = "key";
const SECRET_ID = "password";

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The browser's protected credential store: the password is kept only as AES-GCM ciphertext,
 * under a key that WebCrypto created non-extractable, both in IndexedDB.
 */
export function createBrowserCredentialStore(
  idb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) =>
    crypto.getRandomValues(b),
): CredentialStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = () => {
    dbPromise ??= openDb(idb);
    return dbPromise;
  };

  async function key(): Promise<CryptoKey> {
    const existing = await request<CryptoKey | undefined>(await db(), "readonly", (s) =>
      s.get(KEY_ID),
    );
    if (existing) return existing;
    const created = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await request(await db(), "readwrite", (s) => s.put(created, KEY_ID));
    return created;
  }

  return {
    async get() {
      try {
        const sealed = await request<Sealed | undefined>(await db(), "readonly", (s) =>
          s.get(SECRET_ID),
        );
        if (!sealed) return null;
        const plain = await subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer> },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async set(password) {
      const iv = random(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: "AES-GCM", iv },
        await key(),
        new TextEncoder().encode(password),
      );
      await request(await db(), "readwrite", (s) =>
        s.put({ iv, data } satisfies Sealed, SECRET_ID),
      );
    },
    async clear() {
      await request(await db(), "readwrite", (s) => s.delete(SECRET_ID));
    },
  };
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = idb.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function request<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = run(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}
