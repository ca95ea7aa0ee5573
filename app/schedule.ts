import { batch, computed, type ReadonlySignal, signal } from "@preact/signals-core";
import type { Contacts } from "./contacts";
import type { AppContext } from "./context";
import { hhmm } from "./dates";
import { dayMeeting } from "./day";
import { create } from "./model/model";
import { Table, type TableRecord } from "./model/Table";
import { type DayMeeting, isSameMeeting } from "./now_next";
import { BADFORMAT_ERR, refusal } from "./server";

/** From one poll answer to the next poll request. */
export const UPDATE_INTERVAL = 15 * 1000;
export const SERVER_ERROR = "Server error. Please retry later.";

/** What the sign-in, sign-out and the tab frame use of the schedule. */
export interface Schedule {
  selectTab(): void;
  is_inited: boolean;
  /** Empties everything the signed-out account saw. */
  clearAccountData(): void;
}

/** The meeting schedule with its live poll of the meeting under way. */
export interface ScheduleModel extends Schedule {
  /** The schedule rows, in the server's order. */
  readonly tables: ReadonlySignal<readonly TableRecord[]>;
  /** The same rows with their start instants, for the day's card, reminders and calendar. */
  readonly meetings: ReadonlySignal<readonly DayMeeting[]>;
  /** The number of the meeting under way as the last poll answer gave it; null for none. */
  readonly currentMeeting: ReadonlySignal<unknown>;
  /** When set, the tab shows it with "Retry" in place of the rows. */
  readonly err: ReadonlySignal<string | null>;
  /** The rows whose number is the meeting under way. */
  readonly highlighted: ReadonlySignal<ReadonlySet<TableRecord>>;
  readonly UPDATE_INTERVAL: number;
  /** One poll step: asks for the meeting under way and arms the next step. */
  getUpdates(): void;
}

/** Whether a switch value counts as on: anything but false, 0, the empty text or none. */
export function isOn(value: unknown): boolean {
  return value !== false && value !== 0 && value !== "" && value !== null && value !== undefined;
}

type Answer = Record<string, unknown>;

function isAnswer(value: unknown): value is Answer {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function tableOf(row: Answer): TableRecord {
  const values = Object.hasOwn(row, "time") ? { ...row, time: hhmm(row.time) } : row;
  return create(Table, values) as TableRecord;
}

export function createSchedule(ctx: AppContext, contacts: Contacts): ScheduleModel {
  const { root, server, log, timers } = ctx;
  const tables = signal<readonly TableRecord[]>([]);
  const meetings = signal<readonly DayMeeting[]>([]);
  const currentMeeting = signal<unknown>(null);
  const err = signal<string | null>(null);
  const highlighted = computed(() => {
    const current = currentMeeting.value;
    return new Set(tables.value.filter((row) => isSameMeeting(row.number.value, current)));
  });

  // A new start replaces the running chain: answers of an older chain neither arm nor apply.
  let chain = 0;
  // Answers to requests sent before the last sign-out belong to the account that left.
  let account = 0;
  let armed: unknown = null;

  function arm(): void {
    if (armed !== null) timers.clearTimeout(armed);
    armed = timers.setTimeout(() => {
      armed = null;
      getUpdates();
    }, UPDATE_INTERVAL);
  }

  function startPoll(): void {
    chain++;
    if (armed !== null) timers.clearTimeout(armed);
    armed = null;
    getUpdates();
  }

  function followEventMode(e: unknown): void {
    const on = isOn(e);
    if (on === isOn(root.is_event_mode)) return;
    contacts.cancelUpdate();
    contacts.is_inited = false;
    root.is_event_mode = on;
    contacts.loadData();
  }

  function getUpdates(): void {
    const sentIn = chain;
    const sentFor = account;
    server.get("/mobileapi/currentMeet", (error, result) => {
      if (sentIn !== chain) return;
      // Armed before the answer is read, so neither a failure nor a refusal ends the poll.
      arm();
      if (sentFor !== account) return;
      if (error) return log("err@schedule", error);
      const refused = refusal(result, "err");
      if (refused) return log("err@schedule", refused);
      if (!isAnswer(result)) return log("err@schedule", BADFORMAT_ERR);
      followEventMode(result.e);
      currentMeeting.value = result.no ?? null;
    });
  }

  function failFetch(shown: string, logged: string): void {
    batch(() => {
      root.is_loading.value = false;
      err.value = shown;
      root.current_tab.value = "Meetings";
    });
    log("err@selectTab", logged);
  }

  const schedule: ScheduleModel = {
    tables,
    meetings,
    currentMeeting,
    err,
    highlighted,
    UPDATE_INTERVAL,
    is_inited: false,
    getUpdates,
    selectTab() {
      if (root.is_loading.peek()) return;
      err.value = null;
      if (schedule.is_inited) {
        root.current_tab.value = "Meetings";
        return;
      }
      root.is_loading.value = true;
      server.get("/mobileapi/schedule", (error, result) => {
        if (error) return failFetch(SERVER_ERROR, error);
        const refused = refusal(result, "error");
        if (refused) return failFetch(refused, refused);
        const rows = isAnswer(result) ? result.schedule : undefined;
        if (!Array.isArray(rows)) return failFetch(SERVER_ERROR, BADFORMAT_ERR);
        const answers = rows.filter(isAnswer);
        const records = answers.map(tableOf);
        batch(() => {
          tables.value = records;
          meetings.value = records.map((row, i) => dayMeeting(row, answers[i]!.time));
          root.current_tab.value = "Meetings";
        });
        schedule.is_inited = true;
        startPoll();
        root.is_loading.value = false;
      });
    },
    clearAccountData() {
      account++;
      batch(() => {
        tables.value = [];
        meetings.value = [];
        currentMeeting.value = null;
      });
    },
  };
  return schedule;
}
