import { batch, computed, type ReadonlySignal, signal } from "@preact/signals-core";
import type { AccountGeneration } from "../core/account";
import type { Root, Timers } from "../core/context";
import { createPoll } from "../core/poll";
import {
  type AnswerObject,
  failureText,
  isAnswerObject,
  isOn,
  readAnswer,
  type Server,
} from "../core/server";
import { hhmm } from "../i18n/dates";
import { create } from "../model/model";
import { Table, type TableRecord } from "../model/Table";
import type { CopyKeeper } from "../offline/offline_copy";
import type { Logger } from "../shell/types";
import { type DayMeeting, dayMeeting, isSameMeeting } from "./meeting";

export { isOn };

/** From one poll answer to the next poll request. */
export const UPDATE_INTERVAL = 15 * 1000;
export const SERVER_ERROR = "Server error. Please retry later.";

/** A meeting number as the server gives it. */
export type MeetingNumber = string | number;

/** What the sign-in, sign-out and the tab frame use of the schedule. */
export interface Schedule {
  selectTab(): void;
  /** Empties everything the signed-out account saw, and forgets that the rows were loaded. */
  forgetAccount(): void;
  /** The connection is back: the poll's armed step goes now. */
  hurryPoll(): void;
  /** Shows the rows of the offline copy, as loaded rows, with no poll. */
  showCopy(rows: readonly unknown[]): void;
}

/** The meeting schedule with its live poll of the meeting under way. */
export interface ScheduleModel extends Schedule {
  /** The schedule rows, in the server's order. */
  readonly tables: ReadonlySignal<readonly TableRecord[]>;
  /** The same rows with their start instants, for the day's card, reminders and calendar. */
  readonly meetings: ReadonlySignal<readonly DayMeeting[]>;
  /** The number of the meeting under way as the last poll answer gave it; null for none. */
  readonly currentMeeting: ReadonlySignal<MeetingNumber | null>;
  /** When set, the tab shows it with "Retry" in place of the rows. */
  readonly err: ReadonlySignal<string | null>;
  /** The rows are the offline copy's: no poll runs, the phone's clock says what is under way. */
  readonly is_by_clock: ReadonlySignal<boolean>;
  /** The rows whose number is the meeting under way. */
  readonly highlighted: ReadonlySignal<ReadonlySet<TableRecord>>;
  readonly UPDATE_INTERVAL: number;
  /** Whether the rows of the signed-in account are loaded; the next `selectTab` fetches if not. */
  is_inited: boolean;
  /** One poll step: asks for the meeting under way and arms the next step. */
  getUpdates(): void;
}

/** What the schedule's poll uses of the contact list. */
export interface ScheduleContacts {
  /** The event mode changed: the list is fetched anew. */
  reloadData(): void;
}

export interface ScheduleDeps {
  root: Pick<Root, "is_loading" | "current_tab" | "is_event_mode">;
  server: Server;
  log: Logger;
  timers: Timers;
  account: AccountGeneration;
  contacts: ScheduleContacts;
  copy?: CopyKeeper;
}

function meetingNumber(value: unknown): MeetingNumber | null {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value))
    ? value
    : null;
}

function tableOf(row: AnswerObject): TableRecord {
  const values = Object.hasOwn(row, "time") ? { ...row, time: hhmm(row.time) } : row;
  return create(Table, values) as TableRecord;
}

const hasRows = (value: unknown): value is { schedule: unknown[] } =>
  isAnswerObject(value) && Array.isArray(value.schedule);

export function createSchedule(deps: ScheduleDeps): ScheduleModel {
  const { root, server, log, timers, account, contacts } = deps;
  const tables = signal<readonly TableRecord[]>([]);
  const meetings = signal<readonly DayMeeting[]>([]);
  const currentMeeting = signal<MeetingNumber | null>(null);
  const err = signal<string | null>(null);
  const is_by_clock = signal(false);
  const highlighted = computed(() => {
    const current = currentMeeting.value;
    return new Set(tables.value.filter((row) => isSameMeeting(row.number.value, current)));
  });

  const poll = createPoll({
    timers,
    interval: UPDATE_INTERVAL,
    request(answered) {
      const current = account.request();
      server.get("/mobileapi/currentMeet", (error, result) => {
        if (!answered() || !current()) return;
        const read = readAnswer(error, result, { refusal: "err" });
        if (read.kind !== "value") return log("err@schedule", failureText(read));
        followEventMode(read.value.e);
        currentMeeting.value = meetingNumber(read.value.no);
      });
    },
  });

  function followEventMode(e: unknown): void {
    const on = isOn(e);
    if (on === isOn(root.is_event_mode)) return;
    root.is_event_mode = on;
    contacts.reloadData();
  }

  /** The rows of a schedule answer, and the day's meetings made from them. */
  function showRows(answers: readonly AnswerObject[]): void {
    const records = answers.map(tableOf);
    tables.value = records;
    meetings.value = records.map((row, i) => dayMeeting(row, answers[i]!.time));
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
    is_by_clock,
    highlighted,
    UPDATE_INTERVAL,
    is_inited: false,
    getUpdates: poll.step,
    selectTab() {
      if (root.is_loading.peek()) return;
      err.value = null;
      if (schedule.is_inited) {
        root.current_tab.value = "Meetings";
        return;
      }
      const current = account.request();
      root.is_loading.value = true;
      server.get("/mobileapi/schedule", (error, result) => {
        // The busy flag of a signed-out account was cleared by the sign-out.
        if (!current()) return;
        const read = readAnswer(error, result, { refusal: "error", shape: hasRows });
        if (read.kind === "error") return failFetch(SERVER_ERROR, read.error);
        if (read.kind === "refused") return failFetch(read.text, read.text);
        if (read.kind === "badformat") return failFetch(SERVER_ERROR, failureText(read));
        const answers = read.value.schedule.filter(isAnswerObject);
        batch(() => {
          showRows(answers);
          is_by_clock.value = false;
          root.current_tab.value = "Meetings";
        });
        deps.copy?.keep({ schedule: answers });
        schedule.is_inited = true;
        poll.start();
        root.is_loading.value = false;
      });
    },
    hurryPoll: poll.hurry,
    showCopy(rows) {
      batch(() => {
        showRows(rows.filter(isAnswerObject));
        currentMeeting.value = null;
        is_by_clock.value = true;
      });
      schedule.is_inited = true;
    },
    forgetAccount() {
      schedule.is_inited = false;
      batch(() => {
        tables.value = [];
        meetings.value = [];
        currentMeeting.value = null;
        is_by_clock.value = false;
      });
    },
  };
  return schedule;
}
