// The shell build's only module that loads Capacitor: entry.tsx imports it on demand, and only
// in the shell build, so the browser build carries none of it.
import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { CapacitorHttp } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import type { Fetch } from "../core/server";
import { createCapacitorShell } from "./capacitor";
import { createCapacitorOutgoing, type OutgoingPlugins } from "./capacitor_outgoing";
import { createNativeFetch } from "./native_http";
import type { Logger, Shell } from "./types";

declare const __ANDROID_PUSH__: boolean;

/**
 * Loaded on the first file, contact or reminder: none of them is needed at start. The plugins
 * name their constants by enums; the adapter's calls carry the same values as plain texts.
 */
const outgoingPlugins: OutgoingPlugins = {
  filesystem: () =>
    import("@capacitor/filesystem").then(({ Filesystem, Directory, Encoding }) => ({
      writeFile: (o) =>
        Filesystem.writeFile({ ...o, directory: Directory.Cache, encoding: Encoding.UTF8 }),
    })),
  share: () => import("@capacitor/share").then((m) => m.Share),
  notifications: () => import("@capacitor/local-notifications").then((m) => m.LocalNotifications),
  contacts: () =>
    import("@capacitor-community/contacts").then(({ Contacts, PhoneType, EmailType }) => ({
      checkPermissions: () => Contacts.checkPermissions(),
      requestPermissions: () => Contacts.requestPermissions(),
      createContact: ({ contact }) =>
        Contacts.createContact({
          contact: {
            ...contact,
            phones: contact.phones?.map((phone) => ({ ...phone, type: PhoneType.Work })),
            emails: contact.emails?.map((email) => ({ ...email, type: EmailType.Work })),
          },
        }),
    })),
};

/** The shell port and the native transport of the server client, on the real plugins. */
export async function openCapacitorPort(log: Logger): Promise<{ shell: Shell; fetch: Fetch }> {
  // The password stays on this device: not in a backup restored to another phone. (The plugin
  // keeps it out of iCloud's Keychain unless told otherwise.)
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  const shell = await createCapacitorShell(
    { App, Device, Dialog, Preferences, SecureStorage, PushNotifications },
    window,
    { log, androidPush: __ANDROID_PUSH__, outgoing: createCapacitorOutgoing(outgoingPlugins) },
  );
  return { shell, fetch: createNativeFetch(CapacitorHttp) };
}
