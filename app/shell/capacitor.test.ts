// @vitest-environment happy-dom
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { start } from "../core/index";
import { createSite } from "../core/m_site";
import { createSignedIn } from "../core/signed_in";
import { fakeServer, testLanguage } from "../core/testing";
import {
  type CapacitorPlugins,
  type CapacitorShellOptions,
  createCapacitorShell,
  INSTALLED_KEY,
  type ShellWindow,
} from "./capacitor";
import { asNativePlugin } from "./native_fake";
import { COPY_KEY_ID, createSecureKeySource } from "./offline_copy_capacitor";
import type { PushEvents } from "./types";

type Handler = (data: never) => void;

/**
 * Stands in for the native bridge and its plugins: preferences and the secure vault in Maps,
 * dialogs recorded and dismissed by the test, listeners fired by `emit`, each answer a tick
 * later as through the bridge.
 */
function fakeBridge(
  options: {
    platform?: string;
    osVersion?: string;
    permission?: string;
    prefs?: object;
    language?: string;
  } = {},
) {
  const prefs = new Map(Object.entries(options.prefs ?? {}));
  const vault = new Map<string, string>();
  const listeners = new Map<string, Handler[]>();
  const dialogs: { options: object; dismiss: () => void }[] = [];
  const calls: string[] = [];
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0));
  const listen = (event: string, handler: Handler) => {
    calls.push(`listen ${event}`);
    listeners.set(event, [...(listeners.get(event) ?? []), handler]);
    return later({ remove: async () => {} });
  };
  // Each as a phone's plugin object: a proxy answering every property, `then` included.
  const plugins: CapacitorPlugins = {
    App: asNativePlugin("App", { addListener: listen }),
    Device: asNativePlugin("Device", {
      getInfo: () =>
        later({ platform: options.platform ?? "ios", osVersion: options.osVersion ?? "18.2" }),
      getLanguageCode: () => later({ value: options.language ?? "en" }),
    }),
    Dialog: asNativePlugin("Dialog", {
      alert: (alertOptions: { title: string; message: string; buttonTitle?: string }) =>
        new Promise<void>((resolve) => dialogs.push({ options: alertOptions, dismiss: resolve })),
    }),
    Preferences: asNativePlugin("Preferences", {
      keys: () => later({ keys: [...prefs.keys()] }),
      get: ({ key }) => later({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => {
        await later(undefined);
        prefs.set(key, value);
      },
    }),
    SecureStorage: asNativePlugin("SecureStorage", {
      getItem: (key) => later(vault.get(key) ?? null),
      setItem: async (key, value) => {
        await later(undefined);
        vault.set(key, value);
      },
      removeItem: async (key: string) => {
        await later(undefined);
        vault.delete(key);
      },
    }),
    PushNotifications: asNativePlugin("PushNotifications", {
      addListener: listen,
      requestPermissions: () => {
        calls.push("requestPermissions");
        return later({ receive: options.permission ?? "granted" });
      },
      register: () => {
        calls.push("register");
        return later(undefined);
      },
    }),
  };
  const emit = (event: string, data?: unknown) => {
    for (const handler of listeners.get(event) ?? []) handler(data as never);
  };
  return { plugins, prefs, vault, dialogs, calls, emit, listeners };
}

function fakeWindow(): ShellWindow & { alerts: string[] } {
  const alerts: string[] = [];
  return {
    document,
    navigator: { userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X)" },
    location: { href: "capacitor://localhost/" },
    alert: (message) => alerts.push(message),
    addEventListener: () => {},
    alerts,
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 5));
const pushEvents = (): PushEvents => ({
  onRegistration: vi.fn(),
  onNotification: vi.fn(),
  onError: vi.fn(),
});
const OPTIONS = { android: { senderID: "123456789012", forceShow: true }, ios: { sound: true } };

async function shellOn(
  bridge: ReturnType<typeof fakeBridge>,
  options: Partial<CapacitorShellOptions> = {},
  win: ShellWindow = fakeWindow(),
) {
  const logs: unknown[][] = [];
  const shell = await createCapacitorShell(bridge.plugins, win, {
    log: (...args) => logs.push(args),
    androidPush: false,
    // Files, contacts and reminders have tests of their own (capacitor_outgoing.test.ts).
    outgoing: {
      deliverFile: async () => "failed",
      saveContact: async () => "failed",
      reminders: null,
    },
    ...options,
  });
  return { shell, logs };
}

describe("the Capacitor shell", () => {
  it("is ready once the bridge has answered, and calls each ready handler once, at once", async () => {
    const { shell } = await shellOn(fakeBridge());
    const ready = vi.fn();
    shell.onDeviceReady(ready);
    expect(ready).toHaveBeenCalledTimes(1);
    await flush();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(shell.isShell).toBe(true);
  });

  it.each([
    ["ios", "18.2", { platform: "iOS", version: "18.2" }],
    ["android", "14", { platform: "Android", version: "14" }],
  ])("names the platform %s as the app expects", async (platform, osVersion, device) => {
    const { shell } = await shellOn(fakeBridge({ platform, osVersion }));
    expect(shell.device()).toEqual(device);
  });

  it("starts without device information when the device plugin fails", async () => {
    const bridge = fakeBridge();
    bridge.plugins.Device.getInfo = () => Promise.reject(new Error("no device"));
    const { shell, logs } = await shellOn(bridge);
    expect(shell.device()).toBeNull();
    expect(logs).toEqual([["err@device", new Error("no device")]]);
  });

  it("gives the device's language, and none when the plugin cannot tell it", async () => {
    const { shell } = await shellOn(fakeBridge({ language: "ru" }));
    expect(shell.language()).toBe("ru");
    const bridge = fakeBridge();
    bridge.plugins.Device.getLanguageCode = () => Promise.reject(new Error("no language"));
    const failed = await shellOn(bridge);
    expect(failed.shell.language()).toBeNull();
    expect(failed.logs).toEqual([["err@device", new Error("no language")]]);
  });

  it("takes the back button over with a listener that only calls the handler", async () => {
    const bridge = fakeBridge({ platform: "android" });
    const { shell } = await shellOn(bridge);
    const back = vi.fn();
    shell.onBackButton(back);
    expect(bridge.listeners.get("backButton")).toHaveLength(1);
    bridge.emit("backButton", { canGoBack: true });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("logs a back-button listener the bridge refuses, and starts all the same", async () => {
    const bridge = fakeBridge({ platform: "android" });
    bridge.plugins.App.addListener = () => Promise.reject(new Error("App not implemented"));
    const { shell, logs } = await shellOn(bridge);
    shell.onBackButton(() => {});
    await flush();
    expect(logs.map(([tag]) => tag)).toContain("err@backButton");
  });

  it("shows native alerts and reports the dismissal only when the dialog is closed", async () => {
    const bridge = fakeBridge();
    const { shell } = await shellOn(bridge);
    const dismissed = vi.fn();
    shell.alert("Server error", dismissed, "Error", "OK");
    shell.alert("Successfully restored.", dismissed, "", undefined);
    expect(bridge.dialogs.map((d) => d.options)).toEqual([
      { title: "Error", message: "Server error", buttonTitle: "OK" },
      { title: "", message: "Successfully restored." },
    ]);
    await flush();
    expect(dismissed).not.toHaveBeenCalled();
    bridge.dialogs[0]!.dismiss();
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
  });

  it("still reports the dismissal when the dialog plugin fails", async () => {
    const bridge = fakeBridge();
    bridge.plugins.Dialog.alert = () => Promise.reject(new Error("no dialog"));
    const { shell } = await shellOn(bridge);
    const dismissed = vi.fn();
    shell.alert("Server error", dismissed, "Error", "OK");
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
  });

  it("opens only tel: and mailto: outside the app, as plain links", async () => {
    const win = fakeWindow();
    const { shell } = await shellOn(fakeBridge(), {}, win);
    shell.openExternal("https://elsewhere.example/");
    shell.openExternal("javascript:alert(1)");
    expect(win.location.href).toBe("capacitor://localhost/");
    shell.openExternal("mailto:anna%40example.org");
    expect(win.location.href).toBe("mailto:anna%40example.org");
    shell.openExternal("tel:%2B74951234567");
    expect(win.location.href).toBe("tel:%2B74951234567");
  });
});

describe("the Capacitor shell's key-value store", () => {
  it("holds the stored entries before start-up reads them, and writes through", async () => {
    const bridge = fakeBridge({ prefs: { email: "anna@example.org", is_push_registered: "true" } });
    const { shell } = await shellOn(bridge);
    expect(shell.store.getItem("email")).toBe("anna@example.org");
    expect(shell.store.getItem("push_id")).toBeNull();
    shell.store.setItem("is_remember_mode_enabled", "true");
    expect(shell.store.getItem("is_remember_mode_enabled")).toBe("true");
    await vi.waitFor(() => expect(bridge.prefs.get("is_remember_mode_enabled")).toBe("true"));
    const next = await shellOn(bridge); // the next run
    expect(next.shell.store.getItem("is_remember_mode_enabled")).toBe("true");
  });

  it("starts with nothing stored when the preferences cannot be read, and logs a failed write", async () => {
    const bridge = fakeBridge({ prefs: { email: "anna@example.org" } });
    bridge.plugins.Preferences.keys = () => Promise.reject(new Error("unreadable"));
    bridge.plugins.Preferences.set = () => Promise.reject(new Error("disk full"));
    const { shell, logs } = await shellOn(bridge);
    expect(shell.store.getItem("email")).toBeNull();
    shell.store.setItem("email", "b@example.org");
    expect(shell.store.getItem("email")).toBe("b@example.org");
    await vi.waitFor(() => expect(logs).toHaveLength(2));
    expect(logs).toEqual([
      ["err@store", "load", new Error("unreadable")],
      ["err@store", "email", new Error("disk full")],
    ]);
  });
});

describe("the first start after an install", () => {
  const left = (bridge: ReturnType<typeof fakeBridge>) => {
    bridge.vault.set("password", "old owner's");
    bridge.vault.set(COPY_KEY_ID, btoa("k".repeat(32)));
  };

  it("deletes what an earlier install left in the secure store before anything reads it", async () => {
    const bridge = fakeBridge();
    left(bridge);
    const { shell } = await shellOn(bridge);
    expect(bridge.vault.size).toBe(0);
    expect(await shell.credentials.get()).toBeNull();
    expect(bridge.prefs.get(INSTALLED_KEY)).toBe("true");

    // Every later start keeps what is there.
    await shell.credentials.set("pa55");
    const later = await shellOn(bridge);
    expect(await later.shell.credentials.get()).toBe("pa55");
  });

  it("deletes nothing when the stored entries cannot be read: the first start is not known", async () => {
    const bridge = fakeBridge();
    left(bridge);
    bridge.plugins.Preferences.keys = () => Promise.reject(new Error("osError"));
    const { shell } = await shellOn(bridge);
    expect(bridge.vault.size).toBe(2);
    expect(await shell.credentials.get()).toBe("old owner's");
  });

  it("starts when the deletion fails, and tries again at the next start", async () => {
    const bridge = fakeBridge();
    left(bridge);
    const { removeItem } = bridge.plugins.SecureStorage;
    bridge.plugins.SecureStorage.removeItem = () => Promise.reject(new Error("osError"));
    const { logs } = await shellOn(bridge);
    expect(logs.map(([tag]) => tag)).toContain("err@install");
    bridge.plugins.SecureStorage.removeItem = removeItem;
    await shellOn(bridge);
    expect(bridge.vault.size).toBe(0);
  });
});

describe("the Capacitor shell's credential store", () => {
  it("keeps, reads and forgets the password in the secure vault only", async () => {
    const bridge = fakeBridge();
    const { shell } = await shellOn(bridge);
    expect(await shell.credentials.get()).toBeNull();
    await shell.credentials.set("pa55");
    expect([...bridge.vault]).toEqual([["password", "pa55"]]);
    expect([...bridge.prefs.values()]).not.toContain("pa55");
    expect(await shell.credentials.get()).toBe("pa55");
    await shell.credentials.clear();
    expect(await shell.credentials.get()).toBeNull();
    await shell.credentials.clear(); // nothing left to remove is not a failure
  });

  it("runs calls in order even when the bridge answers a later call first", async () => {
    const bridge = fakeBridge();
    const { setItem } = bridge.plugins.SecureStorage;
    bridge.plugins.SecureStorage.setItem = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return setItem(key, value);
    };
    const { shell } = await shellOn(bridge);
    await Promise.all([shell.credentials.set("pa55"), shell.credentials.clear()]);
    expect(bridge.vault.size).toBe(0);
  });

  it("reports a failed write and a failed clear to the caller", async () => {
    const bridge = fakeBridge();
    bridge.plugins.SecureStorage.setItem = () => Promise.reject(new Error("osError"));
    bridge.plugins.SecureStorage.removeItem = () => Promise.reject(new Error("osError"));
    const { shell } = await shellOn(bridge);
    await expect(shell.credentials.set("pa55")).rejects.toThrow("osError");
    await expect(shell.credentials.clear()).rejects.toThrow("osError");
  });

  it("treats an empty entry as no password", async () => {
    const bridge = fakeBridge();
    bridge.vault.set("password", "");
    const { shell } = await shellOn(bridge);
    expect(await shell.credentials.get()).toBeNull();
  });
});

describe("the Capacitor shell's offline copy", () => {
  const copy =
    '{"account":"anna@example.org","contacts":[{"name":"Ivan Sokolov","phone":"+7 900 111-22-33"}]}';
  /** The web view's IndexedDB of the copy: each entry of its store, by key. */
  async function webViewEntries(idb: IDBFactory): Promise<Map<IDBValidKey, unknown>> {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const open = idb.open("offline");
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    const store = db.transaction("vault").objectStore("vault");
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (r) => new Promise<unknown[]>((ok) => (r.onsuccess = () => ok(r.result))),
      ),
    );
    db.close();
    return new Map(keys!.map((key, i) => [key as IDBValidKey, values![i]]));
  }
  const shellWithWebView = async (bridge = fakeBridge(), idb = new IDBFactory()) => {
    const { shell } = await shellOn(bridge, {}, { ...fakeWindow(), indexedDB: idb });
    return { shell, bridge, idb };
  };

  it("reads the copy back, on the next start too, with the key only in the secure vault", async () => {
    const { shell, bridge, idb } = await shellWithWebView();
    expect(await shell.offlineCopy.get()).toBeNull();
    await shell.offlineCopy.set(copy);
    expect(await shell.offlineCopy.get()).toBe(copy);
    expect(await (await shellWithWebView(bridge, idb)).shell.offlineCopy.get()).toBe(copy);

    expect([...bridge.vault.keys()]).toEqual([COPY_KEY_ID]);
    const key = bridge.vault.get(COPY_KEY_ID)!;
    expect(atob(key)).toHaveLength(32);
    expect([...bridge.prefs.values()]).not.toContain(key);
    const entries = await webViewEntries(idb);
    expect([...entries.keys()]).toEqual(["copy"]); // no key beside the ciphertext
    const sealed = entries.get("copy") as { data: ArrayBuffer };
    const text = new TextDecoder().decode(sealed.data) + JSON.stringify([...entries.values()]);
    for (const clear of ["Ivan Sokolov", "+7 900 111-22-33", "anna@example.org", key]) {
      expect(text).not.toContain(clear);
    }
  });

  it("imports the kept key as a non-extractable key for each use", async () => {
    const bridge = fakeBridge();
    const keys = createSecureKeySource(bridge.plugins.SecureStorage, crypto.subtle);
    expect(await keys.find()).toBeNull();
    const made = await keys.findOrCreate();
    const again = await keys.find();
    expect(again).not.toBe(made);
    for (const key of [made, again!]) {
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    }
    await keys.delete();
    expect(bridge.vault.size).toBe(0);
  });

  it("deletes the ciphertext and its key together, also a write still under way", async () => {
    const { shell, bridge, idb } = await shellWithWebView();
    await shell.offlineCopy.set(copy);
    await shell.offlineCopy.clear();
    expect(bridge.vault.size).toBe(0);
    expect((await webViewEntries(idb)).size).toBe(0);
    expect(await shell.offlineCopy.get()).toBeNull();

    await Promise.all([shell.offlineCopy.set(copy), shell.offlineCopy.clear()]);
    expect(bridge.vault.size).toBe(0);
    expect((await webViewEntries(idb)).size).toBe(0);
  });

  it("deletes the ciphertext when the vault fails to delete the key, and reports the failure", async () => {
    const { shell, bridge, idb } = await shellWithWebView();
    await shell.offlineCopy.set(copy);
    bridge.plugins.SecureStorage.removeItem = () => Promise.reject(new Error("osError"));
    await expect(shell.offlineCopy.clear()).rejects.toThrow("osError");
    expect((await webViewEntries(idb)).size).toBe(0);
  });

  it.each([
    ["is gone (a restored or leftover ciphertext)", (vault: Map<string, string>) => vault.clear()],
    ["is not a 256-bit key", (vault: Map<string, string>) => vault.set(COPY_KEY_ID, btoa("short"))],
    ["is not base64", (vault: Map<string, string>) => vault.set(COPY_KEY_ID, "%%%")],
    [
      "is another key",
      (vault: Map<string, string>) =>
        vault.set(COPY_KEY_ID, btoa(String.fromCharCode(...new Uint8Array(32)))),
    ],
  ])("reads a ciphertext whose key %s as nothing, and seals anew", async (_, change) => {
    const { shell, bridge, idb } = await shellWithWebView();
    await shell.offlineCopy.set(copy);
    change(bridge.vault);
    const next = (await shellWithWebView(bridge, idb)).shell;
    expect(await next.offlineCopy.get()).toBeNull();
    await next.offlineCopy.set(copy);
    expect(await next.offlineCopy.get()).toBe(copy);
  });
});

describe("push in the Capacitor shell", () => {
  it("listens before it asks for permission and registers, then hands the three events on", async () => {
    const bridge = fakeBridge();
    const { shell } = await shellOn(bridge);
    const events = pushEvents();
    expect(shell.registerPush(OPTIONS, events)).toBe(true);
    await vi.waitFor(() => expect(bridge.calls).toContain("register"));
    expect(bridge.calls).toEqual([
      "listen registration",
      "listen registrationError",
      "listen pushNotificationReceived",
      "listen pushNotificationActionPerformed",
      "requestPermissions",
      "register",
    ]);
    bridge.emit("registration", { value: "apns-token-1" });
    bridge.emit("pushNotificationReceived", { title: "New request", data: { a: 1 } });
    bridge.emit("pushNotificationActionPerformed", {
      actionId: "tap",
      notification: { title: "Opened", data: { b: 2 } },
    });
    bridge.emit("registrationError", { error: "no APNs" });
    expect(events.onRegistration).toHaveBeenCalledWith("apns-token-1");
    expect(vi.mocked(events.onNotification).mock.calls).toEqual([
      [{ title: "New request", data: { a: 1 } }],
      [{ title: "Opened", data: { b: 2 } }],
    ]);
    expect(events.onError).toHaveBeenCalledWith({ error: "no APNs" });
  });

  it("does not register when the user refuses, and reports it as a push error", async () => {
    const bridge = fakeBridge({ permission: "denied" });
    const { shell } = await shellOn(bridge);
    const events = pushEvents();
    shell.registerPush(OPTIONS, events);
    await vi.waitFor(() => expect(events.onError).toHaveBeenCalled());
    expect(events.onError).toHaveBeenCalledWith(new Error("push permission denied"));
    await flush();
    expect(bridge.calls).not.toContain("register");
  });

  it.each([
    ["android", false, false],
    ["android", true, true],
    ["ios", false, true],
  ])("on %s with the Firebase file %s offers push: %s", async (platform, androidPush, offered) => {
    const bridge = fakeBridge({ platform });
    const { shell } = await shellOn(bridge, { androidPush });
    expect(shell.registerPush(OPTIONS, pushEvents())).toBe(offered);
    if (offered) await vi.waitFor(() => expect(bridge.calls).toContain("register"));
    else {
      await flush();
      expect(bridge.calls).toEqual([]);
    }
  });

  it("keeps the first token as push_id through start-up, and a notification selects Requests", async () => {
    const bridge = fakeBridge({ platform: "android" });
    const boot = async () => {
      const { shell } = await shellOn(bridge, { androidPush: true });
      const logs: unknown[][] = [];
      const site = createSite({
        shell,
        language: testLanguage(shell),
        server: fakeServer(),
        log: (...a) => logs.push(a),
        loadSignedIn: () => createSignedIn,
      });
      const selectRequestsTab = vi.spyOn(site.contacts, "selectRequestsTab");
      start({
        site,
        shell,
        log: (...a) => logs.push(a),
        serverWww: "https://events.example.org",
        pushSenderId: "123456789012",
        loadFragments: async () => () => {},
      });
      await flush();
      return { logs, selectRequestsTab };
    };
    const first = await boot();
    await vi.waitFor(() => expect(bridge.calls).toContain("register"));
    bridge.emit("registration", { value: "fcm-token-1" });
    await vi.waitFor(() => expect(bridge.prefs.get("push_id")).toBe("fcm-token-1"));
    expect(bridge.prefs.get("is_push_registered")).toBe("true");
    bridge.emit("pushNotificationActionPerformed", { notification: { title: "New request" } });
    expect(first.selectRequestsTab).toHaveBeenCalledTimes(1);

    bridge.listeners.clear();
    const second = await boot(); // a later run: the stored token stays
    await vi.waitFor(() => expect(bridge.listeners.get("registration")).toHaveLength(1));
    bridge.emit("registration", { value: "fcm-token-2" });
    expect(second.logs).toContainEqual(["push already registered"]);
    await flush();
    expect(bridge.prefs.get("push_id")).toBe("fcm-token-1");
  });
});
