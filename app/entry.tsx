import { effect } from "@preact/signals-core";
import { render } from "preact";
import { createTouch } from "../bindings/touch";
import { APP_WWW, PUSH_SENDER_ID, SERVER_WWW } from "./core/config";
import { start } from "./core/index";
import { createSite } from "./core/m_site";
import { createServer, type Fetch } from "./core/server";
import { type Language, loadPack, openLanguage } from "./i18n/language";
import { createBrowserShell } from "./shell/browser";
import { createBrowserCredentialStore } from "./shell/credentials_browser";
import { registerServiceWorker } from "./shell/service_worker_registration";
import type { Shell } from "./shell/types";
import { hasNativeBridge, isShell, usesCapacitor } from "./shell/where";

declare const __SHELL_BUILD__: boolean;

const log = (...args: unknown[]) => console.log(...args);
const noop = () => {};
const where = {
  scheme: location.protocol,
  shellBuild: __SHELL_BUILD__,
  nativeBridge: hasNativeBridge(window),
};
const browserShell = () =>
  createBrowserShell(window, createBrowserCredentialStore(), { isShell: isShell(where) });

/** The language to start in: only its catalogue is loaded, the other one when it is chosen. */
function language(shell: Shell): Promise<Language> {
  const opening = openLanguage({
    store: shell.store,
    phone: shell.language(),
    load: loadPack,
    log,
  });
  // Without even the English words nothing can be shown; the line says why.
  opening.catch((error: unknown) => log("err@language", error));
  return opening;
}

function run(shell: Shell, language: Language, fetch?: Fetch, native = false): void {
  // The page's language is the one shown, for screen readers, hyphenation and fonts.
  effect(() => {
    document.documentElement.lang = language.lang.value;
  });
  const site = createSite({
    shell,
    language,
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
      ({ shell, fetch }) => language(shell).then((lang) => run(shell, lang, fetch, true), noop),
      (error: unknown) => {
        log("err@shell", error); // better a start without the plugins than none
        const shell = browserShell();
        return language(shell).then((lang) => run(shell, lang), noop);
      },
    );
} else {
  const shell = browserShell();
  language(shell).then((lang) => run(shell, lang), noop);
  // The browser build works without a network once loaded; the shell carries its own files.
  if (!__SHELL_BUILD__ && import.meta.env.PROD) registerServiceWorker(window, log);
}
