import { createBrowserOfflineCopyStore } from "./offline_copy_browser";
import type { Handover, OutgoingFile } from "./outgoing";
import { pageControls } from "./page";
import type { CredentialStore, KeyValueStore, SealedStore, Shell } from "./types";

export interface BrowserShellOptions {
  store?: KeyValueStore;
  /** A page loaded from files counts as the shell; with no native events it is ready at once. */
  isShell?: boolean;
  /** The offline copy's sealed store; IndexedDB by default. */
  offlineCopy?: SealedStore;
}

/** The plain-browser shell: no device-ready, no push, no back button; alerts are in-page. */
export function createBrowserShell(
  win: Window,
  credentials: CredentialStore,
  options: BrowserShellOptions = {},
): Shell {
  const doc = win.document;
  const isShell = options.isShell ?? false;
  return {
    isShell,
    onDeviceReady(handler) {
      if (isShell) handler();
    },
    onBackButton() {},
    onHistoryBack(handler) {
      if (isShell) return;
      // The entry the browser goes back to is the page's own: it is put back at once, so the
      // next back also stays here. (An entry made before the user has touched the page may be
      // passed over by the browser's back button; a touch makes it count.)
      const own = { app: "back" };
      win.history.pushState(own, "");
      win.addEventListener("popstate", () => {
        win.history.pushState(own, "");
        handler();
      });
    },
    onConnectionBack(handler) {
      win.addEventListener("online", () => handler());
    },
    userAgent: () => win.navigator.userAgent,
    device: () => null,
    language: () => win.navigator.languages?.[0] ?? win.navigator.language ?? null,
    alert(message, onDismiss, title, button = "OK") {
      showDialog(doc, message, title, button, onDismiss);
    },
    blockingAlert: (message) => win.alert(message),
    registerPush: () => false,
    store: options.store ?? win.localStorage,
    credentials,
    offlineCopy: options.offlineCopy ?? createBrowserOfflineCopyStore(),
    ...pageControls(doc),
    openExternal(url) {
      win.location.href = url;
    },
    deliverFile: (file) => download(win, file),
    // A browser has no address book of its own: the card downloads, for the user to open.
    saveContact: (_card, file) => download(win, file),
    reminders: null,
  };
}

/** Loaded with the first file: nothing downloads at start. */
function download(win: Window, file: OutgoingFile): Promise<Handover> {
  return import("./download").then(
    (m) => m.download(win, file),
    () => "failed" as const,
  );
}

let alertCount = 0;

// Texts go in as text nodes only: a server message must never become markup.
function showDialog(
  doc: Document,
  message: string,
  title: string,
  button: string,
  onDismiss: () => void,
): void {
  const backdrop = doc.createElement("div");
  backdrop.className = "native-alert";
  const box = doc.createElement("div");
  box.className = "native-alert-box";
  box.setAttribute("role", "alertdialog");
  box.setAttribute("aria-modal", "true");
  // Named by its title (or, without one, by its message) and described by its message.
  const id = `native-alert-${++alertCount}`;
  if (title) {
    const heading = doc.createElement("div");
    heading.className = "native-alert-title";
    heading.id = `${id}-title`;
    heading.textContent = title;
    box.append(heading);
  }
  const text = doc.createElement("div");
  text.className = "native-alert-message";
  text.id = `${id}-message`;
  text.textContent = message;
  box.setAttribute("aria-labelledby", title ? `${id}-title` : `${id}-message`);
  box.setAttribute("aria-describedby", `${id}-message`);
  const ok = doc.createElement("button");
  ok.type = "button";
  ok.className = "native-alert-button";
  ok.textContent = button;
  ok.addEventListener("click", () => {
    backdrop.remove();
    onDismiss();
  });
  box.append(text, ok);
  backdrop.append(box);
  doc.body.append(backdrop);
  ok.focus();
}
