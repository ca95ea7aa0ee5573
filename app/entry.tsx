import { render } from "preact";
import { createTouch } from "../bindings/touch";
import { APP_WWW, PUSH_SENDER_ID, SERVER_WWW } from "./core/config";
import { start } from "./core/index";
import { createSite } from "./core/m_site";
import { createServer, type Fetch } from "./core/server";
import { createBrowserShell } from "./shell/browser";
import { createBrowserCredentialStore } from "./shell/credentials_browser";
import { registerServiceWorker } from "./shell/service_worker_registration";
import type { Shell } from "./shell/types";
import { hasNativeBridge, isShell, usesCapacitor } from "./shell/where";

declare const __SHELL_BUILD__: boolean;

const log = (...args: unknown[]) => console.log(...args);
const where = {
  scheme: location.protocol,
  shellBuild: __SHELL_BUILD__,
  nativeBridge: hasNativeBridge(window),
};
const browserShell = () =>
  createBrowserShell(window, createBrowserCredentialStore(), { isShell: isShell(where) });

function run(shell: Shell, fetch?: Fetch, native = false): void {
  const site = createSite({
    shell,
    server: createServer({ fetch }),
    log,
    // A shell's page has no public address that anyone could open it on.
    badge: () =>
      import("./shell/badge_platform").then((m) =>
        m.badgePlatform(window, APP_WWW, { native, pageAddress: !shell.isShell }),
      ),
  });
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
}

// The constant flag drops this branch, and the Capacitor code with it, from the browser build.
if (__SHELL_BUILD__ && usesCapacitor(where)) {
  import("./shell/capacitor_port")
    .then((port) => port.openCapacitorPort(log))
    .then(
      ({ shell, fetch }) => run(shell, fetch, true),
      (error: unknown) => {
        log("err@shell", error); // better a start without the plugins than none
        run(browserShell());
      },
    );
} else {
  run(browserShell());
  // The browser build works without a network once loaded; the shell carries its own files.
  if (!__SHELL_BUILD__ && import.meta.env.PROD) registerServiceWorker(window, log);
}
