import { createSerial } from "./serial";
import type { CredentialStore } from "./types";

/** The secure-storage plugin's text calls (Keychain on iOS, Keystore on Android). */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The secure-storage entry of the remembered password. */
export const SECRET_ID = "password";

/**
 * The shell's protected credential store on the secure-storage plugin. Calls run in call order,
 * since the bridge may answer a later call first; a failing plugin call is the caller's failure.
 */
export function createCapacitorCredentialStore(storage: SecureStorage): CredentialStore {
  const serial = createSerial();
  return {
    get: () => serial(async () => (await storage.getItem(SECRET_ID)) || null),
    set: (password) => serial(() => storage.setItem(SECRET_ID, password)),
    // Removing an entry that is not there is no failure for the plugin either.
    clear: () => serial(() => storage.removeItem(SECRET_ID)),
  };
}
