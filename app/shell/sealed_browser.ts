import { createSerial } from "./serial";
import type { SealedStore } from "./types";

/** Where one sealed text lives: its own database, with its own key beside it unless `keys`. */
export interface SealedPlace {
  db: string;
  entry: string;
  /** Where the key is kept when not in the database (the phone shell's Keychain/Keystore). */
  keys?: KeySource;
}

/** Where a sealed store's AES-GCM key is kept. */
export interface KeySource {
  /** The key; null while there is none. */
  find(): Promise<CryptoKey | null>;
  /** The key, made on the first write. */
  findOrCreate(): Promise<CryptoKey>;
  /** Deletes the key with the text, so a ciphertext left anywhere can no longer be read. */
  delete(): Promise<void>;
}

const STORE = "vault";
const KEY_ID = "key";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

type Random = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

/**
 * A text kept only as AES-GCM ciphertext in IndexedDB, under a non-extractable key from
 * `place.keys`, or else one that WebCrypto created beside it. Where IndexedDB or WebCrypto is
 * missing (WebCrypto needs a secure context) nothing is kept.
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
      canKeep: false,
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

  const keys = place.keys ?? databaseKeys(db, crypt);

  // The write awaits key creation and encryption first; a clear after it waits.
  const serial = createSerial();

  return {
    get: () =>
      serial(async () => {
        const sealed = await request<Sealed | undefined>(await db(), "readonly", (s) =>
          s.get(SECRET_ID),
        );
        if (!sealed) return null;
        const key = await keys.find();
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
        const key = await keys.findOrCreate();
        const iv = random(new Uint8Array(12));
        const data = await crypt.encrypt({ name: "AES-GCM", iv }, key, await encode(text));
        await request(await db(), "readwrite", (s) =>
          s.put({ iv, data } satisfies Sealed, SECRET_ID),
        );
      }),
    clear: () =>
      serial(async () => {
        // Both go even when one fails; without its key a leftover ciphertext reads as nothing.
        const done = await Promise.allSettled([
          keys.delete(),
          db().then((open) => request(open, "readwrite", (s) => s.delete(SECRET_ID))),
        ]);
        const failed = done.find((result) => result.status === "rejected");
        if (failed) throw failed.reason;
      }),
  };
}

/**
 * The key that WebCrypto created non-extractable, kept in the store's own database. It stays
 * when the text is deleted: the text is gone, and the key can never be read out.
 */
function databaseKeys(db: () => Promise<IDBDatabase>, crypt: SubtleCrypto): KeySource {
  let keyPromise: Promise<CryptoKey> | null = null;
  const existingKey = async () =>
    (await request<CryptoKey | undefined>(await db(), "readonly", (s) => s.get(KEY_ID))) ?? null;
  return {
    find: async () => (keyPromise ? await keyPromise : await existingKey()),
    findOrCreate() {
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
    },
    delete: async () => {},
  };
}

/** The UTF-16 units encoded in one go: a few milliseconds' work on a slow phone. */
export const ENCODE_SLICE = 1 << 16;

/**
 * The text's UTF-8. An offline copy of 10,000 contacts runs to megabytes: it is encoded a slice
 * at a time, with the page's other work let in between slices.
 */
async function encode(text: string): Promise<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  if (text.length <= ENCODE_SLICE) return encoder.encode(text) as Uint8Array<ArrayBuffer>;
  const parts: Uint8Array[] = [];
  let size = 0;
  for (let at = 0; at < text.length; ) {
    let end = Math.min(text.length, at + ENCODE_SLICE);
    // A slice never ends between the two halves of a character written as a surrogate pair.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    const part = encoder.encode(text.slice(at, end));
    parts.push(part);
    size += part.length;
    at = end;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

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
