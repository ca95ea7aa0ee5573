import {
  createCapacitorCredentialStore,
  SECRET_ID,
  type SecureStorage,
} from "./credentials_capacitor";
import { COPY_KEY_ID, createCapacitorOfflineCopyStore } from "./offline_copy_capacitor";
import type { OutgoingPort } from "./outgoing";
import { pageControls } from "./page";
import { loadPreferencesStore, type Preferences } from "./preferences_store";
import type { DeviceInfo, KeyValueStore, Logger, PushEvents, Shell } from "./types";

interface Listening {
  remove(): Promise<void>;
}

/** The calls of the maintained Capacitor plugins that the shell adapter uses. */
export interface CapacitorPlugins {
  App: { addListener(event: "backButton", handler: () => void): Promise<Listening> };
  Device: {
    getInfo(): Promise<{ platform: string; osVersion: string }>;
    getLanguageCode(): Promise<{ value: string }>;
  };
  Dialog: {
    alert(options: { title: string; message: string; buttonTitle?: string }): Promise<void>;
  };
  Preferences: Preferences;
  SecureStorage: SecureStorage;
  PushNotifications: {
    requestPermissions(): Promise<{ receive: string }>;
    register(): Promise<void>;
    addListener(
      event: "registration",
      handler: (token: { value: string }) => void,
    ): Promise<Listening>;
    addListener(event: "registrationError", handler: (error: unknown) => void): Promise<Listening>;
    addListener(
      event: "pushNotificationReceived",
      handler: (data: unknown) => void,
    ): Promise<Listening>;
    addListener(
      event: "pushNotificationActionPerformed",
      handler: (action: { notification: unknown }) => void,
    ): Promise<Listening>;
  };
}

/** The part of the web view's window that the adapter reaches. */
export interface ShellWindow {
  document: Document;
  navigator: { userAgent: string };
  location: { href: string };
  alert(message: string): void;
  addEventListener(type: "online", handler: () => void): void;
  /** Where the offline copy's ciphertext is kept. */
  indexedDB?: IDBFactory;
}

export interface CapacitorShellOptions {
  log: Logger;
  /**
   * Whether the Android build carries the push service's configuration file. Without it the
   * push plugin's registration ends the app, so there is no push on Android then.
   */
  androidPush: boolean;
  /** Files, contacts and reminders, through their own plugins (`capacitor_outgoing.ts`). */
  outgoing: OutgoingPort;
}

const PLATFORM_NAMES: Record<string, string> = { ios: "iOS", android: "Android" };

/**
 * The key-value entry that tells a later start from the first one after an install. The
 * preferences go with an uninstall, the iOS Keychain does not: a new install would otherwise
 * find the previous owner's password and offline-copy key there.
 */
export const INSTALLED_KEY = "shell_installed";

/**
 * At the first start after an install, deletes the secure store's entries that an earlier
 * install left, before anything reads them. Where the stored entries could not be read at all,
 * the first start cannot be told and nothing is deleted.
 */
async function forgetEarlierInstall(
  store: KeyValueStore & { readonly loaded: boolean },
  secure: SecureStorage,
  log: Logger,
): Promise<void> {
  if (!store.loaded || store.getItem(INSTALLED_KEY) !== null) return;
  try {
    await Promise.all([secure.removeItem(SECRET_ID), secure.removeItem(COPY_KEY_ID)]);
    store.setItem(INSTALLED_KEY, "true");
  } catch (error) {
    log("err@install", error); // tried again at the next start
  }
}

/** Only these leave the app, each for its system app (dialer, mail). */
const EXTERNAL = /^(tel|mailto):/i;

/**
 * The hybrid shell on Capacitor: resolves once the native bridge has answered what start-up
 * reads synchronously (the stored entries, the device), so device ready follows at once.
 */
export async function createCapacitorShell(
  plugins: CapacitorPlugins,
  win: ShellWindow,
  options: CapacitorShellOptions,
): Promise<Shell> {
  const { log } = options;
  const [store, info, language] = await Promise.all([
    loadPreferencesStore(plugins.Preferences, log),
    plugins.Device.getInfo().catch((error: unknown) => {
      log("err@device", error);
      return null;
    }),
    plugins.Device.getLanguageCode().then(
      (code) => (typeof code?.value === "string" ? code.value : null),
      (error: unknown) => {
        log("err@device", error);
        return null;
      },
    ),
  ]);
  await forgetEarlierInstall(store, plugins.SecureStorage, log);
  const device: DeviceInfo | null = info
    ? { platform: PLATFORM_NAMES[info.platform] ?? info.platform, version: info.osVersion }
    : null;
  // Not knowing the platform, the shell cannot tell whether registering would end the app.
  const hasPush = info !== null && (info.platform !== "android" || options.androidPush);

  return {
    isShell: true,
    onDeviceReady(handler) {
      handler();
    },
    onBackButton(handler) {
      // A listener takes the press over: Android then neither goes back nor closes the app.
      plugins.App.addListener("backButton", () => handler()).catch((error: unknown) =>
        log("err@backButton", error),
      );
    },
    // The back button above is the shell's way back; the web view's history is not used.
    onHistoryBack() {},
    // The web view reports the network coming back as a browser does.
    onConnectionBack(handler) {
      win.addEventListener("online", () => handler());
    },
    userAgent: () => win.navigator.userAgent,
    device: () => device,
    language: () => language,
    alert(message, onDismiss, title, button) {
      const shown = plugins.Dialog.alert(
        button === undefined ? { title, message } : { title, message, buttonTitle: button },
      );
      shown.then(onDismiss, (error: unknown) => {
        log("err@alert", error);
        onDismiss();
      });
    },
    blockingAlert: (message) => win.alert(message),
    registerPush(_options, events) {
      // The platform decides the options: the sender comes from the Firebase file, and how a
      // notification shows in the foreground from the app's push configuration.
      if (!hasPush) return false;
      registerPush(plugins.PushNotifications, events);
      return true;
    },
    store,
    credentials: createCapacitorCredentialStore(plugins.SecureStorage),
    // The ciphertext in the web view's IndexedDB, its key in Keychain/Keystore.
    offlineCopy: createCapacitorOfflineCopyStore(plugins.SecureStorage, win.indexedDB),
    ...pageControls(win.document),
    openExternal(url) {
      if (EXTERNAL.test(url)) win.location.href = url;
    },
    deliverFile: options.outgoing.deliverFile,
    saveContact: options.outgoing.saveContact,
    reminders: options.outgoing.reminders,
  };
}

function registerPush(push: CapacitorPlugins["PushNotifications"], events: PushEvents): void {
  // Every listener is in place before registration, so the token cannot go by unheard.
  const listening = Promise.all([
    push.addListener("registration", (token) => events.onRegistration(token.value)),
    push.addListener("registrationError", (error) => events.onError(error)),
    // A notification while the app is in front, and one opened from the notification area.
    push.addListener("pushNotificationReceived", (data) => events.onNotification(data)),
    push.addListener("pushNotificationActionPerformed", (action) =>
      events.onNotification(action.notification),
    ),
  ]);
  listening
    .then(() => push.requestPermissions())
    .then((permission) => {
      if (permission.receive === "granted") return push.register();
      events.onError(new Error(`push permission ${permission.receive}`));
    })
    .catch((error: unknown) => events.onError(error));
}
