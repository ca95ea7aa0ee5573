import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SLIDE_MS } from "../core/lib";
import { type FakeShell, fakeShell, testSite } from "../core/testing";
import { mergeById, parseCopy, positionsById } from "./offline_copy";
import { NOT_OFFLINE, PROBE_INTERVAL } from "./offline_view";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const EMAIL = "anna@example.com";
const EVENTS = [{ _id: "e1", title: "Expo", current: true }];
const DETAILS = { _id: "e1", title: "Expo", description: "Halls A and B" };
const ROWS = [{ number: 1, time: "2026-03-05T07:00:00Z", table: 4, company: "Neva" }];
const CONTACTS = [{ _id: "c1", company: "Neva", name: "Ivan Sokolov", phone: "+7 900 1" }];

/** A shell whose stores hold a remembered sign-in and its offline copy. */
function rememberedShell(): FakeShell {
  const shell = fakeShell();
  shell.kv.set("email", EMAIL);
  shell.kv.set("is_remember_mode_enabled", "true");
  shell.secret.value = "pw";
  shell.copy.value = JSON.stringify({
    account: EMAIL,
    loaded_at: "2026-03-05T06:40:00Z",
    events: EVENTS,
    event: DETAILS,
    schedule: ROWS,
    contacts: CONTACTS,
  });
  return shell;
}

/** A start with no connection, up to the end of the tutorial: EventLogin from the copy. */
async function offlineStart(shell = rememberedShell()) {
  const t = testSite(shell);
  await t.site.login.ready;
  t.site.init();
  t.server.take("/mobileapi/events").reply("network_err");
  await vi.advanceTimersByTimeAsync(SLIDE_MS);
  t.site.showCurrentEvent();
  t.server.take("/mobileapi/event/e1").reply("network_err");
  await vi.advanceTimersByTimeAsync(SLIDE_MS);
  return t;
}

describe("a start with no connection", () => {
  it("reaches EventLogin from the copy, and offers it while the server is not reached", async () => {
    const { site } = await offlineStart();
    expect(site.root.currentScreen.value).toBe("EventLogin");
    expect(site.root.current_event.value?.full_description.value).toBe("Halls A and B");
    expect(site.connection.line.value).toBe("No connection.");
    expect(site.offlineView.can_open.value).toBe(true);
  });

  it("without a copy, the tutorial's end asks again and then says it cannot reach the server", async () => {
    const t = testSite(fakeShell());
    t.site.init();
    t.server.take("/mobileapi/events").reply("network_err");
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    t.site.showCurrentEvent();
    t.server.take("/mobileapi/events").reply("network_err");
    expect(t.site.eventList.err.value).toMatch(/^Cannot reach the event server/);
    expect(t.site.offlineView.can_open.value).toBe(false);
  });
});

describe("the offline view", () => {
  it("shows the kept rows and contacts, reaches no server, and refuses what needs one", async () => {
    const { site, server, shell } = await offlineStart();
    site.offlineView.open();
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(site.root.currentScreen.value).toBe("EventDetails");
    expect(site.schedule.tables.value.map((r) => r.company.value)).toEqual(["Neva"]);
    expect(site.connection.line.value).toBe("No connection. Showing what was loaded at 09:40.");
    server.take("/mobileapi/events"); // the view's own ask, and nothing else
    const asked = server.sent.length;

    site.contacts.selectTab();
    expect(site.contacts.contacts.value.map((c) => c.name.value)).toEqual(["Ivan Sokolov"]);
    site.login.logout();
    site.contacts.contacts.value[0]!.send();
    expect(server.sent.length).toBe(asked);
    expect(shell.alerts.map((a) => a.message)).toEqual([NOT_OFFLINE, NOT_OFFLINE]);
    expect(site.root.is_loading.value).toBe(false);
    expect(site.root.currentScreen.value).toBe("EventDetails");
    expect(parseCopy(shell.copy.value)?.contacts).toEqual(CONTACTS);
  });

  it("refuses a registration, an answer to a request and a fetch without an error text or line", async () => {
    const { site, server, shell, logs } = await offlineStart();
    site.offlineView.open();
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    server.take("/mobileapi/events");
    const asked = server.sent.length;
    const before = logs.length;
    site.registrations.goToBuyerRegistration();
    const forms = site.registrations.forms.value!;
    forms.buyer.finishRegistration();
    forms.supplier.goToSupplierRegistration();
    const contact = site.contacts.contacts.value[0]!;
    site.contacts.sendContact(undefined, contact);
    contact.acceptRequest(undefined, contact);
    site.contacts.getUpdates();
    site.schedule.getUpdates();
    expect(server.sent.length).toBe(asked);
    // The view's own alert for each change; no registration alert, no error line of a feature.
    expect(shell.alerts.map((a) => [a.message, a.title])).toEqual([
      [NOT_OFFLINE, ""],
      [NOT_OFFLINE, ""],
    ]);
    expect(logs.slice(before).filter(([tag]) => String(tag).startsWith("err@"))).toEqual([]);
    expect(site.root.is_loading.value).toBe(false);
    expect(site.root.current_popup.value).toBe("send");
    // The polls stay still until the app goes live again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.pending.map((r) => r.path)).toEqual(["/mobileapi/events"]);
  });

  it("once the server answers, signs in by itself with the remembered data and goes on live", async () => {
    const { site, server } = await offlineStart();
    site.offlineView.open();
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    server.take("/mobileapi/events").reply("network_err");
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL);
    server.take("/mobileapi/events").reply(null, EVENTS);
    expect(site.offlineView.is_on.value).toBe(false);
    expect(site.schedule.tables.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    const login = server.take("/mobileapi/login");
    expect(login.data).toMatchObject({ userEmail: EMAIL, userPass: "pw" });
    login.reply(null, { _id: "p1", name: "Anna" });
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(site.root.currentScreen.value).toBe("EventDetails");
    server.take("/mobileapi/schedule").reply(null, { schedule: ROWS });
    expect(server.take("/mobileapi/currentMeet")).toBeDefined();
    expect(site.connection.line.value).toBeNull();
  });

  it("a refused sign-in on return shows EventLogin with the refusal", async () => {
    const { site, server } = await offlineStart();
    site.offlineView.open();
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    // The connection is reported back: the view asks at once, not after its 15 s.
    server.take("/mobileapi/events").reply("network_err");
    site.connectionBack();
    server.take("/mobileapi/events").reply(null, EVENTS);
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    server.take("/mobileapi/login").reply(null, { err: "invalid_data" });
    expect(site.root.currentScreen.value).toBe("EventLogin");
    expect(site.login.error_line.value).toBe("Wrong e-mail and / or password");
  });
});

describe("the connection is reported back", () => {
  it("the armed steps of both polls and the connection line's question go at once", async () => {
    const t = testSite(fakeShell());
    const { site, server } = t;
    site.schedule.selectTab();
    server.take("/mobileapi/schedule").reply(null, { schedule: ROWS });
    server.take("/mobileapi/currentMeet").reply("network_err");
    site.contacts.selectTab();
    server.take("/mobileapi/contacts").reply(null, { contacts: CONTACTS, lastReceive: 5 });
    server.take("/mobileapi/contacts?receive=5").reply("network_err");
    expect(server.pending).toEqual([]);
    site.connectionBack();
    expect(server.pending.map((r) => r.path).sort()).toEqual([
      "/mobileapi/contacts?receive=5",
      "/mobileapi/currentMeet",
      "/mobileapi/events",
    ]);
  });
});

describe("the kept contacts", () => {
  it.each([
    [
      "a change merges member by member",
      [{ _id: 1, a: 1, b: 1 }],
      [{ _id: 1, b: 2 }],
      [{ _id: 1, a: 1, b: 2 }],
    ],
    [
      "a new contact is added at the end",
      [{ _id: 1 }],
      [{ _id: 2, a: 1 }],
      [{ _id: 1 }, { _id: 2, a: 1 }],
    ],
    ["objects without an _id are left out", [{ _id: 1 }], [{ a: 1 }, "x"], [{ _id: 1 }]],
  ])("%s", (_name, kept: unknown[], changed, after) => {
    const at = positionsById(kept);
    mergeById(kept, at, changed);
    expect(kept).toEqual(after);
    // The positions stay in step for the next answer.
    expect([...at.keys()]).toEqual(after.map((o) => o._id));
  });
});
