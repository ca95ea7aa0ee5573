import type { TableRecord } from "../model/Table";

/** One meeting of the schedule as the day's rules see it. */
export interface DayMeeting {
  readonly number: unknown;
  /** The start as milliseconds since the epoch; null for a row without a time. */
  readonly start: number | null;
  readonly table: unknown;
  readonly company: unknown;
  readonly positions: string;
}

/** The length of the last meeting, which has no next row to end it. */
export const LAST_MEETING_MS = 20 * 60 * 1000;

/** A schedule row as the day's rules take it; `time` is the instant the server sent. */
export function dayMeeting(row: TableRecord, time: unknown): DayMeeting {
  const start = typeof time === "string" ? Date.parse(time) : Number.NaN;
  return {
    number: row.number.peek(),
    start: Number.isFinite(start) ? start : null,
    table: row.table.peek(),
    company: row.company.peek(),
    positions: row.positions.peek(),
  };
}

/**
 * The first row after `index` that starts later than `start` (rows of the same time run
 * together); with no `start`, the first row after `index` that has a time. -1 for none.
 */
export function laterIndex(
  meetings: readonly { readonly start: number | null }[],
  index: number,
  start: number | null,
): number {
  for (let i = index + 1; i < meetings.length; i++) {
    const next = meetings[i]!.start;
    if (next !== null && (start === null || next > start)) return i;
  }
  return -1;
}

/** A meeting number and the one under way compared by value, so 3 and "3" are one meeting. */
export function isSameMeeting(number: unknown, current: unknown): boolean {
  const key = (value: unknown) =>
    typeof value === "string" || (typeof value === "number" && Number.isFinite(value))
      ? String(value)
      : null;
  const want = key(current);
  return want !== null && want !== "" && key(number) === want;
}
