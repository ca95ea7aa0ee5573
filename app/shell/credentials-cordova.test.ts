import { describe, expect, it } from "vitest";
import {
  createCordovaCredentialStore,
  type SecureStorage,
  type SecureStorageConstructor,
} from "./credentials-cordova";

type Ready = "at once" | "later" | "refused";

/**
 * Stands in for the secure-storage plugin: entries per namespace, answers through the native
 * bridge after `delays[op]` ms, a missing entry reported as a failure, as the plugin does.
 */
function fakePlugin(options: { ready?: Ready; delays?: Partial<Record<string, number>> } = {}) {
  const vault = new Map<string, string>();
  const state = { ready: options.ready ?? "later", brokenRemove: false, constructed: 0 };
  const later = (op: string, fn: () => void) => setTimeout(fn, options.delays?.[op] ?? 0);
  const Plugin = class implements SecureStorage {
    constructor(
      ok: () => void,
      fail: (e: unknown) => void,
      private namespace: string,
    ) {
      state.constructed++;
      if (state.ready === "at once") ok();
      else if (state.ready === "later") later("init", ok);
      else later("init", () => fail(new Error("Device is not secure")));
    }
    get(ok: (v: string) => void, fail: (e: unknown) => void, key: string) {
      const value = vault.get(`${this.namespace}/${key}`);
      later("get", () => (value === undefined ? fail(new Error("Key not found")) : ok(value)));
    }
    set(ok: (v: string) => void, _fail: (e: unknown) => void, key: string, value: string) {
      later("set", () => {
        vault.set(`${this.namespace}/${key}`, value);
        ok(key);
      });
    }
    remove(ok: (v: string) => void, fail: (e: unknown) => void, key: string) {
      later("remove", () => {
        const id = `${this.namespace}/${key}`;
        if (!vault.has(id) || state.brokenRemove) return fail(new Error("Failed to remove"));
        vault.delete(id);
        ok(key);
      });
    }
  } satisfies SecureStorageConstructor;
  return { Plugin, vault, state };
}

const storeOn = (Plugin: SecureStorageConstructor | undefined) =>
  createCordovaCredentialStore(async () => Plugin);

describe("the shell's credential store", () => {
  it.each<Ready>(["at once", "later"])(
    "keeps, reads and forgets the password when the plugin is ready %s",
    async (ready) => {
      const { Plugin, vault } = fakePlugin({ ready });
      const store = storeOn(Plugin);
      expect(await store.get()).toBeNull();
      await store.set("pa55");
      expect([...vault]).toEqual([["event_app/password", "pa55"]]);
      expect(await store.get()).toBe("pa55");
      await store.clear();
      expect(await store.get()).toBeNull();
      await store.clear(); // nothing left to remove is not a failure
    },
  );

  it("waits for the plugin, which is there only after device ready", async () => {
    const { Plugin, vault } = fakePlugin();
    vault.set("event_app/password", "pa55");
    let deviceReady: () => void = () => {};
    const store = createCordovaCredentialStore(
      () => new Promise((resolve) => (deviceReady = () => resolve(Plugin))),
    );
    let answer: string | null | undefined;
    const pending = store.get().then((v) => {
      answer = v;
    });
    await new Promise((r) => setTimeout(r, 5));
    expect(answer).toBeUndefined();
    deviceReady();
    await pending;
    expect(answer).toBe("pa55");
  });

  it("runs calls in order even when the bridge answers a later call first", async () => {
    const { Plugin, vault } = fakePlugin({ delays: { set: 20, remove: 0 } });
    const store = storeOn(Plugin);
    const write = store.set("pa55");
    const clear = store.clear();
    await Promise.all([write, clear]);
    expect(vault.size).toBe(0);
    expect(await store.get()).toBeNull();
  });

  it("without the plugin remembers nothing and says so on a write", async () => {
    const store = storeOn(undefined);
    expect(await store.get()).toBeNull();
    await expect(store.set("pa55")).rejects.toThrow(/no secure storage/);
    await expect(store.clear()).resolves.toBeUndefined();
  });

  it("reports a write on a device the plugin refuses, and tries again on the next call", async () => {
    const { Plugin, vault, state } = fakePlugin({ ready: "refused" });
    const store = storeOn(Plugin);
    await expect(store.set("pa55")).rejects.toThrow();
    expect(await store.get()).toBeNull();
    state.ready = "later"; // the user has set up a screen lock
    await store.set("pa55");
    expect(vault.get("event_app/password")).toBe("pa55");
    expect(await store.get()).toBe("pa55");
    expect(state.constructed).toBe(3);
  });

  it("reports a clear that leaves the password behind", async () => {
    const { Plugin, state } = fakePlugin();
    const store = storeOn(Plugin);
    await store.set("pa55");
    state.brokenRemove = true;
    await expect(store.clear()).rejects.toThrow(/Failed to remove/);
    expect(await store.get()).toBe("pa55");
  });

  it("treats a plugin whose constructor throws as missing", async () => {
    const Throwing = class {
      constructor() {
        throw new Error("no keystore");
      }
    } as unknown as SecureStorageConstructor;
    const store = storeOn(Throwing);
    expect(await store.get()).toBeNull();
    await expect(store.set("pa55")).rejects.toThrow();
  });
});
