import { createSealedStore } from "./sealed_browser";
import type { CredentialStore } from "./types";

/** The browser's protected credential store: the remembered password, sealed in IndexedDB. */
export function createBrowserCredentialStore(
  idb?: IDBFactory,
  subtle?: SubtleCrypto,
): CredentialStore {
  return createSealedStore({ db: "credentials", entry: "password" }, idb, subtle);
}
