import { describe, expect, it } from "vitest";
import type { Contacts } from "../contacts/contacts";
import type { Schedule } from "../schedule/schedule";
import type { TabName } from "./context";
import { createTabs, type SwipeDirection } from "./tabs";
import { holdBusy, testSite } from "./testing";

function frame(tab: TabName, busy = false) {
  const { site, server, logs } = testSite();
  const calls: string[] = [];
  const called = (name: string) => () => calls.push(`${name} after ${logs.length} line(s)`);
  const schedule: Pick<Schedule, "selectTab"> = { selectTab: called("schedule.selectTab") };
  const contacts: Pick<Contacts, "selectTab" | "selectRequestsTab"> = {
    selectTab: called("contacts.selectTab"),
    selectRequestsTab: called("contacts.selectRequestsTab"),
  };
  site.services.tabs.show(tab);
  if (busy) holdBusy({ site, server });
  return { tabs: createTabs({ ...site.services, schedule, contacts }), calls, logs };
}

const gesture = { deltaX: -40, deltaY: 2, duration: 60, velocity: 0.66 };

describe("swipes between neighbouring tabs", () => {
  it.each<[SwipeDirection, TabName, string | null]>([
    ["right", "Requests", "contacts.selectTab"],
    ["right", "Contacts", "schedule.selectTab"],
    ["right", "Meetings", null],
    ["left", "Meetings", "contacts.selectTab"],
    ["left", "Contacts", "contacts.selectRequestsTab"],
    ["left", "Requests", null],
  ])("a swipe %s on %s calls %s, after its console line", (direction, tab, call) => {
    const { tabs, calls, logs } = frame(tab);
    tabs.swipe(direction, gesture);
    expect(logs).toEqual([[`swipe${direction}`, gesture]]);
    expect(calls).toEqual(call ? [`${call} after 1 line(s)`] : []);
  });

  it.each<[SwipeDirection, TabName]>([
    ["left", "Meetings"],
    ["left", "Contacts"],
    ["right", "Requests"],
    ["right", "Contacts"],
  ])("while busy a swipe %s on %s calls nothing but still writes its line", (direction, tab) => {
    const { tabs, calls, logs } = frame(tab, true);
    tabs.swipe(direction, gesture);
    expect(calls).toEqual([]);
    expect(logs).toEqual([[`swipe${direction}`, gesture]]);
  });
});
