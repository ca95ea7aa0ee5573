import { createSealedStore } from "./sealed_browser";
import type { SealedStore } from "./types";

/**
 * The offline copy of a remembered account's data, sealed in IndexedDB under a key of its own
 * beside it (the phone shell keeps its key in Keychain/Keystore: `offline_copy_capacitor.ts`).
 */
export function createBrowserOfflineCopyStore(
  idb?: IDBFactory,
  subtle?: SubtleCrypto,
): SealedStore {
  return createSealedStore({ db: "offline", entry: "copy" }, idb, subtle);
}
