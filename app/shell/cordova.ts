import type { CredentialStore, KeyValueStore, PushEvents, PushOptions, Shell } from "./types";

interface PushHandle {
  on(event: "registration", cb: (data: { registrationId: string }) => void): void;
  on(event: "notification", cb: (data: unknown) => void): void;
  on(event: "error", cb: (error: unknown) => void): void;
}

/** The globals that Cordova and its plugins put into the web view. */
export interface CordovaGlobals {
  document: Document;
  navigator: Navigator & {
    notification?: {
      alert(message: string, cb: () => void, title?: string, button?: string): void;
    };
  };
  device?: { platform: string; version: string };
  PushNotification?: { init(options: PushOptions): PushHandle };
  localStorage: KeyValueStore;
  open(url: string, target: string): unknown;
  alert(message: string): void;
}

/** The hybrid shell: Cordova's events, device info, dialogs, push and stores. */
export function createCordovaShell(win: CordovaGlobals, credentials: CredentialStore): Shell {
  const doc = win.document;
  return {
    isShell: true,
    onDeviceReady(handler) {
      // Cordova fires deviceready for late listeners too, so registering late is safe.
      doc.addEventListener("deviceready", handler, false);
    },
    onBackButton(handler) {
      doc.addEventListener("backbutton", (event) => {
        event.preventDefault();
        handler();
      });
    },
    userAgent: () => win.navigator.userAgent,
    device: () =>
      win.device ? { platform: win.device.platform, version: win.device.version } : null,
    alert(message, onDismiss, title, button) {
      const notification = win.navigator.notification;
      if (notification) notification.alert(message, onDismiss, title, button);
      else {
        win.alert(message);
        onDismiss();
      }
    },
    blockingAlert: (message) => win.alert(message),
    registerPush(options: PushOptions, events: PushEvents) {
      if (!win.PushNotification) return false;
      const push = win.PushNotification.init(options);
      push.on("registration", (data) => events.onRegistration(data.registrationId));
      push.on("notification", (data) => events.onNotification(data));
      push.on("error", (error) => events.onError(error));
      return true;
    },
    store: win.localStorage,
    credentials,
    hideKeyboard() {
      const active = doc.activeElement as HTMLElement | null;
      active?.blur?.();
    },
    setPageMark(mark, on) {
      doc.documentElement.classList.toggle(mark, on);
    },
    openExternal(url) {
      win.open(url, "_system");
    },
    // This shell has no plugin for files, contacts or local notifications.
    deliverFile: async () => "failed",
    saveContact: async () => "failed",
    reminders: null,
  };
}
