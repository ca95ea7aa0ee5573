import { plainText as valueText } from "../contacts/contact_search";
import { STATUS_TEXTS } from "../core/status_texts";
import { hhmm } from "../i18n/dates";
import { DAY_TEXTS, type DayTexts } from "./day_texts";
import { type DayMeeting, isSameMeeting, LAST_MEETING_MS, laterIndex } from "./meeting";

/** Where the day stands at one moment: the meeting under way, the next one, the rows gone by. */
export interface DayState {
  /** The index of the meeting under way, and when the next later meeting starts (null: none). */
  readonly now: { readonly index: number; readonly until: number | null } | null;
  /** The index of the next meeting, its start, and the whole minutes left until it. */
  readonly next: {
    readonly index: number;
    readonly start: number;
    readonly minutes: number;
  } | null;
  /** Nothing is under way and every meeting's time has passed. */
  readonly over: boolean;
  /** The indexes of the rows before the meeting under way, or before now when none is. */
  readonly past: ReadonlySet<number>;
  /** The meeting under way was worked out from the times, not said by the server. */
  readonly by_clock: boolean;
}

const MINUTE = 60 * 1000;

/**
 * The day at `now` (ms): the meeting under way is the first row whose number is
 * `currentMeeting`, as the server says; without one, the next meeting is the first row that
 * starts at `now` or later.
 */
export function dayState(
  meetings: readonly DayMeeting[],
  currentMeeting: unknown,
  now: number,
): DayState {
  const index = meetings.findIndex((m) => isSameMeeting(m.number, currentMeeting));
  return dayStateAt(meetings, index, now, false);
}

/**
 * The row under way by the phone's clock, where no server says it: among the rows with a time,
 * the one with the latest start at or before `now` (the first of several such), as long as it
 * has not ended. It ends, as in the calendar file, where the next later meeting starts, the
 * last one after 20 minutes. -1 for none.
 */
export function clockIndex(meetings: readonly DayMeeting[], now: number): number {
  let index = -1;
  meetings.forEach((m, i) => {
    if (m.start === null || m.start > now) return;
    if (index < 0 || m.start > meetings[index]!.start!) index = i;
  });
  if (index < 0) return -1;
  const start = meetings[index]!.start!;
  const later = laterIndex(meetings, index, start);
  const end = later < 0 ? start + LAST_MEETING_MS : meetings[later]!.start!;
  return now < end ? index : -1;
}

/** The day at `now` with the meeting under way worked out from the times. */
export function clockDayState(meetings: readonly DayMeeting[], now: number): DayState {
  return dayStateAt(meetings, clockIndex(meetings, now), now, true);
}

function dayStateAt(
  meetings: readonly DayMeeting[],
  index: number,
  now: number,
  by_clock: boolean,
): DayState {
  const past = new Set<number>();
  if (index >= 0) {
    const start = meetings[index]!.start;
    meetings.forEach((m, i) => {
      const before = start === null ? i < index : m.start !== null && m.start < start;
      if (before) past.add(i);
    });
    const later = laterIndex(meetings, index, start);
    return {
      now: { index, until: later < 0 ? null : meetings[later]!.start },
      next: later < 0 ? null : upcoming(meetings, later, now),
      over: false,
      past,
      by_clock,
    };
  }
  let next = -1;
  meetings.forEach((m, i) => {
    if (m.start === null) return;
    if (m.start < now) past.add(i);
    else if (next < 0) next = i;
  });
  return {
    now: null,
    next: next < 0 ? null : upcoming(meetings, next, now),
    over: next < 0 && past.size > 0,
    past,
    by_clock,
  };
}

function upcoming(meetings: readonly DayMeeting[], index: number, now: number) {
  const start = meetings[index]!.start!;
  return { index, start, minutes: Math.max(0, Math.floor((start - now) / MINUTE)) };
}

export { NO_MORE_MEETINGS } from "./day_texts";

/** What the card above the rows says. */
export interface DayCard {
  readonly now: {
    readonly table: string;
    readonly company: string;
    readonly positions: string;
    /** "until 10:50", or the empty text when no later meeting ends it. */
    readonly until: string;
    /** How it was found, where the server did not say it; else the empty text. */
    readonly source: string;
  } | null;
  readonly next: {
    /** "Next at 10:50, Table #4, Severny Market" */
    readonly line: string;
    /** "in 5 min", or "now" under one minute. */
    readonly countdown: string;
  } | null;
  /** "No more meetings today." when the day is over; else the empty text. */
  readonly over: string;
}

/** The card's texts for a day state; times as the rows show them. */
export function dayCard(
  meetings: readonly DayMeeting[],
  state: DayState,
  texts: DayTexts = DAY_TEXTS,
): DayCard {
  const tableText = (table: unknown) => texts.table(valueText(table));
  const current = state.now && meetings[state.now.index]!;
  const next = state.next && meetings[state.next.index]!;
  return {
    now:
      current && state.now
        ? {
            table: tableText(current.table),
            company: valueText(current.company),
            positions: current.positions,
            until: state.now.until === null ? "" : texts.until(timeOf(state.now.until)),
            source: state.by_clock ? STATUS_TEXTS.byPhoneClock : "",
          }
        : null,
    next:
      next && state.next
        ? {
            line: texts.next(
              timeOf(state.next.start),
              valueText(next.table),
              valueText(next.company),
            ),
            countdown: state.next.minutes === 0 ? texts.now : texts.inMinutes(state.next.minutes),
          }
        : null,
    over: state.over ? texts.over : "",
  };
}

function timeOf(ms: number): string {
  return String(hhmm(new Date(ms).toISOString()));
}
