// The shell build's only module that loads Capacitor: entry.tsx imports it on demand, and only
// in the shell build, so the browser build carries none of it.
import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import type { Fetch } from "../core/server";
import { createCapacitorShell } from "./capacitor";
import { createCapacitorOutgoing } from "./capacitor_outgoing";
import { outgoingPluginsOf, reminderChannel } from "./capacitor_plugins";
import { createNativeFetch } from "./native_http";
import type { Logger, Shell } from "./types";

declare const __ANDROID_PUSH__: boolean;

/** The shell port and the native transport of the server client, on the real plugins. */
export async function openCapacitorPort(log: Logger): Promise<{ shell: Shell; fetch: Fetch }> {
  // The password stays on this device: not in a backup restored to another phone. (The plugin
  // keeps it out of iCloud's Keychain unless told otherwise.)
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  // Loaded on the first file, contact or reminder: none of them is needed at start.
  const outgoing = outgoingPluginsOf(
    {
      filesystem: () => import("@capacitor/filesystem"),
      share: () => import("@capacitor/share"),
      notifications: () => import("@capacitor/local-notifications"),
      contacts: () => import("@capacitor-community/contacts"),
    },
    Capacitor.getPlatform(),
  );
  const shell = await createCapacitorShell(
    { App, Device, Dialog, Preferences, SecureStorage, PushNotifications },
    window,
    {
      log,
      androidPush: __ANDROID_PUSH__,
      // The web view reports the phone's own language, as the system's settings show it.
      outgoing: createCapacitorOutgoing(outgoing, reminderChannel(window.navigator.language)),
    },
  );
  return { shell, fetch: createNativeFetch(CapacitorHttp) };
}
