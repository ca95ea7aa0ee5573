import { describe, expect, it } from "vitest";
import {
  type ContactsPlugin,
  createCapacitorOutgoing,
  type FilesystemPlugin,
  type NotificationsPlugin,
  type SharePlugin,
} from "./capacitor_outgoing";

type Permission = "granted" | "denied" | "prompt" | "limited";

/** The four plugins as records of what they were asked; each answer is the test's to set. */
function fakePlugins() {
  const calls: string[] = [];
  const state = {
    shareFails: null as Error | null,
    notify: "prompt" as Exclude<Permission, "limited">,
    notifyAnswer: "granted" as Exclude<Permission, "limited">,
    contacts: "prompt" as Permission,
    contactsAnswer: "granted" as Permission,
    pending: [] as { id: number; title: string; at: number; channel: string }[],
    exact: "granted" as Exclude<Permission, "limited">,
    exactAnswer: "granted" as Exclude<Permission, "limited">,
    created: [] as unknown[],
  };
  const filesystem: FilesystemPlugin = {
    async writeFile(o) {
      calls.push(`write ${o.directory} ${o.path} ${o.encoding} ${o.data.length}`);
      return { uri: `file:///cache/${o.path}` };
    },
  };
  const share: SharePlugin = {
    async share(o) {
      calls.push(`share ${o.files?.join(",")}`);
      if (state.shareFails) throw state.shareFails;
      return {};
    },
  };
  const notifications: NotificationsPlugin = {
    checkPermissions: async () => ({ display: state.notify }),
    async requestPermissions() {
      calls.push("ask notify");
      state.notify = state.notifyAnswer;
      return { display: state.notify };
    },
    async schedule(o) {
      state.pending.push(
        ...o.notifications.map((n) => ({
          id: n.id,
          title: n.title,
          at: n.schedule.at.getTime(),
          channel: n.channelId,
        })),
      );
      return {};
    },
    getPending: async () => ({ notifications: state.pending.map(({ id }) => ({ id })) }),
    async cancel(o) {
      const ids = new Set(o.notifications.map((n) => n.id));
      state.pending = state.pending.filter((n) => !ids.has(n.id));
    },
    async createChannel(c) {
      calls.push(`channel ${c.id} ${c.name}`);
    },
    checkExactNotificationSetting: async () => ({ exact_alarm: state.exact }),
    async changeExactNotificationSetting() {
      calls.push("exact alarm settings");
      state.exact = state.exactAnswer;
      return { exact_alarm: state.exact };
    },
  };
  const contacts: ContactsPlugin = {
    checkPermissions: async () => ({ contacts: state.contacts }),
    async requestPermissions() {
      calls.push("ask contacts");
      state.contacts = state.contactsAnswer;
      return { contacts: state.contacts };
    },
    async createContact(o) {
      state.created.push(o.contact);
      return { contactId: "1" };
    },
  };
  const port = createCapacitorOutgoing(
    {
      filesystem: async () => filesystem,
      share: async () => share,
      notifications: async () => notifications,
      contacts: async () => contacts,
    },
    CHANNEL,
  );
  return { port, calls, state };
}

const CHANNEL = {
  id: "meeting-reminders",
  name: "Meeting reminders",
  description: "",
  importance: 4,
  visibility: 1,
  vibration: true,
} as const;

const FILE = {
  name: "Autumn Fair.ics",
  type: "text/calendar;charset=utf-8",
  text: "BEGIN:VCALENDAR",
};
const CARD = {
  name: "Anna Petrova",
  company: "Severny Market",
  position: "Director",
  phone: "+7 900",
  email: "anna@x.example",
  profile: null,
};
const VCF = { name: "Anna Petrova.vcf", type: "text/vcard;charset=utf-8", text: "BEGIN:VCARD" };

describe("files through the share sheet", () => {
  it("writes the file to the cache and hands it to the share sheet", async () => {
    const { port, calls } = fakePlugins();
    expect(await port.deliverFile(FILE)).toBe("shared");
    expect(calls).toEqual([
      "write CACHE Autumn Fair.ics utf8 15",
      "share file:///cache/Autumn Fair.ics",
    ]);
  });

  it.each([
    [new Error("Share canceled"), "cancelled"],
    [new Error("No app to share with"), "failed"],
  ] as const)("a share sheet that ends in %s is %s", async (error, outcome) => {
    const { port, state } = fakePlugins();
    state.shareFails = error;
    expect(await port.deliverFile(FILE)).toBe(outcome);
  });
});

describe("contacts into the address book", () => {
  it("asks for the permission, then adds the contact with its fields", async () => {
    const { port, calls, state } = fakePlugins();
    expect(await port.saveContact(CARD, VCF)).toBe("saved");
    expect(calls).toEqual(["ask contacts"]);
    expect(state.created).toEqual([
      {
        name: { given: "Anna", family: "Petrova" },
        organization: { company: "Severny Market", jobTitle: "Director" },
        phones: [{ type: "work", number: "+7 900" }],
        emails: [{ type: "work", address: "anna@x.example" }],
      },
    ]);
  });

  it("adds at once where the phone gave a limited access before", async () => {
    const { port, calls, state } = fakePlugins();
    state.contacts = "limited";
    expect(await port.saveContact(CARD, VCF)).toBe("saved");
    expect([calls, state.created.length]).toEqual([[], 1]);
  });

  it.each([
    ["refused now", "prompt", "denied"],
    ["refused before", "denied", "denied"],
  ] as const)("falls back to the share sheet with the vCard when %s", async (_, before, answer) => {
    const { port, calls, state } = fakePlugins();
    state.contacts = before;
    state.contactsAnswer = answer;
    expect(await port.saveContact(CARD, VCF)).toBe("shared");
    expect(state.created).toEqual([]);
    expect(calls.at(-1)).toBe("share file:///cache/Anna Petrova.vcf");
  });
});

describe("reminders as local notifications", () => {
  const at = Date.parse("2026-12-24T07:15:00Z");
  const PLAN = [
    { id: 1, at, text: "Table #4: Zarya at 10:20" },
    { id: 2, at: at + 1_200_000, text: "Table #7: Sever at 10:40" },
  ];

  it("asks once for the right to notify, and takes the answer", async () => {
    const { port, calls, state } = fakePlugins();
    expect(await port.reminders!.allow()).toBe(true);
    expect(await port.reminders!.allow()).toBe(true);
    expect(calls).toEqual(["ask notify"]);
    state.notify = "denied";
    expect(await port.reminders!.allow()).toBe(false);
  });

  it("replaces every pending reminder with the new plan in its channel, and cancels them all", async () => {
    const { port, state, calls } = fakePlugins();
    state.pending = [{ id: 9, title: "an earlier plan", at: 0, channel: "" }];
    await port.reminders!.replace(PLAN);
    const channel = "meeting-reminders";
    expect(state.pending).toEqual([
      { id: 1, title: "Table #4: Zarya at 10:20", at, channel },
      { id: 2, title: "Table #7: Sever at 10:40", at: at + 1_200_000, channel },
    ]);
    await port.reminders!.replace(PLAN.slice(1));
    // The channel is made before the first reminder goes into it, and once.
    expect(calls).toEqual(["channel meeting-reminders Meeting reminders"]);
    await port.reminders!.cancelAll();
    expect(state.pending).toEqual([]);
  });

  it("tells whether exact alarms are on, and opens their setting", async () => {
    const { port, state, calls } = fakePlugins();
    expect(await port.reminders!.exactAlarms()).toBe(true);
    state.exact = "denied";
    state.exactAnswer = "denied";
    expect(await port.reminders!.exactAlarms()).toBe(false);
    expect(await port.reminders!.allowExactAlarms()).toBe(false);
    state.exactAnswer = "granted";
    expect(await port.reminders!.allowExactAlarms()).toBe(true);
    expect(calls).toEqual(["exact alarm settings", "exact alarm settings"]);
  });
});
