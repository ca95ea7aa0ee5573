import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeServer, holdBusy, testSite } from "../core/testing";
import { create } from "../model/model";
import { Table } from "../model/Table";
import {
  createSchedule,
  isOn,
  type ScheduleContacts,
  SERVER_ERROR,
  UPDATE_INTERVAL,
} from "./schedule";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const ROWS = [
  {
    number: 1,
    time: "2030-03-05T06:00:00.000Z",
    table: 4,
    company: "Zarya Dairy",
    participants: [{ position: "Director" }, { position: "Buyer" }],
  },
  { number: "2", time: "2030-03-05T07:30:00Z", table: "12a", company: "Sever", participants: [] },
  { number: 3, table: 7, company: "Volga Grain" },
];

/** The schedule on a whole fake app, with a contact list that records what the poll asks. */
function setup() {
  const t = testSite();
  const calls: string[] = [];
  const contacts: ScheduleContacts = {
    reloadData() {
      calls.push(`reloadData: mode=${t.site.root.is_event_mode}`);
    },
  };
  const schedule = createSchedule({ ...t.site.services, contacts });
  return { ...t, root: t.site.root, schedule, contacts, calls };
}

/** The schedule's own console lines; the rest of the app writes lines of its own. */
const ownLines = (logs: unknown[][]) =>
  logs.filter(([tag]) => tag === "err@schedule" || tag === "err@selectTab");

const polls = (server: FakeServer) =>
  server.pending.filter((r) => r.path === "/mobileapi/currentMeet");

/** A loaded schedule whose first poll answer (meeting 5, the switch as `mode`) is in. */
function loaded(mode: unknown = false) {
  const s = setup();
  s.root.is_event_mode = isOn(mode);
  s.schedule.selectTab();
  s.server.take("/mobileapi/schedule").reply(null, { schedule: ROWS });
  s.server.take("/mobileapi/currentMeet").reply(null, { no: 5, e: mode });
  s.logs.length = 0;
  return s;
}

/** Runs the armed poll step and answers it. */
function nextPoll(s: ReturnType<typeof setup>, err: string | null, result?: unknown) {
  vi.advanceTimersByTime(UPDATE_INTERVAL);
  s.server.take("/mobileapi/currentMeet").reply(err, result);
}

describe("selectTab", () => {
  it("fetches under the busy flag, makes rows with HH:mm times and starts the poll at once", () => {
    const { schedule, server, root, logs, site } = setup();
    site.services.tabs.show("Contacts");
    schedule.selectTab();
    expect(root.is_loading.value).toBe(true);
    expect(server.pending.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /mobileapi/schedule"]);
    server.take("/mobileapi/schedule").reply(null, { schedule: ROWS });

    expect(
      schedule.tables.value.map((row) => [
        row.heading.value,
        row.table.value,
        row.company.value,
        row.positions.value,
      ]),
    ).toEqual([
      ["1 / 09:00", 4, "Zarya Dairy", "Director / Buyer"],
      ["2 / 10:30", "12a", "Sever", ""],
      ["3", 7, "Volga Grain", ""],
    ]);
    expect([root.current_tab.value, root.is_loading.value, schedule.is_inited]).toEqual([
      "Meetings",
      false,
      true,
    ]);
    expect(polls(server)).toHaveLength(1);
    expect(ownLines(logs)).toEqual([]);
  });

  it("refuses while busy without touching anything, the error included", () => {
    const t = setup();
    const { schedule, server, root } = t;
    schedule.selectTab();
    server.take("/mobileapi/schedule").reply("network_err");
    t.site.services.tabs.show("Contacts");
    holdBusy(t);
    schedule.selectTab();
    expect([schedule.err.value, root.current_tab.value, server.pending]).toEqual([
      SERVER_ERROR,
      "Contacts",
      [],
    ]);
  });

  it("only switches the tab once loaded, fetching nothing", () => {
    const { schedule, server, root, site } = loaded();
    const rows = schedule.tables.value;
    site.services.tabs.show("Requests");
    schedule.selectTab();
    expect(server.pending).toEqual([]);
    expect([root.current_tab.value, root.is_loading.value]).toEqual(["Meetings", false]);
    expect(schedule.tables.value).toBe(rows);
  });

  it.each<[string, string | null, unknown, string, unknown]>([
    ["a network failure", "network_err", undefined, SERVER_ERROR, "network_err"],
    ["an envelope error", "Session expired", undefined, SERVER_ERROR, "Session expired"],
    ["a refusal", null, { error: "You are not  signed in!" }, "You are not  signed in!", null],
    ["an answer without a list", null, { schedule: "soon" }, SERVER_ERROR, "badformat_err"],
  ])("shows %s in the error view and keeps the earlier rows", (_, err, result, shown, logged) => {
    const s = loaded();
    const earlier = s.schedule.tables.value;
    s.schedule.is_inited = false;
    s.site.services.tabs.show("Contacts");
    s.schedule.selectTab();
    s.server.take("/mobileapi/schedule").reply(err, result);

    expect(s.schedule.err.value).toBe(shown);
    expect([s.root.current_tab.value, s.root.is_loading.value, s.schedule.is_inited]).toEqual([
      "Meetings",
      false,
      false,
    ]);
    expect(s.schedule.tables.value).toBe(earlier);
    expect(ownLines(s.logs)).toEqual([["err@selectTab", logged ?? shown]]);
    expect(polls(s.server)).toEqual([]);

    // "Retry" fetches again and clears the error at once.
    s.schedule.selectTab();
    expect(s.schedule.err.value).toBeNull();
    s.server.take("/mobileapi/schedule").reply(null, { schedule: [] });
    expect([s.schedule.tables.value, s.schedule.is_inited]).toEqual([[], true]);
  });

  it("starts the poll for an empty schedule too", () => {
    const { schedule, server } = setup();
    schedule.selectTab();
    server.take("/mobileapi/schedule").reply(null, { schedule: [] });
    expect(schedule.tables.value).toEqual([]);
    expect(polls(server)).toHaveLength(1);
  });
});

describe("the poll step", () => {
  type Case = [string, string | null, unknown, unknown, unknown[][], string[], unknown, unknown];
  const reload = (mode: boolean) => [`reloadData: mode=${mode}`];
  it.each<Case>([
    // name, error, answer, is_event_mode before -> logs, contact calls, is_event_mode, currentMeeting
    ["an answer", null, { no: 3, e: false }, false, [], [], false, 3],
    ["e turning on", null, { no: "3", e: 1 }, undefined, [], reload(true), true, "3"],
    ["e staying on", null, { e: "yes" }, true, [], [], true, null],
    ["e turning off", null, { no: 2, e: 0 }, "yes", [], reload(false), false, 2],
    ["e staying off", null, { no: 2, e: "" }, null, [], [], false, 2],
    ["e absent while on", null, { no: 2 }, 1, [], reload(false), false, 2],
    ["a failure", "network_err", undefined, false, [["err@schedule", "network_err"]], [], false, 5],
    [
      "a refusal",
      null,
      { err: "Not signed in", e: true, no: 9 },
      false,
      [["err@schedule", "Not signed in"]],
      [],
      false,
      5,
    ],
    ["a non-object answer", null, [3], true, [["err@schedule", "badformat_err"]], [], true, 5],
  ])("%s", (_, err, answer, mode, logs, calls, modeAfter, meeting) => {
    const s = loaded(mode);
    nextPoll(s, err, answer);
    expect(ownLines(s.logs)).toEqual(logs);
    expect(s.calls).toEqual(calls);
    expect(s.root.is_event_mode).toBe(modeAfter);
    expect(s.schedule.currentMeeting.value).toBe(meeting);

    // Whatever the answer, the next step goes out UPDATE_INTERVAL after it came.
    vi.advanceTimersByTime(UPDATE_INTERVAL - 1);
    expect(polls(s.server)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(polls(s.server)).toHaveLength(1);
  });

  it("reloads the contact list once per change of the switch", () => {
    const s = loaded(false);
    for (const e of [true, true, 1, false, 0, null, "on"]) nextPoll(s, null, { e });
    expect(s.calls).toEqual([
      "reloadData: mode=true",
      "reloadData: mode=false",
      "reloadData: mode=true",
    ]);
  });

  it("waits for the answer, however long it takes, before counting the interval", () => {
    const s = loaded();
    vi.advanceTimersByTime(UPDATE_INTERVAL);
    const slow = s.server.take("/mobileapi/currentMeet");
    vi.advanceTimersByTime(3 * UPDATE_INTERVAL);
    expect(polls(s.server)).toEqual([slow]);
    slow.reply(null, { no: 1, e: false });
    vi.advanceTimersByTime(UPDATE_INTERVAL);
    expect(polls(s.server)).toHaveLength(1);
  });
});

describe("one poll chain", () => {
  // The chain is replaced by any new start, whether or not the account data was cleared.
  function startAgain(s: ReturnType<typeof setup>) {
    s.schedule.is_inited = false;
    s.schedule.selectTab();
    s.server.take("/mobileapi/schedule").reply(null, { schedule: ROWS });
  }

  it("a new start cancels the armed step of the running chain", () => {
    const s = loaded();
    startAgain(s);
    s.server.take("/mobileapi/currentMeet").reply(null, { no: 1, e: false });
    vi.advanceTimersByTime(UPDATE_INTERVAL);
    expect(polls(s.server)).toHaveLength(1);
  });

  it("an answer of the replaced chain still in flight neither arms a step nor applies", () => {
    const s = loaded();
    vi.advanceTimersByTime(UPDATE_INTERVAL);
    const old = s.server.take("/mobileapi/currentMeet");
    startAgain(s);
    const fresh = polls(s.server).find((r) => r !== old)!;
    old.reply(null, { no: 2, e: true });
    expect([s.schedule.currentMeeting.value, s.calls]).toEqual([5, []]);
    fresh.reply(null, { no: 1, e: false });
    expect(s.schedule.currentMeeting.value).toBe(1);
    for (let step = 0; step < 3; step++) {
      vi.advanceTimersByTime(UPDATE_INTERVAL);
      expect(polls(s.server)).toHaveLength(1);
      s.server.take("/mobileapi/currentMeet").reply(null, { no: 1, e: false });
    }
  });

  it("an extra step asked by hand does not fork the chain", () => {
    const s = loaded();
    s.schedule.getUpdates();
    s.server.take("/mobileapi/currentMeet").reply(null, { no: 1, e: false });
    vi.advanceTimersByTime(UPDATE_INTERVAL);
    expect(polls(s.server)).toHaveLength(1);
  });
});

describe("the highlighted row", () => {
  it("follows the poll: every row of the meeting under way, none without one", () => {
    const s = loaded();
    const rowsOf = () => [...s.schedule.highlighted.value].map((row) => row.company.value);
    nextPoll(s, null, { no: "3", e: false });
    expect(rowsOf()).toEqual(["Volga Grain"]);
    nextPoll(s, null, { no: 2, e: false });
    expect(rowsOf()).toEqual(["Sever"]);
    nextPoll(s, null, { err: "Not signed in" });
    expect(rowsOf()).toEqual(["Sever"]);
    nextPoll(s, null, { e: false });
    expect(rowsOf()).toEqual([]);
  });

  it("marks rows that share a number alike", () => {
    const s = setup();
    s.schedule.selectTab();
    s.server.take("/mobileapi/schedule").reply(null, {
      schedule: [
        { number: 3, company: "A" },
        { number: "3", company: "B" },
      ],
    });
    s.server.take("/mobileapi/currentMeet").reply(null, { no: 3 });
    expect(s.schedule.highlighted.value.size).toBe(2);
  });
});

describe("Table rows", () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ["a time already formatted", { number: 3, time: "10:30" }, "3 / 10:30", ""],
    ["no time", { number: "7", time: null }, "7", ""],
    ["an empty time", { number: 7, time: "" }, "7", ""],
    [
      "odd participants",
      { number: 1, participants: [{ position: "CEO" }, "x", {}, { position: 5 }] },
      "1",
      "CEO /  / 5",
    ],
    [
      "an object where a position belongs",
      { number: 1, participants: [{ position: { a: 1 } }] },
      "1",
      "",
    ],
  ])("%s", (_, values, heading, positions) => {
    const row = create(Table, values)!;
    expect([row.heading.value, row.positions.value]).toEqual([heading, positions]);
  });
});

describe("sign-out", () => {
  it("leaves nothing of the account behind, also when the next first fetch fails", () => {
    const { site, server, logs } = testSite();
    const { schedule } = site;
    schedule.selectTab();
    server.take("/mobileapi/schedule").reply(null, { schedule: ROWS });
    server.take("/mobileapi/currentMeet").reply(null, { no: 1, e: false });
    vi.advanceTimersByTime(UPDATE_INTERVAL);
    const inFlight = server.take("/mobileapi/currentMeet");

    site.login.logout();
    server.take("/mobileapi/logout").reply(null, {});
    expect(schedule.is_inited).toBe(false);
    expect([schedule.tables.value, schedule.currentMeeting.value]).toEqual([[], null]);

    // The answer asked for the account that left does not bring its meeting back, and the
    // poll goes on while signed out.
    inFlight.reply(null, { no: 1, e: false });
    expect(schedule.currentMeeting.value).toBeNull();
    vi.advanceTimersByTime(UPDATE_INTERVAL);
    server.take("/mobileapi/currentMeet").reply(null, { err: "Not signed in" });
    expect(logs).toContainEqual(["err@schedule", "Not signed in"]);

    schedule.selectTab();
    server.take("/mobileapi/schedule").reply("network_err");
    expect(schedule.err.value).toBe(SERVER_ERROR);
    expect([schedule.tables.value, schedule.highlighted.value.size]).toEqual([[], 0]);
  });
});

describe("the meetings with their start instants", () => {
  it("keeps the instant each row's time came as, and forgets them at sign-out", () => {
    const { site, server } = testSite();
    site.schedule.selectTab();
    server.take("/mobileapi/schedule").reply(null, { schedule: ROWS });
    expect(site.schedule.meetings.value).toEqual([
      {
        number: 1,
        start: Date.parse("2030-03-05T06:00:00Z"),
        table: 4,
        company: "Zarya Dairy",
        positions: "Director / Buyer",
      },
      {
        number: "2",
        start: Date.parse("2030-03-05T07:30:00Z"),
        table: "12a",
        company: "Sever",
        positions: "",
      },
      { number: 3, start: null, table: 7, company: "Volga Grain", positions: "" },
    ]);
    site.login.logout();
    server.take("/mobileapi/logout").reply(null, {});
    expect(site.schedule.meetings.value).toEqual([]);
  });
});
