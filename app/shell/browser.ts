import type { Handover, OutgoingFile } from "./outgoing";
import type { CredentialStore, KeyValueStore, Shell } from "./types";

/** The plain-browser shell: no device-ready, no push, no back button; alerts are in-page. */
export function createBrowserShell(
  win: Window,
  credentials: CredentialStore,
  store: KeyValueStore = win.localStorage,
): Shell {
  const doc = win.document;
  return {
    isShell: false,
    onDeviceReady() {},
    onBackButton() {},
    userAgent: () => win.navigator.userAgent,
    device: () => null,
    alert(message, onDismiss, title, button = "OK") {
      showDialog(doc, message, title, button, onDismiss);
    },
    blockingAlert: (message) => win.alert(message),
    registerPush: () => false,
    store,
    credentials,
    hideKeyboard() {
      (doc.activeElement as HTMLElement | null)?.blur?.();
    },
    setPageMark(mark, on) {
      doc.documentElement.classList.toggle(mark, on);
    },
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
  if (title) {
    const heading = doc.createElement("div");
    heading.className = "native-alert-title";
    heading.textContent = title;
    box.append(heading);
  }
  const text = doc.createElement("div");
  text.className = "native-alert-message";
  text.textContent = message;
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
