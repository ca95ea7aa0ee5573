import { describe, expect, it } from "vitest";
import { createCapacitorOutgoing } from "./capacitor_outgoing";
import {
  type OutgoingModules,
  outgoingPluginsOf,
  REMINDER_CHANNEL,
  reminderChannel,
} from "./capacitor_plugins";
import { asNativePlugin } from "./native_fake";

type Handler = (options?: unknown) => unknown;

/** A phone's plugin object whose methods record their calls. */
function nativePlugin(name: string, methods: Record<string, Handler>, calls: string[]) {
  const recorded = Object.fromEntries(
    Object.entries(methods).map(([method, handler]) => [
      method,
      async (options?: unknown) => {
        calls.push(`${name}.${method}`);
        return handler(options);
      },
    ]),
  );
  return asNativePlugin(name, recorded);
}

function modules(state: { contacts: string; exact: string }) {
  const calls: string[] = [];
  const load: OutgoingModules = {
    filesystem: async () =>
      ({
        Filesystem: nativePlugin(
          "Filesystem",
          { writeFile: (o) => ({ uri: `file:///cache/${(o as { path: string }).path}` }) },
          calls,
        ),
        Directory: { Cache: "CACHE" },
        Encoding: { UTF8: "utf8" },
      }) as never,
    share: async () =>
      ({ Share: nativePlugin("Share", { share: () => ({ activityType: "x" }) }, calls) }) as never,
    notifications: async () =>
      ({
        LocalNotifications: nativePlugin(
          "LocalNotifications",
          {
            checkPermissions: () => ({ display: "granted" }),
            requestPermissions: () => ({ display: "granted" }),
            schedule: () => ({ notifications: [] }),
            getPending: () => ({ notifications: [{ id: 3 }] }),
            cancel: () => undefined,
            createChannel: () => undefined,
            checkExactNotificationSetting: () => ({ exact_alarm: state.exact }),
            changeExactNotificationSetting: () => ({ exact_alarm: "granted" }),
          },
          calls,
        ),
      }) as never,
    contacts: async () =>
      ({
        Contacts: nativePlugin(
          "Contacts",
          {
            checkPermissions: () => ({ contacts: state.contacts }),
            requestPermissions: () => ({ contacts: state.contacts }),
            createContact: () => ({ contactId: "7" }),
          },
          calls,
        ),
        PhoneType: { Work: "work" },
        EmailType: { Work: "work" },
      }) as never,
  };
  return { load, calls };
}

/** The call's outcome, or "hangs" when it has not settled after every plugin answer. */
async function settled<T>(call: Promise<T>): Promise<T | "hangs"> {
  return Promise.race([call, new Promise<"hangs">((ok) => setTimeout(() => ok("hangs"), 200))]);
}

const FILE = { name: "Fair.ics", type: "text/calendar;charset=utf-8", text: "BEGIN:VCALENDAR" };
const CARD = { name: "Anna Petrova", company: "", position: "", phone: "", email: "", profile: "" };
const PLAN = [{ id: 1, at: Date.parse("2026-12-24T07:15:00Z"), text: "Table #4" }];

describe("the plugins of files, contacts and reminders on a phone's proxies", () => {
  it.each(["android", "ios"])("every call settles on %s", async (platform) => {
    const state = { contacts: "granted", exact: "denied" };
    const { load, calls } = modules(state);
    const port = createCapacitorOutgoing(outgoingPluginsOf(load, platform), REMINDER_CHANNEL);
    const reminders = port.reminders!;
    expect(await settled(port.deliverFile(FILE))).toBe("shared");
    expect(await settled(port.saveContact(CARD, FILE))).toBe("saved");
    state.contacts = "denied";
    expect(await settled(port.saveContact(CARD, FILE))).toBe("shared");
    expect(await settled(reminders.allow())).toBe(true);
    expect(await settled(reminders.replace(PLAN))).toBeUndefined();
    expect(await settled(reminders.cancelAll())).toBeUndefined();
    // iOS keeps a notification's time and has no channels: its plugin is not asked.
    expect(await settled(reminders.exactAlarms())).toBe(platform === "ios");
    expect(await settled(reminders.allowExactAlarms())).toBe(true);
    const androidOnly = [
      "LocalNotifications.createChannel",
      "LocalNotifications.checkExactNotificationSetting",
      "LocalNotifications.changeExactNotificationSetting",
    ];
    expect(calls.filter((c) => androidOnly.includes(c))).toEqual(
      platform === "android" ? androidOnly : [],
    );
    expect(calls).toContain("Share.share");
  });
});

describe("the reminders' channel", () => {
  it.each([
    ["ru-RU", "Напоминания о встречах"],
    ["ru", "Напоминания о встречах"],
    ["en-GB", "Meeting reminders"],
    [null, "Meeting reminders"],
  ])("on a %s phone is named %s, under the same id", (language, name) => {
    const channel = reminderChannel(language);
    expect([channel.id, channel.name]).toEqual([REMINDER_CHANNEL.id, name]);
  });
});
