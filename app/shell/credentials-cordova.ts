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

const unavailable = () => new Error("no secure storage on this device");

/**
 * The shell's protected credential store, on the secure-storage plugin (there after device
 * ready). Without the plugin, or on a device it refuses (Android without a screen lock),
 * nothing is remembered and a write is reported as failed.
 */
export function createCordovaCredentialStore(
  plugin: () => Promise<SecureStorageConstructor | undefined>,
): CredentialStore {
  let ready: Promise<SecureStorage | null> | null = null;
  const open = async (): Promise<SecureStorage | null> => {
    const Plugin = await plugin();
    if (!Plugin) return null;
    return new Promise((resolve) => {
      // The plugin may report readiness before its constructor has returned.
      let isReady = false;
      let instance: SecureStorage | null = null;
      try {
        instance = new Plugin(
          () => {
            isReady = true;
            if (instance) resolve(instance);
          },
          () => resolve(null),
          NAMESPACE,
        );
      } catch {
        resolve(null);
        return;
      }
      if (isReady) resolve(instance);
    });
  };
  const storage = () => {
    ready ??= open().then(
      (s) => {
        if (!s) ready = null; // the user may set up a screen lock later: ask again next time
        return s;
      },
      () => {
        ready = null;
        return null;
      },
    );
    return ready;
  };

  // One call at a time, in call order, so that a clear is never overtaken by an earlier write.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const run = queue.then(op, op);
    queue = run.catch(() => undefined);
    return run;
  };

  const read = (s: SecureStorage) =>
    new Promise<string | null>((resolve) =>
      s.get(
        (v) => resolve(typeof v === "string" && v !== "" ? v : null),
        () => resolve(null), // the plugin reports a missing entry as a failure
        SECRET_ID,
      ),
    );

  return {
    get: () =>
      serial(async () => {
        const s = await storage();
        return s ? read(s) : null;
      }),
    set: (password) =>
      serial(async () => {
        const s = await storage();
        if (!s) throw unavailable();
        await new Promise<void>((resolve, reject) =>
          s.set(() => resolve(), reject, SECRET_ID, password),
        );
      }),
    clear: () =>
      serial(async () => {
        const s = await storage();
        if (!s) return;
        await new Promise<void>((resolve, reject) =>
          s.remove(
            () => resolve(),
            // Removing an entry that is not there fails too; only a password left behind counts.
            (error) => void read(s).then((left) => (left === null ? resolve() : reject(error))),
            SECRET_ID,
          ),
        );
      }),
  };
}
