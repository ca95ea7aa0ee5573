import { render } from "preact";
import { createTouch } from "../bindings/touch";
import { PUSH_SENDER_ID, SERVER_WWW } from "./config";
import { start } from "./index";
import { createSite } from "./m_site";
import { createServer } from "./server";
import { createBrowserShell } from "./shell/browser";
import { type CordovaGlobals, createCordovaShell } from "./shell/cordova";
import { createBrowserCredentialStore } from "./shell/credentials-browser";
import {
  createCordovaCredentialStore,
  type SecureStorageConstructor,
} from "./shell/credentials-cordova";
import { registerServiceWorker } from "./shell/service-worker";

type ShellWindow = Window &
  CordovaGlobals & { cordova?: { plugins?: { SecureStorage?: SecureStorageConstructor } } };

const win = window as unknown as ShellWindow;

// The shell loads the app from local files; a browser from a server.
const inShell = location.protocol === "file:";

function shellPort() {
  if (!inShell) return createBrowserShell(window, createBrowserCredentialStore());
  const script = document.createElement("script");
  script.src = "cordova.js";
  document.head.append(script);
  const deviceReady = new Promise<void>((resolve) =>
    document.addEventListener("deviceready", () => resolve(), { once: true }),
  );
  const plugin = () => deviceReady.then(() => win.cordova?.plugins?.SecureStorage);
  return createCordovaShell(win, createCordovaCredentialStore(plugin));
}

/**
 * Settles once the page has been painted (at the latest after 100 ms, as a hidden page paints
 * nothing). The Splash in the page is then the first and largest paint, and the app's own copy
 * of it, drawn over it at the same size, adds no later one.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}

const shell = shellPort();
const log = (...args: unknown[]) => console.log(...args);
const site = createSite({ shell, server: createServer(), log });
// The browser build works without a network once loaded; the shell carries its own files.
if (!inShell && import.meta.env.PROD) registerServiceWorker(window, log);

start({
  site,
  shell,
  log,
  serverWww: SERVER_WWW,
  pushSenderId: PUSH_SENDER_ID,
  async loadFragments() {
    const [{ App }, { mountSwipes }] = await Promise.all([
      import("../screens/App"),
      import("../screens/swipes"),
      site.login.ready,
      afterFirstPaint(),
    ]);
    return () => {
      const root = document.getElementById("app")!;
      const touch = createTouch(document, "ontouchstart" in window);
      root.textContent = "";
      render(<App ui={{ site, touch }} />, root);
      mountSwipes(document, site);
    };
  },
});
