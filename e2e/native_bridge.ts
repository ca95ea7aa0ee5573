// A stand-in for the native side of Capacitor's bridge, for end-to-end tests of the shell build
// in Chromium. The page gets what a phone's web view gets before any of its scripts: the global
// `Capacitor` object, the server address, the platform's message channel (Android's
// `androidBridge`, iOS's `webkit.messageHandlers.bridge`), Capacitor's own native-bridge.js and
// the plugin headers. The real @capacitor/core and the real plugin code then run as on a phone;
// each call they post is answered here, by its callback id, through `Capacitor.fromNative`, as
// the native side answers it.
//
// The headers are read from the plugins' own native sources (Java/Kotlin annotations, Swift
// method lists), so a method the native side lacks fails here as on a phone. What each method
// answers is a table, plugin → method → handler: a test adds a plugin by adding its entry.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";

export type Platform = "android" | "ios";

/** One call from the web view, as the bridge posts it. */
export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** The native side's refusal of a call: `call.reject(message, code)`. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** Answers one call; throws a `NativeError` (or any error) to reject it. */
export type Handler = (options: Record<string, unknown>, call: NativeCall) => unknown;

/** What each plugin answers: plugin id → method name → handler. */
export type PluginTable = Record<string, Record<string, Handler>>;

interface HeaderMethod {
  name: string;
  rtype?: "promise" | "callback";
}
interface Header {
  name: string;
  methods: HeaderMethod[];
}

const NODE_MODULES = "node_modules";

function filesUnder(dir: string, ends: RegExp): string[] {
  let found: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  for (const name of names) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== "Tests" && name !== "test" && name !== "androidTest")
        found = found.concat(filesUnder(path, ends));
    } else if (ends.test(name)) found.push(path);
  }
  return found;
}

// Every plugin inherits these from Capacitor's Plugin class (Android) / JSExport (iOS).
const BASE_METHODS: HeaderMethod[] = [
  { name: "addListener" },
  { name: "removeListener" },
  { name: "removeAllListeners", rtype: "promise" },
  { name: "checkPermissions", rtype: "promise" },
  { name: "requestPermissions", rtype: "promise" },
];

function androidHeaders(dirs: string[]): Header[] {
  const headers: Header[] = [];
  for (const file of dirs.flatMap((d) => filesUnder(d, /\.(java|kt)$/))) {
    const source = readFileSync(file, "utf8");
    // The annotation's name, else the class's own (as Capacitor's PluginHandle takes it).
    const annotated =
      /@CapacitorPlugin\b((?:\s*\((?:[^()]|\((?:[^()]|\([^()]*\))*\))*\))?)\s*(?:public\s+)?class\s+(\w+)/.exec(
        source,
      );
    if (!annotated) continue;
    const name = /\bname\s*=\s*"(\w+)"/.exec(annotated[1] ?? "")?.[1] ?? annotated[2]!;
    const methods = [...BASE_METHODS];
    const method =
      /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+)*\s*(?:public\s+void|fun)\s+(\w+)\s*\(/g;
    for (const [, args = "", methodName] of source.matchAll(method)) {
      const rtype = /RETURN_CALLBACK/.test(args)
        ? "callback"
        : /RETURN_NONE/.test(args)
          ? undefined
          : "promise";
      methods.push(rtype ? { name: methodName!, rtype } : { name: methodName! });
    }
    headers.push({ name, methods });
  }
  return headers;
}

function iosHeaders(dirs: string[]): Header[] {
  const headers: Header[] = [];
  for (const file of dirs.flatMap((d) => filesUnder(d, /\.swift$/))) {
    const source = readFileSync(file, "utf8");
    const named = /jsName\s*=\s*"(\w+)"/.exec(source);
    if (!named) continue;
    const methods = [...BASE_METHODS];
    // CAPPluginMethod(name: "x", returnType: …), or .init(#selector(x)) for a promise.
    const listed =
      /(?:CAPPluginMethod\(name:\s*"(\w+)"|(?:\.init|CAPPluginMethod)\(#selector\((\w+)\))(?:,\s*returnType:\s*CAPPluginReturn(\w+))?\)/g;
    for (const [, named, selected, type = "Promise"] of source.matchAll(listed)) {
      const name = named ?? selected;
      if (methods.some((m) => m.name === name)) continue;
      if (type === "Promise") methods.push({ name: name!, rtype: "promise" });
      else if (type === "Callback") methods.push({ name: name!, rtype: "callback" });
      else methods.push({ name: name! });
    }
    headers.push({ name: named[1]!, methods });
  }
  // Plugins that still register through the Objective-C macros (the barcode scanner): the
  // bridge finds them just the same, by the name and methods the macro lists.
  for (const file of dirs.flatMap((d) => filesUnder(d, /\.m$/))) {
    const source = readFileSync(file, "utf8");
    const macro = /CAP_PLUGIN\(\s*\w+\s*,\s*"(\w+)"\s*,([\s\S]*?)\n\)/.exec(source);
    if (!macro || headers.some((h) => h.name === macro[1])) continue;
    const methods = [...BASE_METHODS];
    const listed = /CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*CAPPluginReturn(\w+)\s*\)/g;
    for (const [, name, type] of macro[2]!.matchAll(listed)) {
      if (methods.some((m) => m.name === name)) continue;
      if (type === "Promise") methods.push({ name: name!, rtype: "promise" });
      else if (type === "Callback") methods.push({ name: name!, rtype: "callback" });
      else methods.push({ name: name! });
    }
    headers.push({ name: macro[1]!, methods });
  }
  return headers;
}

/**
 * The plugin headers the native side puts into the page: Capacitor's own plugins and every
 * Capacitor plugin among the app's dependencies, as `cap sync` finds them.
 */
export function pluginHeaders(platform: Platform): Header[] {
  const pkg = JSON.parse(readFileSync("package.json", "utf8")) as {
    dependencies: Record<string, string>;
  };
  const pluginDirs: string[] = [];
  for (const name of Object.keys(pkg.dependencies)) {
    try {
      const meta = JSON.parse(readFileSync(join(NODE_MODULES, name, "package.json"), "utf8"));
      const src = meta.capacitor?.[platform]?.src;
      if (src) pluginDirs.push(join(NODE_MODULES, name, src));
    } catch {
      // not a package with a manifest of its own
    }
  }
  return platform === "android"
    ? androidHeaders([
        join(NODE_MODULES, "@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin"),
        ...pluginDirs,
      ])
    : iosHeaders([join(NODE_MODULES, "@capacitor/ios/Capacitor/Capacitor/Plugins"), ...pluginDirs]);
}

/** What the native side puts into the page before the page's own scripts. */
function injectedScript(platform: Platform, serverUrl: string, headers: Header[]): string {
  const bridge = readFileSync(
    join(NODE_MODULES, "@capacitor/android/capacitor/src/main/assets/native-bridge.js"),
    "utf8",
  );
  const channel =
    platform === "android"
      ? "window.androidBridge = { postMessage: (json) => window.__toNative(JSON.parse(json)) };"
      : "window.webkit = { messageHandlers: { bridge: { postMessage: (data) => window.__toNative(data) } } };";
  // As Capacitor's JSExport writes it: the plugins' legacy objects, then their headers.
  const plugins = headers
    .map(
      (h) =>
        `(function(w){var p=(w.Capacitor.Plugins=w.Capacitor.Plugins||{});var t=(p[${JSON.stringify(h.name)}]={});` +
        h.methods
          .filter((m) => m.name !== "addListener" && m.name !== "removeListener")
          .map(
            (m) =>
              `t[${JSON.stringify(m.name)}]=function(o,c){return ${
                m.rtype === "promise" ? "w.Capacitor.nativePromise" : "w.Capacitor.nativeCallback"
              }(${JSON.stringify(h.name)},${JSON.stringify(m.name)},o${m.rtype === "callback" ? ",c" : ""})};`,
          )
          .join("") +
        `t.addListener=function(e,c){return w.Capacitor.addListener(${JSON.stringify(h.name)},e,c)};})(window);`,
    )
    .join("\n");
  return [
    "window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };",
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};`,
    channel,
    bridge,
    plugins,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join("\n\n");
}

interface Listener {
  pluginId: string;
  eventName: string;
  callbackId: string;
}

export interface NativeBridge {
  readonly platform: Platform;
  /** Every call the page made, oldest first (the console's messages on iOS left out). */
  readonly calls: NativeCall[];
  /** Calls no handler answered; they were rejected as the native side rejects an unknown call. */
  readonly unanswered: NativeCall[];
  /** Calls whose answer could not be handed back to the page. */
  readonly undelivered: NativeCall[];
  /** The calls of one plugin, or of one of its methods. */
  callsOf(pluginId: string, methodName?: string): NativeCall[];
  /** The listeners the page has now, by plugin and event. */
  listeners(pluginId: string, eventName: string): number;
  /** Sends an event to the page's listeners, as a plugin's `notifyListeners` does. */
  emit(pluginId: string, eventName: string, data: unknown): Promise<number>;
  /**
   * The hardware back button, as Android's App plugin handles it: to the `backButton`
   * listeners where there are any, else the web view goes back (or the app closes).
   */
  pressBack(): Promise<"listener" | "history">;
}

/**
 * Puts the stand-in into `page` (before it loads anything): `plugins` answers the calls.
 * `serverUrl` is where the web view's own server is (Capacitor's `https://localhost`).
 */
export async function installNativeBridge(
  page: Page,
  platform: Platform,
  plugins: PluginTable,
  serverUrl: string,
): Promise<NativeBridge> {
  const calls: NativeCall[] = [];
  const unanswered: NativeCall[] = [];
  const undelivered: NativeCall[] = [];
  let listening: Listener[] = [];

  const deliver = (result: Record<string, unknown>, call: NativeCall) =>
    page
      .evaluate((r) => {
        (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(
          r,
        );
      }, result)
      .catch(() => {
        undelivered.push(call);
      });

  async function answer(call: NativeCall): Promise<void> {
    const { pluginId, methodName, callbackId, options } = call;
    const base = { callbackId, pluginId, methodName };
    if (methodName === "addListener") {
      listening.push({ pluginId, eventName: String(options.eventName), callbackId });
      return; // answered by the events that come
    }
    if (methodName === "removeListener") {
      listening = listening.filter((l) => l.callbackId !== String(options.callbackId));
      return;
    }
    if (methodName === "removeAllListeners") {
      listening = listening.filter((l) => l.pluginId !== pluginId);
      await deliver({ ...base, success: true, data: {} }, call);
      return;
    }
    const handler = plugins[pluginId]?.[methodName];
    if (!handler) {
      unanswered.push(call);
      await deliver(
        { ...base, success: false, error: { message: "not implemented", code: "UNIMPLEMENTED" } },
        call,
      );
      return;
    }
    try {
      const data = await handler(options, call);
      if (callbackId !== "-1") await deliver({ ...base, success: true, data: data ?? {} }, call);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const code = error instanceof NativeError ? error.code : undefined;
      await deliver(
        { ...base, success: false, error: code ? { message, code } : { message } },
        call,
      );
    }
  }

  await page.exposeFunction("__toNative", (data: NativeCall & { type?: string }) => {
    if (data.pluginId === "Console" || data.type === "js.error") return;
    const call: NativeCall = {
      callbackId: String(data.callbackId),
      pluginId: data.pluginId,
      methodName: data.methodName,
      options: data.options ?? {},
    };
    calls.push(call);
    // The native side answers on its own thread: never within the posting call.
    setTimeout(() => void answer(call), 0);
  });
  await page.addInitScript({
    content: injectedScript(platform, serverUrl, pluginHeaders(platform)),
  });

  return {
    platform,
    calls,
    unanswered,
    undelivered,
    callsOf: (pluginId, methodName) =>
      calls.filter(
        (c) => c.pluginId === pluginId && (methodName === undefined || c.methodName === methodName),
      ),
    listeners: (pluginId, eventName) =>
      listening.filter((l) => l.pluginId === pluginId && l.eventName === eventName).length,
    async emit(pluginId, eventName, data) {
      const to = listening.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
      for (const l of to) {
        await deliver(
          { callbackId: l.callbackId, pluginId, methodName: "addListener", success: true, data },
          { callbackId: l.callbackId, pluginId, methodName: "addListener", options: {} },
        );
      }
      return to.length;
    },
    async pressBack() {
      const to = listening.filter((l) => l.pluginId === "App" && l.eventName === "backButton");
      if (to.length === 0) {
        await page.goBack().catch(() => undefined);
        return "history";
      }
      const canGoBack = await page.evaluate(() => history.length > 1);
      // notifyListeners("backButton", { canGoBack }), then the document's "backbutton" event.
      for (const l of to) {
        await deliver(
          {
            callbackId: l.callbackId,
            pluginId: "App",
            methodName: "addListener",
            success: true,
            data: { canGoBack },
          },
          { callbackId: l.callbackId, pluginId: "App", methodName: "addListener", options: {} },
        );
      }
      await page
        .evaluate(() =>
          (
            window as unknown as { Capacitor: { triggerEvent(n: string, t: string): void } }
          ).Capacitor.triggerEvent("backbutton", "document"),
        )
        .catch(() => undefined);
      return "listener";
    },
  };
}
