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
  };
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
