import { effect } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UPDATE_INTERVAL } from "../contacts/contacts";
import { eventFromList } from "../model/Event";
import { type TestSite, testSite } from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const ANNA_ROWS = [{ number: 1, table: 4, company: "Anna's supplier" }];
const BORIS_ROWS = [{ number: 2, table: 9, company: "Boris's supplier" }];
const ANNA_CONTACTS = [
  { _id: "p1", company: "Zarya", status: null },
  { _id: "p2", company: "Sever", status: "request" },
];

async function started(): Promise<TestSite> {
  const t = testSite();
  const event = eventFromList(t.site.Event, { _id: "e1", title: "Expo", current: true })!;
  t.site.root.events.value = [event];
  t.site.root.current_event.value = event;
  await t.site.login.ready;
  return t;
}

/** Signs in; the schedule's first fetch is then pending. */
function signIn(t: TestSite, email: string): void {
  t.site.login.email.value = email;
  t.site.login.password.value = "pass";
  t.site.login.login();
  t.server.take("/mobileapi/login").reply(null, { _id: email, name: email });
  vi.advanceTimersByTime(1000);
}

function signOut(t: TestSite): void {
  t.site.login.logout();
  t.server.take("/mobileapi/logout").reply(null, {});
  vi.advanceTimersByTime(1000);
}

/** Anna signed in with her schedule and contact list loaded and both polls running. */
async function annaLoaded() {
  const t = await started();
  signIn(t, "anna@example.com");
  t.server.take("/mobileapi/schedule").reply(null, { schedule: ANNA_ROWS });
  t.server.take("/mobileapi/currentMeet").reply(null, { no: 1, e: false });
  t.site.contacts.selectTab();
  t.server.take("/mobileapi/contacts").reply(null, { contacts: ANNA_CONTACTS, lastReceive: "a1" });
  t.server.take("/mobileapi/contacts?receive=a1").reply(null, { contacts: [] });
  return t;
}

describe("the schedule's first fetch answered for an account that left", () => {
  it.each([
    ["after the sign-out", false],
    ["after the next account signed in", true],
  ])("%s changes nothing, and the next account's own rows come", async (_, nextSignedIn) => {
    const t = await started();
    const shown: string[] = [];
    effect(() => {
      for (const row of t.site.schedule.tables.value) shown.push(String(row.company.peek()));
    });
    signIn(t, "anna@example.com");
    const annas = t.server.take("/mobileapi/schedule");
    signOut(t);
    if (nextSignedIn) signIn(t, "boris@example.com");
    annas.reply(null, { schedule: ANNA_ROWS });
    expect(shown).toEqual([]);
    expect(t.site.schedule.is_inited).toBe(false);
    expect(t.server.pending.map((r) => r.path)).not.toContain("/mobileapi/currentMeet");
    if (!nextSignedIn) signIn(t, "boris@example.com");
    expect(t.site.root.is_loading.value).toBe(true);
    t.server.take("/mobileapi/schedule").reply(null, { schedule: BORIS_ROWS });
    expect(shown).toEqual(["Boris's supplier"]);
    expect(t.site.root.is_loading.value).toBe(false);
  });
});

describe("an answer to any account request made before a sign-out changes nothing", () => {
  type Kind = [string, (t: TestSite) => () => void, (t: TestSite) => unknown, unknown];
  it.each<Kind>([
    [
      "the schedule's poll",
      (t) => {
        vi.advanceTimersByTime(UPDATE_INTERVAL);
        const step = t.server.take("/mobileapi/currentMeet");
        return () => step.reply(null, { no: 1, e: false });
      },
      (t) => t.site.schedule.currentMeeting.value,
      null,
    ],
    [
      "the contact list's fetch",
      (t) => {
        t.site.contacts.forgetAccount();
        t.site.contacts.selectTab();
        const fetch = t.server.take("/mobileapi/contacts");
        return () => fetch.reply(null, { contacts: ANNA_CONTACTS, lastReceive: "a2" });
      },
      (t) => [t.site.contacts.contacts.value.length, t.site.contacts.is_inited],
      [0, false],
    ],
    [
      "the contact list's reload",
      (t) => {
        t.site.contacts.loadData();
        const fetch = t.server.take("/mobileapi/contacts");
        return () => fetch.reply(null, { contacts: ANNA_CONTACTS, lastReceive: "a2" });
      },
      (t) => [t.site.contacts.contacts.value.length, t.site.contacts.timestamp],
      [0, null],
    ],
    [
      "the contact list's poll",
      (t) => {
        vi.advanceTimersByTime(UPDATE_INTERVAL);
        const step = t.server.take("/mobileapi/contacts?receive=*");
        return () =>
          step.reply(null, { contacts: [{ _id: "p1", name: "Ivan" }], lastReceive: "a3" });
      },
      (t) => [t.site.contacts.contacts.value.length, t.site.contacts.new_number.value],
      [0, 0],
    ],
    [
      "a send of the user's details",
      (t) => {
        const record = t.site.contacts.contacts.value[0]!;
        record.send();
        const sent = t.server.take("/mobileapi/contact");
        return () => sent.reply(null, {});
      },
      (t) => t.site.root.current_popup.value,
      "send",
    ],
    [
      "an answer to a request",
      (t) => {
        const record = t.site.contacts.contacts.value[1]!;
        record.acceptRequest();
        const sent = t.server.take("/mobileapi/contact/approve");
        return () => sent.reply(null, {});
      },
      (t) => t.site.root.current_popup.value,
      "send",
    ],
  ])("%s", async (_, send, observe, expected) => {
    const t = await annaLoaded();
    const records = t.site.contacts.contacts.value;
    const answer = send(t);
    signOut(t);
    signIn(t, "boris@example.com");
    // What the next account has open: the stale answer must not close it.
    t.site.services.popups.open("send");
    answer();
    expect(observe(t)).toEqual(expected);
    expect(records.map((r) => [r.status.value, r.shared.value])).toEqual([
      [null, false],
      ["request", false],
    ]);
  });
});
