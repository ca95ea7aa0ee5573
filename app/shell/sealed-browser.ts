import { createSerial } from "./serial";
import type { SealedStore } from "./types";

/** Where one sealed text lives: its own database, with its own key beside it. */
export interface SealedPlace {
  db: string;
  entry: string;
}

const STORE = "vault";
const KEY_ID = "key";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

type Random = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

/**
 * A text kept only as AES-GCM ciphertext, under a key that WebCrypto created non-extractable,
 * both in IndexedDB. Where either is missing (WebCrypto needs a secure context) nothing is kept.
 */
export function createSealedStore(
  place: SealedPlace,
  idb: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  random: Random = (b) => crypto.getRandomValues(b),
): SealedStore {
  const SECRET_ID = place.entry;
  if (!idb || !subtle) {
    return {
      get: async () => null,
      set: async () => {
        throw new Error("no protected storage in this browser");
      },
      clear: async () => {},
    };
  }
  const crypt = subtle;

  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = () => {
    dbPromise ??= openDb(idb, place.db, () => {
      dbPromise = null;
    }).catch((error) => {
      dbPromise = null; // a later call tries again
      throw error;
    });
    return dbPromise;
  };

  let keyPromise: Promise<CryptoKey> | null = null;
  const existingKey = async () =>
    (await request<CryptoKey | undefined>(await db(), "readonly", (s) => s.get(KEY_ID))) ?? null;
  const keyForWriting = () => {
    keyPromise ??= (async () => {
      const found = await existingKey();
      if (found) return found;
      const created = await crypt.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await request(await db(), "readwrite", (s) => s.put(created, KEY_ID));
      return created;
    })().catch((error) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  };

  // The write awaits key creation and encryption first; a clear after it waits.
  const serial = createSerial();

  return {
    get: () =>
      serial(async () => {
        const sealed = await request<Sealed | undefined>(await db(), "readonly", (s) =>
          s.get(SECRET_ID),
        );
        if (!sealed) return null;
        const key = keyPromise ? await keyPromise : await existingKey();
        if (!key) return null;
        try {
          const plain = await crypt.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
          return new TextDecoder().decode(plain) || null;
        } catch {
          return null; // sealed under a key that is gone, or altered: nothing is remembered
        }
      }),
    set: (text) =>
      serial(async () => {
        const key = await keyForWriting();
        const iv = random(new Uint8Array(12));
        const data = await crypt.encrypt({ name: "AES-GCM", iv }, key, encode(text));
        await request(await db(), "readwrite", (s) =>
          s.put({ iv, data } satisfies Sealed, SECRET_ID),
        );
      }),
    clear: () =>
      serial(async () => {
        await request(await db(), "readwrite", (s) => s.delete(SECRET_ID));
      }),
  };
}

const encode = (text: string) => new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;

function openDb(idb: IDBFactory, name: string, onClosed: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = idb.open(name, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => {
      const db = open.result;
      // Another tab that upgrades the database must not be blocked by this connection.
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      resolve(db);
    };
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
