import type { ContactCard } from "../files/vcard";
import { nameParts } from "../files/vcard";
import type { Reminder } from "../schedule/reminder_plan";
import type { Handover, OutgoingFile, OutgoingPort, ReminderPort } from "./outgoing";

/** The reminders' notification channel (Android 8+): its id is each reminder's `channelId`. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  visibility: -1 | 0 | 1;
  vibration: boolean;
}

// The parts of the plugins that the app calls, typed here so that tests can hand in fakes.

type PermissionState = "granted" | "denied" | "prompt" | "prompt-with-rationale";

/** `Filesystem` of @capacitor/filesystem. */
export interface FilesystemPlugin {
  writeFile(options: {
    path: string;
    data: string;
    directory: "CACHE";
    encoding: "utf8";
  }): Promise<{ uri: string }>;
}

/** `Share` of @capacitor/share. */
export interface SharePlugin {
  share(options: { title?: string; files?: string[]; dialogTitle?: string }): Promise<unknown>;
}

/** `LocalNotifications` of @capacitor/local-notifications. */
export interface NotificationsPlugin {
  checkPermissions(): Promise<{ display: PermissionState }>;
  requestPermissions(): Promise<{ display: PermissionState }>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      schedule: { at: Date; allowWhileIdle: boolean };
      channelId: string;
    }[];
  }): Promise<unknown>;
  getPending(): Promise<{ notifications: { id: number }[] }>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Whether the system lets the app set exact alarms (Android 12+ asks the user for it). */
  checkExactNotificationSetting(): Promise<{ exact_alarm: PermissionState }>;
  /** Opens the system's setting of exact alarms; answers the setting once the user is back. */
  changeExactNotificationSetting(): Promise<{ exact_alarm: PermissionState }>;
}

/** `Contacts` of @capacitor-community/contacts. */
export interface ContactsPlugin {
  // "limited" (iOS): the app may add contacts, and sees only those.
  checkPermissions(): Promise<{ contacts: PermissionState | "limited" }>;
  requestPermissions(): Promise<{ contacts: PermissionState | "limited" }>;
  createContact(options: {
    contact: {
      name?: { given?: string; family?: string };
      organization?: { company?: string; jobTitle?: string };
      phones?: { type: "work"; number: string }[];
      emails?: { type: "work"; address: string }[];
      note?: string;
    };
  }): Promise<{ contactId: string }>;
}

/**
 * Each plugin, loaded the first time it is needed: none of them is needed at start. Each
 * promise resolves to a plain object of calls, never to a plugin object itself (see
 * `capacitor_plugins.ts`).
 */
export interface OutgoingPlugins {
  filesystem(): Promise<FilesystemPlugin>;
  share(): Promise<SharePlugin>;
  notifications(): Promise<NotificationsPlugin>;
  contacts(): Promise<ContactsPlugin>;
}

const text = (value: unknown) =>
  typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";

/** The person as the address book takes them; empty fields stay out. */
export function addressBookEntry(card: ContactCard) {
  const { family, given } = nameParts(card.name);
  const [company, jobTitle, phone, email, note] = [
    text(card.company),
    text(card.position),
    text(card.phone),
    text(card.email),
    text(card.profile),
  ];
  return {
    name: { given, family },
    ...(company || jobTitle ? { organization: { company, jobTitle } } : {}),
    ...(phone ? { phones: [{ type: "work" as const, number: phone }] } : {}),
    ...(email ? { emails: [{ type: "work" as const, address: email }] } : {}),
    ...(note ? { note } : {}),
  };
}

/** The user closing the share sheet is no failure; both plugins say so in their message. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function allowed(
  check: () => Promise<PermissionState | "limited">,
  request: () => Promise<PermissionState | "limited">,
): Promise<boolean> {
  const given = (state: string) => state === "granted" || state === "limited";
  const state = await check();
  if (given(state)) return true;
  if (state === "denied") return false;
  return given(await request());
}

/** Files, contacts and reminders in the shell, through its plugins. */
export function createCapacitorOutgoing(
  plugins: OutgoingPlugins,
  channel: NotificationChannel,
): OutgoingPort {
  async function deliverFile(file: OutgoingFile): Promise<Handover> {
    try {
      const fs = await plugins.filesystem();
      // The cache directory: the system may clear it, and no other app can read it unshared.
      const { uri } = await fs.writeFile({
        path: file.name,
        data: file.text,
        directory: "CACHE",
        encoding: "utf8",
      });
      const share = await plugins.share();
      await share.share({ title: file.name, files: [uri], dialogTitle: file.name });
      return "shared";
    } catch (error) {
      return isCancel(error) ? "cancelled" : "failed";
    }
  }

  // Made once a run, before the first reminder that goes into it; made again, it stays as the
  // user set it in the system's settings.
  let channelMade: Promise<void> | null = null;
  const ensureChannel = (n: NotificationsPlugin) => {
    channelMade ??= n.createChannel(channel).catch((error: unknown) => {
      channelMade = null;
      throw error;
    });
    return channelMade;
  };
  const exactState = (answer: { exact_alarm: PermissionState }) => answer.exact_alarm === "granted";

  const reminders: ReminderPort = {
    async allow() {
      const n = await plugins.notifications();
      return allowed(
        async () => (await n.checkPermissions()).display,
        async () => (await n.requestPermissions()).display,
      );
    },
    async replace(list: readonly Reminder[]) {
      const n = await plugins.notifications();
      await cancelPending(n);
      if (list.length === 0) return;
      await ensureChannel(n);
      await n.schedule({
        notifications: list.map((r) => ({
          id: r.id,
          title: r.text,
          body: "",
          schedule: { at: new Date(r.at), allowWhileIdle: true },
          channelId: channel.id,
        })),
      });
    },
    async cancelAll() {
      await cancelPending(await plugins.notifications());
    },
    async exactAlarms() {
      const n = await plugins.notifications();
      return exactState(await n.checkExactNotificationSetting());
    },
    async allowExactAlarms() {
      const n = await plugins.notifications();
      return exactState(await n.changeExactNotificationSetting());
    },
  };

  return {
    deliverFile,
    async saveContact(card, file) {
      try {
        const contacts = await plugins.contacts();
        const may = await allowed(
          async () => (await contacts.checkPermissions()).contacts,
          async () => (await contacts.requestPermissions()).contacts,
        );
        if (may) {
          await contacts.createContact({ contact: addressBookEntry(card) });
          return "saved";
        }
      } catch {
        // The address book could not be reached: the share sheet still can take the card.
      }
      return deliverFile(file);
    },
    reminders,
  };
}

/** Every reminder the app scheduled: the app schedules no other notifications. */
async function cancelPending(n: NotificationsPlugin): Promise<void> {
  const { notifications } = await n.getPending();
  if (notifications.length > 0) {
    await n.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }
}
