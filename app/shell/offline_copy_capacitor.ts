import type { SecureStorage } from "./credentials_capacitor";
import { createSealedStore, type KeySource } from "./sealed_browser";
import type { SealedStore } from "./types";

/** The secure-storage entry of the offline copy's key; the password has an entry of its own. */
export const COPY_KEY_ID = "offline-copy-key";

const KEY_BYTES = 32;

type Random = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

/**
 * An AES-GCM key whose 256 bits are kept (base64) in the secure-storage plugin only: Keychain
 * on iOS, Keystore on Android. Each use imports it afresh as a non-extractable CryptoKey, so
 * nothing in the web view's storage can open the ciphertext once the entry is deleted.
 */
export function createSecureKeySource(
  storage: SecureStorage,
  subtle: SubtleCrypto,
  random: Random = (b) => crypto.getRandomValues(b),
): KeySource {
  const use = (raw: Uint8Array<ArrayBuffer>) =>
    subtle.importKey("raw", raw, { name: "AES-GCM" }, false, ["encrypt", "decrypt"]);
  const find = async () => {
    const raw = fromBase64(await storage.getItem(COPY_KEY_ID));
    return raw ? use(raw) : null;
  };
  return {
    find,
    async findOrCreate() {
      const found = await find();
      if (found) return found;
      const raw = random(new Uint8Array(KEY_BYTES));
      await storage.setItem(COPY_KEY_ID, btoa(String.fromCharCode(...raw)));
      return use(raw);
    },
    delete: () => storage.removeItem(COPY_KEY_ID),
  };
}

/** The stored entry's key bytes; null for no entry or one that is not a 256-bit key. */
function fromBase64(text: string | null): Uint8Array<ArrayBuffer> | null {
  if (!text) return null;
  try {
    const raw = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    return raw.length === KEY_BYTES ? raw : null;
  } catch {
    return null;
  }
}

/**
 * The shell's offline copy: the ciphertext in the web view's IndexedDB as in the browser, its
 * key in the secure-storage plugin. A restored or leftover ciphertext without the key is none.
 */
export function createCapacitorOfflineCopyStore(
  storage: SecureStorage,
  idb: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): SealedStore {
  const keys = subtle ? createSecureKeySource(storage, subtle) : undefined;
  return createSealedStore({ db: "offline", entry: "copy", keys }, idb, subtle);
}
