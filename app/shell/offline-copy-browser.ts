import { createSealedStore } from "./sealed-browser";
import type { SealedStore } from "./types";

/**
 * The offline copy of a remembered account's data, sealed in IndexedDB under a key of its own
 * (the web view of the phone shell has the same store).
 */
export function createBrowserOfflineCopyStore(
  idb?: IDBFactory,
  subtle?: SubtleCrypto,
): SealedStore {
  return createSealedStore({ db: "offline", entry: "copy" }, idb, subtle);
}
