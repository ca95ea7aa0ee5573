import { describe, expect, it } from "vitest";
import type { DayMeeting } from "./meeting";
import { clockDayState, clockIndex, dayCard, dayState } from "./now_next";

const at = (iso: string) => Date.parse(iso);

function row(number: unknown, start: string | null, table = number, company = `Co ${number}`) {
  return {
    number,
    start: start === null ? null : at(start),
    table,
    company,
    positions: "Director",
  } satisfies DayMeeting;
}

// 10:00, 10:20, 10:40 and 11:00 in Moscow (UTC+3).
const day = [
  row(1, "2026-12-24T07:00:00Z"),
  row(2, "2026-12-24T07:20:00Z"),
  row(3, "2026-12-24T07:40:00Z"),
  row(4, "2026-12-24T08:00:00Z"),
];

describe("dayState", () => {
  it.each([
    {
      case: "under way, with a next meeting counting down",
      rows: day,
      current: 2,
      now: "2026-12-24T07:25:00Z",
      want: { now: [1, "07:40"], next: [2, 15], over: false, past: [0] },
    },
    {
      case: "the server's text number matches a number row",
      rows: day,
      current: "3",
      now: "2026-12-24T07:41:00Z",
      want: { now: [2, "08:00"], next: [3, 19], over: false, past: [0, 1] },
    },
    {
      case: "the last meeting under way has no end and no next",
      rows: day,
      current: 4,
      now: "2026-12-24T08:05:00Z",
      want: { now: [3, null], next: null, over: false, past: [0, 1, 2] },
    },
    {
      case: "between meetings only the next one",
      rows: day,
      current: null,
      now: "2026-12-24T07:15:30Z",
      want: { now: null, next: [1, 4], over: false, past: [0] },
    },
    {
      case: "before the first meeting nothing is past",
      rows: day,
      current: null,
      now: "2026-12-24T06:00:00Z",
      want: { now: null, next: [0, 60], over: false, past: [] },
    },
    {
      case: "under one minute to go",
      rows: day,
      current: null,
      now: "2026-12-24T07:39:01Z",
      want: { now: null, next: [2, 0], over: false, past: [0, 1] },
    },
    {
      case: "a meeting whose minute has come is still next",
      rows: day,
      current: null,
      now: "2026-12-24T07:40:00Z",
      want: { now: null, next: [2, 0], over: false, past: [0, 1] },
    },
    {
      case: "after the last meeting's time, nothing under way",
      rows: day,
      current: null,
      now: "2026-12-24T08:00:01Z",
      want: { now: null, next: null, over: true, past: [0, 1, 2, 3] },
    },
    {
      case: "the server is late: the next meeting's time has passed, it says now",
      rows: day,
      current: 1,
      now: "2026-12-24T07:21:00Z",
      want: { now: [0, "07:20"], next: [1, 0], over: false, past: [] },
    },
    {
      case: "a number the schedule does not have counts as none",
      rows: day,
      current: 9,
      now: "2026-12-24T07:25:00Z",
      want: { now: null, next: [2, 15], over: false, past: [0, 1] },
    },
    {
      case: "a schedule of one row, under way",
      rows: [day[0]!],
      current: 1,
      now: "2026-12-24T07:05:00Z",
      want: { now: [0, null], next: null, over: false, past: [] },
    },
    {
      case: "rows of the same time: the next is the next later time",
      rows: [day[0]!, row(2, "2026-12-24T07:00:00Z"), day[2]!],
      current: 1,
      now: "2026-12-24T07:05:00Z",
      want: { now: [0, "07:40"], next: [2, 35], over: false, past: [] },
    },
    {
      case: "a row without a time is never next nor past",
      rows: [row(1, null), day[1]!],
      current: null,
      now: "2026-12-24T07:00:00Z",
      want: { now: null, next: [1, 20], over: false, past: [] },
    },
    {
      case: "under way without a time: the rows above it are past",
      rows: [day[0]!, row(2, null), day[2]!],
      current: 2,
      now: "2026-12-24T07:25:00Z",
      want: { now: [1, "07:40"], next: [2, 15], over: false, past: [0] },
    },
    {
      case: "no times at all: nothing to count, the day is not over",
      rows: [row(1, null)],
      current: null,
      now: "2026-12-24T07:25:00Z",
      want: { now: null, next: null, over: false, past: [] },
    },
    {
      case: "an empty schedule",
      rows: [],
      current: 1,
      now: "2026-12-24T07:25:00Z",
      want: { now: null, next: null, over: false, past: [] },
    },
  ])("$case", ({ rows, current, now, want }) => {
    const state = dayState(rows, current, at(now));
    expect({
      now: state.now && [
        state.now.index,
        state.now.until === null ? null : new Date(state.now.until).toISOString().slice(11, 16),
      ],
      next: state.next && [state.next.index, state.next.minutes],
      over: state.over,
      past: [...state.past].sort(),
    }).toEqual(want);
  });
});

describe("dayCard", () => {
  it("says now, until and next in Moscow time, and the countdown in whole minutes", () => {
    const card = dayCard(day, dayState(day, 2, at("2026-12-24T07:25:00Z")));
    expect(card).toEqual({
      now: {
        table: "Table #2",
        company: "Co 2",
        positions: "Director",
        until: "until 10:40",
        source: "",
      },
      next: { line: "Next at 10:40, Table #3, Co 3", countdown: "in 15 min" },
      over: "",
    });
    expect(dayCard(day, dayState(day, null, at("2026-12-24T07:39:30Z"))).next?.countdown).toBe(
      "now",
    );
    expect(dayCard(day, dayState(day, null, at("2026-12-24T09:00:00Z"))).over).toBe(
      "No more meetings today.",
    );
  });

  it("shows times across midnight in Moscow as the rows do", () => {
    const late = [row(1, "2026-12-24T20:40:00Z", 5, "Night Co"), row(2, "2026-12-24T21:10:00Z")];
    const card = dayCard(late, dayState(late, 1, at("2026-12-24T20:45:00Z")));
    expect(card.now?.until).toBe("until 00:10");
    expect(card.next?.line).toBe("Next at 00:10, Table #2, Co 2");
  });
});

describe("the meeting under way by the phone's clock", () => {
  it.each([
    { case: "before the first start", rows: day, now: "2026-12-24T06:59:59Z", want: -1 },
    { case: "at the first start", rows: day, now: "2026-12-24T07:00:00Z", want: 0 },
    { case: "within the second", rows: day, now: "2026-12-24T07:39:59Z", want: 1 },
    { case: "the next one's start ends it", rows: day, now: "2026-12-24T07:40:00Z", want: 2 },
    { case: "the last within its 20 minutes", rows: day, now: "2026-12-24T08:19:59Z", want: 3 },
    { case: "the last after 20 minutes", rows: day, now: "2026-12-24T08:20:00Z", want: -1 },
    {
      case: "a gap: a meeting ends where the next later one starts, whatever the gap",
      rows: [day[0]!, row(2, "2026-12-24T09:00:00Z")],
      now: "2026-12-24T08:30:00Z",
      want: 0,
    },
    {
      case: "rows of one time: the first of them, ended by the next later time",
      rows: [day[0]!, row(2, "2026-12-24T07:00:00Z"), day[2]!],
      now: "2026-12-24T07:30:00Z",
      want: 0,
    },
    {
      case: "rows without a time are passed over",
      rows: [row(1, null), day[1]!, row(3, null)],
      now: "2026-12-24T07:25:00Z",
      want: 1,
    },
    {
      case: "rows out of order: the latest start at or before now",
      rows: [day[2]!, day[0]!, day[1]!],
      now: "2026-12-24T07:45:00Z",
      want: 0,
    },
    { case: "no times at all", rows: [row(1, null)], now: "2026-12-24T07:25:00Z", want: -1 },
    { case: "an empty schedule", rows: [], now: "2026-12-24T07:25:00Z", want: -1 },
  ])("$case", ({ rows, now, want }) => {
    expect(clockIndex(rows, at(now))).toBe(want);
  });

  it("the card and the dimmed rows follow it, marked as worked out from the times", () => {
    const state = clockDayState(day, at("2026-12-24T07:25:00Z"));
    expect([state.now?.index, state.next?.index, [...state.past], state.by_clock]).toEqual([
      1,
      2,
      [0],
      true,
    ]);
    expect(dayCard(day, state).now).toEqual({
      table: "Table #2",
      company: "Co 2",
      positions: "Director",
      until: "until 10:40",
      source: "by the phone's clock",
    });
    // Between the last meeting's end and nothing: the day is over.
    const over = clockDayState(day, at("2026-12-24T08:30:00Z"));
    expect([over.now, over.over, over.past.size]).toEqual([null, true, 4]);
  });
});
