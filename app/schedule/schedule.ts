import { batch, computed, type ReadonlySignal, signal } from "@preact/signals-core";
import { API } from "../core/api";
import type { Root, TabSwitch, Timers } from "../core/context";
import { SERVER_ERROR, UPDATE_INTERVAL } from "../core/lists";
import { createPoll } from "../core/poll";
import type { RequestPath } from "../core/request";
import { type AnswerObject, isAnswerObject, isOn } from "../core/server";
import { hhmm } from "../i18n/dates";
import { create } from "../model/model";
import { Table, type TableRecord } from "../model/Table";
import type { CopyKeeper } from "../offline/offline_copy";
import type { PollOutcomes } from "../signin/session_end";
import { type DayMeeting, dayMeeting, isSameMeeting } from "./meeting";

export { isOn, SERVER_ERROR, UPDATE_INTERVAL };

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
  root: Pick<Root, "is_loading" | "is_event_mode">;
  request: RequestPath;
  tabs: TabSwitch;
  timers: Timers;
  contacts: ScheduleContacts;
  copy?: CopyKeeper;
  /** Told of each poll answer, for the sign-in the server may no longer know. */
  polls?: PollOutcomes;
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

export function createSchedule(deps: ScheduleDeps): ScheduleModel {
  const { root, request, tabs, timers, contacts } = deps;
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
      request.send(API.currentMeeting, {
        tag: "err@schedule",
        answered,
        onValue(answer) {
          deps.polls?.answered(null);
          followEventMode(answer.e);
          currentMeeting.value = meetingNumber(answer.no);
        },
        onFailure: (failure) => deps.polls?.answered(failure),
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

  function failFetch(shown: string): void {
    batch(() => {
      err.value = shown;
      tabs.show("Meetings");
    });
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
        tabs.show("Meetings");
        return;
      }
      request.send(API.schedule, {
        tag: "err@selectTab",
        busy: true,
        onFailure: (failure) => failFetch(failure.kind === "refused" ? failure.text : SERVER_ERROR),
        onValue(answer) {
          const answers = answer.schedule.filter(isAnswerObject);
          batch(() => {
            showRows(answers);
            is_by_clock.value = false;
            tabs.show("Meetings");
          });
          deps.copy?.keep({ schedule: answers });
          schedule.is_inited = true;
          poll.start();
        },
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
