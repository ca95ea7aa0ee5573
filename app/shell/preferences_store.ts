import type { KeyValueStore, Logger } from "./types";

/** The preferences plugin's calls that the store uses (UserDefaults, SharedPreferences). */
export interface Preferences {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/**
 * The shell's key-value store: native preferences, which iOS does not purge as it may purge
 * the web view's storage. The app reads its entries synchronously, so every entry is read once
 * here, before start-up, and each write goes to memory at once and to the plugin after it.
 */
export async function loadPreferencesStore(
  prefs: Preferences,
  log: Logger,
): Promise<KeyValueStore & { readonly loaded: boolean }> {
  const entries = new Map<string, string>();
  let loaded = false;
  try {
    const { keys } = await prefs.keys();
    const values = await Promise.all(keys.map((key) => prefs.get({ key })));
    keys.forEach((key, i) => {
      const { value } = values[i]!;
      if (value !== null) entries.set(key, value);
    });
    loaded = true;
  } catch (error) {
    log("err@store", "load", error); // the app starts with nothing stored rather than not at all
  }
  return {
    /** False when the entries could not be read: the store starts empty then. */
    loaded,
    getItem: (key) => entries.get(key) ?? null,
    setItem(key, value) {
      entries.set(key, value);
      prefs.set({ key, value }).catch((error: unknown) => log("err@store", key, error));
    },
  };
}
