import { signal } from "@preact/signals-core";
import { describe, expect, it, vi } from "vitest";
import { fakeReminders, fakeShell, testSite } from "../core/testing";
import type { DayMeeting } from "./meeting";
import { createReminders, REMINDERS_KEY } from "./reminders";

const NOW = Date.parse("2026-12-24T07:00:00Z");
const row = (number: number, start: string): DayMeeting => ({
  number,
  start: Date.parse(start),
  table: number,
  company: `Co ${number}`,
  positions: "",
});
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(saved: string | null = null) {
  const port = fakeReminders();
  const kv = new Map<string, string>(saved === null ? [] : [[REMINDERS_KEY, saved]]);
  const store = {
    getItem: (k: string) => kv.get(k) ?? null,
    setItem: (k: string, v: string) => void kv.set(k, v),
  };
  const meetings = signal<readonly DayMeeting[]>([]);
  const logs: unknown[][] = [];
  const reminders = createReminders({
    port,
    store,
    meetings,
    now: () => NOW,
    log: (...args) => logs.push(args),
  });
  return { port, kv, meetings, reminders, logs };
}

describe("createReminders", () => {
  it("is off by default and schedules nothing for a schedule answer", async () => {
    const { port, meetings, reminders } = setup();
    expect(reminders.is_enabled.value).toBe(false);
    meetings.value = [row(1, "2026-12-24T07:30:00Z")];
    await settle();
    expect(port.scheduled).toEqual([]);
  });

  it("once on, replaces the reminders with each schedule answer and keeps the switch", async () => {
    const { port, kv, meetings, reminders } = setup();
    meetings.value = [row(1, "2026-12-24T07:30:00Z")];
    reminders.setEnabled(true);
    await settle();
    expect(reminders.is_enabled.value).toBe(true);
    expect(kv.get(REMINDERS_KEY)).toBe("true");
    expect(port.scheduled.map((r) => r.text)).toEqual(["Table #1: Co 1 at 10:30"]);
    meetings.value = [row(2, "2026-12-24T08:00:00Z"), row(3, "2026-12-24T08:20:00Z")];
    await settle();
    expect(port.scheduled.map((r) => r.text)).toEqual([
      "Table #2: Co 2 at 11:00",
      "Table #3: Co 3 at 11:20",
    ]);
    reminders.setEnabled(false);
    await settle();
    expect(port.scheduled).toEqual([]);
    expect(kv.get(REMINDERS_KEY)).toBe("false");
  });

  it("turned on where exact alarms are off, says they may be late until the setting allows them", async () => {
    const { port, reminders } = setup();
    port.exact = false;
    port.exactAnswer = false;
    reminders.setEnabled(true);
    await settle();
    await settle();
    // The switch is on all the same: the line only tells.
    expect([reminders.is_enabled.value, reminders.mayBeLate.value]).toEqual([true, true]);
    reminders.allowExactAlarms();
    await settle();
    expect([port.exactAsked, reminders.mayBeLate.value]).toEqual([1, true]);
    port.exactAnswer = true;
    reminders.allowExactAlarms();
    await settle();
    expect(reminders.mayBeLate.value).toBe(false);
    // Off, nothing is said; on again, the setting is asked again.
    port.exact = false;
    reminders.setEnabled(false);
    await settle();
    expect(reminders.mayBeLate.value).toBe(false);
    reminders.setEnabled(true);
    await settle();
    await settle();
    expect(reminders.mayBeLate.value).toBe(true);
  });

  it("stays off when the phone refuses the right to notify", async () => {
    const { port, kv, reminders } = setup();
    port.allowed = false;
    reminders.setEnabled(true);
    await settle();
    expect(reminders.is_enabled.value).toBe(false);
    expect(kv.has(REMINDERS_KEY)).toBe(false);
  });

  it("cancels everything at sign-out, after a plan asked for just before", async () => {
    const { port, meetings, reminders } = setup("true");
    expect(reminders.is_enabled.value).toBe(true);
    meetings.value = [row(1, "2026-12-24T07:30:00Z")];
    reminders.forgetAccount();
    await settle();
    expect(port.cancels).toBe(1);
    expect(port.scheduled).toEqual([]);
  });

  it("plans at once when it comes after the schedule", async () => {
    const port = fakeReminders();
    const store = { getItem: () => "true", setItem: () => {} };
    const meetings = signal<readonly DayMeeting[]>([row(1, "2026-12-24T07:30:00Z")]);
    createReminders({ port, store, meetings, now: () => NOW, log: () => {} });
    await settle();
    expect(port.scheduled.map((r) => r.text)).toEqual(["Table #1: Co 1 at 10:30"]);
  });

  it("leaves at start the reminders an earlier run made, and logs a failing phone", async () => {
    const { port, meetings, logs } = setup("true");
    port.scheduled = [{ id: 1, at: NOW + 1000, text: "kept" }];
    await settle();
    expect(port.scheduled).toHaveLength(1);
    port.replace = () => Promise.reject(new Error("denied"));
    meetings.value = [row(1, "2026-12-24T07:30:00Z")];
    await settle();
    expect(logs[0]?.[0]).toBe("err@reminders");
  });
});

describe("sign-out", () => {
  it("takes back every reminder of the account that signed out", async () => {
    const reminders = fakeReminders();
    const { site, server } = testSite(fakeShell({ reminders }));
    site.root.currentScreen.value = "EventDetails";
    await vi.dynamicImportSettled();
    reminders.scheduled = [{ id: 1, at: NOW + 60_000, text: "Table #4: Zarya at 10:20" }];
    site.login.logout();
    server.take("/mobileapi/logout").reply(null, {});
    await settle();
    expect([reminders.cancels, reminders.scheduled]).toEqual([1, []]);
  });
});
