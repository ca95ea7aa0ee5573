import { signal } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holdBusy, testSite } from "../../core/testing";
import { eventFromList } from "../../model/Event";
import { NOT_OFFLINE } from "../../offline/offline_view";
import { ALREADY_SENT } from "../contacts";
import { createBadge } from "./badge";
import { badgeText } from "./badge_address";
import { fakeBadgeDevice } from "./badge_fakes";
import { qrCode } from "./qr_code";
import { BADGE_TEXTS } from "./texts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const LIST = [
  { _id: "p21", company: "Zarya Dairy", position: "Director", status: null },
  { _id: "p07", company: "Amur Fish", status: "request" },
  { _id: "p23", company: "Baltic Grain", status: "awaiting" },
  { _id: "p30", company: "Elka Bakery", status: "oapproved", name: "Pavel Lis" },
  { _id: 42, company: "Numbered Ltd", status: null },
];
const ME = { _id: "me", name: "Anna Petrova", company: "Severny Market" };
const badgeOf = (participant: string, event = "e1") =>
  badgeText({ event, participant }, "https://app.example.org/");

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Signed in as ME to event e1, on the signed-in frame, with the badge made from fakes. */
function setup(options: { loaded?: boolean; kind?: "camera" | "native"; user?: unknown } = {}) {
  const t = testSite();
  const { site, server } = t;
  const event = eventFromList(site.Event, { _id: "e1", title: "Expo", current: true })!;
  site.root.current_event.value = event;
  event.user.value = (options.user ?? ME) as typeof ME;
  event.is_logged_in.value = true;
  site.nav.goTo("EventDetails");
  vi.advanceTimersByTime(1000);
  const { contacts } = site;
  if (options.loaded !== false) {
    contacts.selectTab();
    server.take("/mobileapi/contacts").reply(null, { contacts: LIST, lastReceive: "s1" });
  }
  const device = fakeBadgeDevice(options.kind);
  const offlineOn = signal(false);
  const offline = { isOn: () => offlineOn.value, refuse: vi.fn(), on: offlineOn };
  const written: string[] = [];
  const badge = createBadge({
    root: site.root,
    contacts,
    offline,
    shell: t.shell,
    device,
    account: site.services.account,
    log: (...args) => t.logs.push(args),
    loadWriter: async () => (text) => {
      written.push(text);
      return qrCode(text);
    },
  });
  const record = (id: unknown) => contacts.contacts.value.find((c) => c._id.value === id)!;
  const scanner = () => {
    badge.scan();
    badge.attachCamera("the video");
    return device.camera!;
  };
  return { ...t, event, contacts, device, offline, badge, written, record, scanner };
}
type Setup = ReturnType<typeof setup>;

describe("a scanned badge of a participant in the list", () => {
  const popup = (s: Setup) => [
    s.site.root.current_popup.value,
    s.contacts.contact_to_send.value?._id.value,
  ];
  it.each([
    ["no exchange yet: the send pop-up", "p21", (s: Setup) => popup(s), ["send", "p21"]],
    ["a request: the process pop-up", "p07", (s: Setup) => popup(s), ["process", "p07"]],
    [
      "details sent: the already-sent alert",
      "p23",
      (s: Setup) => [s.shell.alerts.map((a) => a.message), s.site.root.current_popup.value],
      [[ALREADY_SENT], null],
    ],
    [
      "answered: the profile",
      "p30",
      (s: Setup) => {
        vi.advanceTimersByTime(1000);
        return [s.site.root.currentScreen.value, s.site.root.current_contact.value?._id.value];
      },
      ["ContactProfile", "p30"],
    ],
    ["an id the server gave as a number", "42", (s: Setup) => popup(s), ["send", 42]],
  ])("%s", (_what, id, seen, expected) => {
    const s = setup();
    s.scanner().onCode(badgeOf(id));
    expect(seen(s)).toEqual(expected);
    // The scanner closed and its camera stopped: later frames change nothing.
    expect([s.badge.layer.value, s.device.camera]).toEqual([null, null]);
  });

  it("the pop-up's Send goes to the server for the scanned participant", () => {
    const s = setup();
    s.scanner().onCode(badgeOf("p21"));
    s.contacts.sendAndClose();
    s.server.take("/mobileapi/contact").reply(null, {});
    expect(s.server.sent.at(-1)?.data).toEqual({ receiver: "p21" });
    expect(s.record("p21").status.value).toBe("awaiting");
  });
});

describe("the scanner's line", () => {
  it("says what a code is and reads on, until a badge that leads somewhere", () => {
    const s = setup();
    const camera = s.scanner();
    expect(s.badge.scan_message.value).toBeNull();
    const said: (string | null)[] = [];
    for (const text of [
      badgeOf("me"),
      badgeOf("p21", "e2"),
      badgeOf("nobody"),
      "https://example.com/#/not-a-badge",
    ]) {
      camera.onCode(text);
      said.push(s.badge.scan_message.value);
    }
    expect(said).toEqual([
      BADGE_TEXTS.ownBadge,
      BADGE_TEXTS.otherEvent,
      BADGE_TEXTS.notInList,
      BADGE_TEXTS.notABadge,
    ]);
    expect([s.badge.layer.value, s.shell.alerts]).toEqual(["scanner", []]);
    camera.onCode(badgeOf("p07"));
    expect([s.badge.layer.value, s.site.root.current_popup.value]).toEqual([null, "process"]);
  });

  it.each([
    ["refused", BADGE_TEXTS.cameraRefused],
    ["missing", BADGE_TEXTS.noCamera],
    ["failed", BADGE_TEXTS.cameraFailed],
  ] as const)("a camera %s", (failure, text) => {
    const s = setup();
    s.scanner().onFailure(failure);
    expect([s.badge.layer.value, s.badge.scan_message.value]).toEqual(["scanner", text]);
    s.badge.closeScanner();
    expect([s.badge.layer.value, s.device.camera]).toEqual([null, null]);
  });

  it("opens afresh: the last message is gone", () => {
    const s = setup();
    s.scanner().onCode("hello");
    s.badge.closeScanner();
    s.badge.scan();
    expect(s.badge.scan_message.value).toBeNull();
  });
});

describe("the shell's own scanner", () => {
  it("a code read leads where the page's would; a cancel to nothing; a failure to an alert", async () => {
    const s = setup({ kind: "native" });
    s.badge.scan();
    expect(s.badge.layer.value).toBeNull(); // the shell shows its own screen
    s.device.nativeScans.shift()!({ text: badgeOf("p21") });
    await flush();
    expect(s.site.root.current_popup.value).toBe("send");
    s.contacts.closePopup();

    s.badge.scan();
    s.device.nativeScans.shift()!({ cancelled: true });
    s.badge.scan();
    s.device.nativeScans.shift()!({ failure: "refused" });
    s.badge.scan();
    s.device.nativeScans.shift()!({ text: badgeOf("me") });
    await flush();
    expect(s.shell.alerts.map((a) => a.message)).toEqual([
      BADGE_TEXTS.cameraRefused,
      BADGE_TEXTS.ownBadge,
    ]);
    expect(s.site.root.current_popup.value).toBeNull();
  });

  it("an answer that comes after a sign-out changes nothing", async () => {
    const s = setup({ kind: "native" });
    s.badge.scan();
    s.site.login.logout();
    s.server.take("/mobileapi/logout").reply(null, {});
    s.device.nativeScans.shift()!({ text: badgeOf("p21") });
    await flush();
    expect([s.site.root.current_popup.value, s.shell.alerts]).toEqual([null, []]);
  });
});

describe("in the offline view", () => {
  it("Scan badge refuses at once, without a camera; a code that comes says so", () => {
    const s = setup();
    const camera = s.scanner();
    s.offline.on.value = true;
    camera.onCode(badgeOf("p21"));
    expect(s.badge.scan_message.value).toBe(NOT_OFFLINE);
    s.badge.closeScanner();
    s.badge.scan();
    expect([s.offline.refuse.mock.calls.length, s.badge.layer.value]).toEqual([1, null]);
  });
});

describe("a badge address, with the list not loaded yet", () => {
  const fragment = (id: string) => new URL(badgeOf(id)).hash;

  it("waits for the busy request under way, loads the list as the tab does, then follows it", async () => {
    const s = setup({ loaded: false });
    const answer = holdBusy(s); // the schedule's first fetch after the sign-in
    s.badge.openFragment(fragment("p21"));
    await flush();
    expect(s.server.pending).toEqual([]);
    answer();
    await flush();
    expect(s.site.root.is_loading.value).toBe(true);
    s.server.take("/mobileapi/contacts").reply(null, { contacts: LIST, lastReceive: "s1" });
    await flush();
    expect([s.site.root.current_tab.value, s.site.root.current_popup.value]).toEqual([
      "Contacts",
      "send",
    ]);
    expect(s.contacts.contact_to_send.value?._id.value).toBe("p21");
  });

  it("someone the loaded list does not hold: an alert", async () => {
    const s = setup({ loaded: false });
    s.badge.openFragment(fragment("p99"));
    await flush();
    s.server.take("/mobileapi/contacts").reply(null, { contacts: LIST, lastReceive: "s1" });
    await flush();
    expect(s.shell.alerts.map((a) => [a.message, a.title, a.button])).toEqual([
      [BADGE_TEXTS.notInList, "", "OK"],
    ]);
  });

  it("a failed load: the tab's own error, no more", async () => {
    const s = setup({ loaded: false });
    s.badge.openFragment(fragment("p21"));
    await flush();
    s.server.take("/mobileapi/contacts").reply("network_err");
    await flush();
    expect([s.contacts.err.value, s.shell.alerts, s.site.root.current_popup.value]).toEqual([
      "Server error. Please retry later.",
      [],
      null,
    ]);
  });

  it("a sign-out before the list came: nothing", async () => {
    const s = setup({ loaded: false });
    const answer = holdBusy(s);
    s.badge.openFragment(fragment("p21"));
    s.site.login.logout();
    s.server.take("/mobileapi/logout").reply(null, {});
    answer();
    await flush();
    expect(s.server.pending).toEqual([]);
  });

  it("no list needed: one's own badge and another event's say so at once", () => {
    const s = setup({ loaded: false });
    s.badge.openFragment(fragment("me"));
    s.badge.openFragment(new URL(badgeOf("p21", "e2")).hash);
    s.badge.openFragment("#badge/e1");
    expect(s.shell.alerts.map((a) => a.message)).toEqual([
      BADGE_TEXTS.ownBadge,
      BADGE_TEXTS.otherEvent,
      BADGE_TEXTS.notABadge,
    ]);
    expect(s.server.pending).toEqual([]);
  });
});

describe("My badge", () => {
  it("shows the code of this event and this participant, the screen kept on until closed", async () => {
    const s = setup();
    s.badge.showBadge();
    expect([s.badge.layer.value, s.device.awake]).toEqual(["badge", 1]);
    await flush();
    expect(s.written).toEqual(["https://app.example.org/#badge/e1/me"]);
    expect(s.badge.code.value).toEqual(qrCode("https://app.example.org/#badge/e1/me"));
    expect([s.badge.owner_name.value, s.badge.owner_company.value]).toEqual([
      "Anna Petrova",
      "Severny Market",
    ]);
    s.badge.closeBadge();
    expect([s.badge.layer.value, s.device.awake, s.badge.code.value]).toEqual([null, 0, null]);
  });

  it("without an id in the sign-in answer there is no badge to show", () => {
    const s = setup({ user: { name: "Anna" } });
    s.badge.showBadge();
    expect([s.badge.layer.value, s.device.awake]).toEqual([null, 0]);
  });

  it("a sign-out takes the layers away, with the camera and the wake lock", () => {
    const s = setup();
    s.badge.showBadge();
    s.site.login.logout();
    s.server.take("/mobileapi/logout").reply(null, {});
    expect([s.badge.layer.value, s.device.awake]).toEqual([null, 0]);
    const t = setup();
    t.scanner();
    t.site.login.logout();
    t.server.take("/mobileapi/logout").reply(null, {});
    expect([t.badge.layer.value, t.device.camera]).toEqual([null, null]);
  });

  it("one layer at a time", () => {
    const s = setup();
    s.badge.showBadge();
    s.badge.scan();
    expect(s.badge.layer.value).toBe("badge");
  });
});
