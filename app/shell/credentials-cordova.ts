import type { CredentialStore } from "./types";

type Ok<T> = (value: T) => void;
type Fail = (error: unknown) => void;

/** The secure-storage plugin's object (Keychain on iOS, Keystore on Android). */
export interface SecureStorage {
  get(ok: Ok<string>, fail: Fail, key: string): void;
  set(ok: Ok<string>, fail: Fail, key: string, value: string): void;
  remove(ok: Ok<string>, fail: Fail, key: string): void;
}

export type SecureStorageConstructor = new (
  ok: () => void,
  fail: Fail,
  namespace: string,
) => SecureStorage;

const NAMESPACE = "event_app";
const SECRET_ID = "password";

/** The shell's protected credential store, on the secure-storage plugin (there after device ready). */
export function createCordovaCredentialStore(
  plugin: () => Promise<SecureStorageConstructor | undefined>,
): CredentialStore {
  let ready: Promise<SecureStorage | null> | null = null;
  const storage = () => {
    ready ??= plugin().then(
      (Plugin) =>
        new Promise<SecureStorage | null>((resolve) => {
          if (!Plugin) return resolve(null);
          // The plugin may report readiness before its constructor returns.
          let isReady = false;
          let instance: SecureStorage | null = null;
          instance = new Plugin(
            () => {
              isReady = true;
              if (instance) resolve(instance);
            },
            () => resolve(null),
            NAMESPACE,
          );
          if (isReady) resolve(instance);
        }),
    );
    return ready;
  };
  return {
    async get() {
      const s = await storage();
      if (!s) return null;
      return new Promise((resolve) =>
        s.get(
          (v) => resolve(v || null),
          () => resolve(null),
          SECRET_ID,
        ),
      );
    },
    async set(password) {
      const s = await storage();
      if (!s) return;
      await new Promise<void>((resolve) =>
        s.set(
          () => resolve(),
          () => resolve(),
          SECRET_ID,
          password,
        ),
      );
    },
    async clear() {
      const s = await storage();
      if (!s) return;
      await new Promise<void>((resolve) =>
        s.remove(
          () => resolve(),
          () => resolve(),
          SECRET_ID,
        ),
      );
    },
  };
}
