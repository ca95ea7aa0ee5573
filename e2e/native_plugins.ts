// The answers of the shell's plugins for the bridge stand-in (native_bridge.ts), with the result
// shapes and errors of their native code, over a phone's state that outlives a page: what a
// restart of the app keeps (preferences, Keychain/Keystore, cache files, pending notifications)
// stays in `PhoneState` until the test makes a new one.
import type { Page } from "playwright-core";
import { TestClient } from "../event-server/test-client";
import type { Stack, TestPage } from "./harness";
import {
  type Handler,
  installNativeBridge,
  type NativeBridge,
  NativeError,
  type Platform,
  type PluginTable,
} from "./native_bridge";

type Permission = "granted" | "denied" | "prompt";

/** One phone: its stores and the answers its user gives. */
export interface PhoneState {
  platform: Platform;
  /** The phone's language, as its settings name it ("en-US", "ru-RU"). */
  language: string;
  /** Preferences (SharedPreferences / UserDefaults), by key. */
  preferences: Map<string, string>;
  /** Secure storage by the plugin's prefixed key, with the options of the last write. */
  secure: Map<string, { data: string; access?: unknown; sync?: unknown }>;
  /** Files written to the cache folder, by path. */
  files: Map<string, string>;
  /** Local notifications the system holds. */
  pending: { id: number; title: string; at: number; channelId?: string }[];
  channels: Map<string, { name: string; importance?: unknown }>;
  /** Each share sheet opened: the files handed to it. */
  shared: string[][];
  /** What the user does with the next share sheets: pick an app, or close it. */
  shareAnswer: "pick" | "close";
  pushPermission: Permission;
  pushToken: string;
  notifyPermission: Permission;
  /** What the user answers when asked for the right to notify. */
  notifyAnswer: Permission;
  exactAlarm: Permission;
  /** What the exact-alarm setting is when the user comes back from the system's settings. */
  exactAnswer: Permission;
  contactsPermission: Permission;
  contactsAnswer: Permission;
  addressBook: unknown[];
  alerts: { title?: unknown; message?: unknown }[];
  /** The native HTTP stack's cookie store. */
  http: TestClient;
  /** Every native request, in order. */
  requests: { method: string; url: string; data: unknown }[];
}

export function newPhone(platform: Platform): PhoneState {
  return {
    platform,
    language: "en-US",
    preferences: new Map(),
    secure: new Map(),
    files: new Map(),
    pending: [],
    channels: new Map(),
    shared: [],
    shareAnswer: "pick",
    pushPermission: "prompt",
    pushToken: `${platform}-push-token-0001`,
    notifyPermission: "prompt",
    notifyAnswer: "granted",
    exactAlarm: platform === "android" ? "denied" : "granted",
    exactAnswer: "granted",
    contactsPermission: "prompt",
    contactsAnswer: "granted",
    addressBook: [],
    alerts: [],
    http: new TestClient(""),
    requests: [],
  };
}

const CACHE = (platform: Platform) =>
  platform === "android"
    ? "file:///data/user/0/org.ostrel.meetings/cache"
    : "file:///var/mobile/Containers/Data/Application/0C1E/Library/Caches";

const asked = (now: Permission, answer: Permission): Permission =>
  now === "prompt" ? answer : now;

/**
 * The table of the shell's plugins on `phone`. `emit` sends a plugin event to the page (the
 * push plugin reports its token after `register`).
 */
export function phonePlugins(
  phone: PhoneState,
  emit: (pluginId: string, eventName: string, data: unknown) => void,
): PluginTable {
  const requireString = (o: Record<string, unknown>, key: string) => {
    const value = o[key];
    if (typeof value !== "string") throw new NativeError(`Must provide ${key}`);
    return value;
  };

  const http: Handler = async (o) => {
    const url = requireString(o, "url");
    const method = String(o.method ?? "GET").toUpperCase();
    phone.requests.push({ method, url, data: o.data });
    const headers = (o.headers ?? {}) as Record<string, string>;
    let answer: Awaited<ReturnType<TestClient["request"]>>;
    try {
      answer = await phone.http.request(method, url, o.data, headers);
    } catch (error) {
      throw new NativeError(error instanceof Error ? error.message : String(error));
    }
    const out: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      out[name] = value;
    });
    // The plugin parses a body that declares JSON; one that does not parse stays a text.
    let data: unknown = answer.text;
    if ((out["content-type"] ?? "").includes("application/json")) {
      try {
        data = JSON.parse(answer.text);
      } catch {
        data = answer.text;
      }
    }
    return { status: answer.status, headers: out, url, data };
  };

  return {
    CapacitorHttp: { request: http },
    CapacitorCookies: { getCookies: () => ({}) },
    App: {
      getInfo: () => ({
        name: "Ostrel Meetings",
        id: "org.ostrel.meetings",
        build: "1",
        version: "0.1.0",
      }),
      getState: () => ({ isActive: true }),
      exitApp: () => undefined,
    },
    Device: {
      // The plugin answers the language's two letters, on both platforms.
      getLanguageCode: () => ({ value: phone.language.slice(0, 2) }),
      getInfo: () =>
        phone.platform === "android"
          ? {
              model: "Pixel 8",
              platform: "android",
              operatingSystem: "android",
              osVersion: "14",
              androidSDKVersion: 34,
              manufacturer: "Google",
              isVirtual: false,
              webViewVersion: "131.0",
            }
          : {
              model: "iPhone15,2",
              platform: "ios",
              operatingSystem: "ios",
              osVersion: "18.1",
              iOSVersion: 180100,
              manufacturer: "Apple",
              isVirtual: false,
              webViewVersion: "18.1",
            },
      getId: () => ({ identifier: "0c1e" }),
    },
    Dialog: {
      alert: (o) => {
        phone.alerts.push({ title: o.title, message: o.message });
        return undefined;
      },
    },
    Preferences: {
      configure: () => undefined,
      get: (o) => ({ value: phone.preferences.get(requireString(o, "key")) ?? null }),
      set: (o) => {
        phone.preferences.set(requireString(o, "key"), String(o.value ?? ""));
      },
      remove: (o) => {
        phone.preferences.delete(requireString(o, "key"));
      },
      keys: () => ({ keys: [...phone.preferences.keys()] }),
      clear: () => {
        phone.preferences.clear();
      },
    },
    SecureStorage: {
      internalGetItem: (o) => ({
        data: phone.secure.get(requireString(o, "prefixedKey"))?.data ?? null,
      }),
      internalSetItem: (o) => {
        phone.secure.set(requireString(o, "prefixedKey"), {
          data: requireString(o, "data"),
          access: o.access,
          sync: o.sync,
        });
      },
      internalRemoveItem: (o) => ({
        success: phone.secure.delete(requireString(o, "prefixedKey")),
      }),
      getPrefixedKeys: (o) => ({
        keys: [...phone.secure.keys()].filter((k) => k.startsWith(String(o.prefix ?? ""))),
      }),
      clearItemsWithPrefix: (o) => {
        for (const key of [...phone.secure.keys()]) {
          if (key.startsWith(String(o.prefix ?? ""))) phone.secure.delete(key);
        }
      },
      setSynchronizeKeychain: () => undefined,
    },
    PushNotifications: {
      checkPermissions: () => ({ receive: phone.pushPermission }),
      requestPermissions: () => {
        phone.pushPermission = asked(phone.pushPermission, "granted");
        return { receive: phone.pushPermission };
      },
      register: () => {
        // The token comes later, from the push service, as an event.
        setTimeout(() => emit("PushNotifications", "registration", { value: phone.pushToken }), 20);
        return undefined;
      },
      unregister: () => undefined,
      getDeliveredNotifications: () => ({ notifications: [] }),
      removeAllDeliveredNotifications: () => undefined,
    },
    Filesystem: {
      writeFile: (o) => {
        const path = requireString(o, "path");
        if (o.directory !== "CACHE")
          throw new NativeError("unexpected directory", "OS-PLUG-FILE-0008");
        phone.files.set(path, requireString(o, "data"));
        return { uri: `${CACHE(phone.platform)}/${encodeURI(path)}` };
      },
    },
    Share: {
      canShare: () => ({ value: true }),
      share: (o) => {
        const files = (o.files ?? []) as string[];
        phone.shared.push(files);
        if (phone.shareAnswer === "close") throw new NativeError("Share canceled");
        return {
          activityType:
            phone.platform === "android"
              ? "com.google.android.calendar"
              : "com.apple.UIKit.activity.Mail",
        };
      },
    },
    LocalNotifications: {
      checkPermissions: () => ({ display: phone.notifyPermission }),
      requestPermissions: () => {
        phone.notifyPermission = asked(phone.notifyPermission, phone.notifyAnswer);
        return { display: phone.notifyPermission };
      },
      schedule: (o) => {
        const list = (o.notifications ?? []) as {
          id: number;
          title: string;
          schedule?: { at?: string | Date };
          channelId?: string;
        }[];
        if (phone.notifyPermission !== "granted")
          throw new NativeError("Notifications not enabled");
        for (const n of list) {
          if (n.channelId && phone.platform === "android" && !phone.channels.has(n.channelId)) {
            throw new NativeError(`no channel ${n.channelId}`);
          }
          phone.pending = phone.pending.filter((p) => p.id !== n.id);
          phone.pending.push({
            id: n.id,
            title: n.title,
            at: new Date(n.schedule?.at ?? 0).getTime(),
            ...(n.channelId ? { channelId: n.channelId } : {}),
          });
        }
        return { notifications: list.map((n) => ({ id: n.id })) };
      },
      getPending: () => ({
        notifications: phone.pending.map((p) => ({
          id: p.id,
          title: p.title,
          body: "",
          schedule: { at: new Date(p.at).toISOString() },
          extra: null,
        })),
      }),
      cancel: (o) => {
        const ids = new Set(((o.notifications ?? []) as { id: number }[]).map((n) => Number(n.id)));
        phone.pending = phone.pending.filter((p) => !ids.has(p.id));
      },
      createChannel: (o) => {
        if (phone.platform === "ios") throw new NativeError("not implemented", "UNIMPLEMENTED");
        phone.channels.set(requireString(o, "id"), {
          name: requireString(o, "name"),
          importance: o.importance,
        });
      },
      checkExactNotificationSetting: () => {
        if (phone.platform === "ios") throw new NativeError("not implemented", "UNIMPLEMENTED");
        return { exact_alarm: phone.exactAlarm };
      },
      changeExactNotificationSetting: () => {
        if (phone.platform === "ios") throw new NativeError("not implemented", "UNIMPLEMENTED");
        phone.exactAlarm = phone.exactAnswer;
        return { exact_alarm: phone.exactAlarm };
      },
    },
    Contacts: {
      checkPermissions: () => ({ contacts: phone.contactsPermission }),
      requestPermissions: () => {
        phone.contactsPermission = asked(phone.contactsPermission, phone.contactsAnswer);
        return { contacts: phone.contactsPermission };
      },
      createContact: (o) => {
        if (phone.contactsPermission !== "granted")
          throw new NativeError("Permission is required to access contacts.");
        phone.addressBook.push((o as { contact: unknown }).contact);
        return { contactId: String(phone.addressBook.length) };
      },
    },
  };
}

/** One start of the app on a phone: its page, the bridge, and the web view's own requests. */
export interface ShellRun {
  page: TestPage;
  bridge: NativeBridge;
  /** The web view's own requests to the event server, by resource type and address. */
  webRequests: { type: string; url: string }[];
}

/**
 * Starts the shell build served at `shellUrl` on `phone`, as the phone's launcher does: a
 * fresh web view over the same stores. `more` adds or replaces plugins' answers, e.g. a
 * plugin of another feature: `{ BarcodeScanner: { scan: () => ({ text: "…" }) } }` (its
 * header comes from its native sources once it is a dependency in package.json).
 */
export async function openShell(
  stack: Stack,
  shellUrl: string,
  phone: PhoneState,
  more: PluginTable = {},
): Promise<ShellRun> {
  const page = await stack.newPage({ touch: true });
  let bridge: NativeBridge | null = null;
  const emit = (plugin: string, event: string, data: unknown) =>
    void bridge?.emit(plugin, event, data);
  const table = phonePlugins(phone, emit);
  for (const [plugin, methods] of Object.entries(more))
    table[plugin] = { ...table[plugin], ...methods };
  bridge = await installNativeBridge(page, phone.platform, table, new URL(shellUrl).origin);
  const webRequests: ShellRun["webRequests"] = [];
  (page as Page).on("request", (request) => {
    if (request.url().startsWith(stack.apiUrl)) {
      webRequests.push({ type: request.resourceType(), url: request.url() });
    }
  });
  await page.goto(shellUrl);
  return { page, bridge, webRequests };
}
