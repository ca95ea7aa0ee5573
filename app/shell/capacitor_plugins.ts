import type { OutgoingPlugins } from "./capacitor_outgoing";

// On a phone a Capacitor plugin object is a proxy that answers every property, `then`
// included: resolving a promise with it makes the promise call `then` on it, which the native
// side rejects, and the promise never settles. So no plugin object is ever handed on through a
// promise; each loader hands on a plain object of the calls the app makes.

type Module<T> = () => Promise<T>;

/** The plugin modules of the files, contacts and reminders, each loaded on first use. */
export interface OutgoingModules {
  filesystem: Module<typeof import("@capacitor/filesystem")>;
  share: Module<typeof import("@capacitor/share")>;
  notifications: Module<typeof import("@capacitor/local-notifications")>;
  contacts: Module<typeof import("@capacitor-community/contacts")>;
}

/**
 * The reminders' own notification channel on Android: named in the system's settings, where
 * the participant can mute it without muting anything else of the app.
 */
export const REMINDER_CHANNEL = {
  id: "meeting-reminders",
  name: "Meeting reminders",
  description: "Five minutes before each meeting",
  importance: 4,
  visibility: 1,
  vibration: true,
} as const;

/**
 * The channel in the phone's language ("ru-RU"), which the system's settings are shown in:
 * Russian for a Russian phone, English otherwise.
 */
export function reminderChannel(phoneLanguage: string | null | undefined) {
  return /^ru(?:[-_]|$)/i.test(phoneLanguage ?? "")
    ? {
        ...REMINDER_CHANNEL,
        name: "Напоминания о встречах",
        description: "За пять минут до каждой встречи",
      }
    : REMINDER_CHANNEL;
}

/**
 * The loaders of `createCapacitorOutgoing`. The plugins name their constants by enums; the
 * adapter's calls carry the same values as plain texts. Channels and exact alarms are Android's
 * alone: iOS keeps a notification's time and has no channels (its plugin rejects both calls).
 */
export function outgoingPluginsOf(load: OutgoingModules, platform: string): OutgoingPlugins {
  const android = platform === "android";
  return {
    filesystem: () =>
      load.filesystem().then(({ Filesystem, Directory, Encoding }) => ({
        writeFile: (o) =>
          Filesystem.writeFile({ ...o, directory: Directory.Cache, encoding: Encoding.UTF8 }),
      })),
    share: () =>
      load.share().then(({ Share }) => ({
        share: (o) => Share.share(o),
      })),
    notifications: () =>
      load.notifications().then(({ LocalNotifications: n }) => ({
        checkPermissions: () => n.checkPermissions(),
        requestPermissions: () => n.requestPermissions(),
        schedule: (o) => n.schedule(o),
        getPending: () => n.getPending(),
        cancel: (o) => n.cancel(o),
        createChannel: async (channel) => {
          if (android) await n.createChannel(channel);
        },
        checkExactNotificationSetting: () =>
          android ? n.checkExactNotificationSetting() : Promise.resolve({ exact_alarm: "granted" }),
        changeExactNotificationSetting: () =>
          android
            ? n.changeExactNotificationSetting()
            : Promise.resolve({ exact_alarm: "granted" }),
      })),
    contacts: () =>
      load.contacts().then(({ Contacts, PhoneType, EmailType }) => ({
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
}
