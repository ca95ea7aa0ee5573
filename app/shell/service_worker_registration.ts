import type { Logger } from "./types";

/**
 * Registers the browser build's service worker once the page has loaded, so that its precache
 * never competes with the start-up. Where the browser has no service workers, nothing happens.
 */
export function registerServiceWorker(win: Window, log: Logger, url = "./sw.js"): void {
  const container = win.navigator.serviceWorker;
  if (!container) return;
  const register = () => {
    container.register(url).catch((error: unknown) => {
      log("err@serviceWorker", error instanceof Error ? error.name : typeof error);
    });
  };
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}
