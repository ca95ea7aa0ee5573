import { computed, effect, type ReadonlySignal, signal } from "@preact/signals-core";
import type { ReminderPort } from "../shell/outgoing";
import type { KeyValueStore, Logger } from "../shell/types";
import { REMINDER_TEXT, type ReminderText } from "./day_texts";
import type { DayMeeting } from "./meeting";
import { reminderPlan } from "./reminder_plan";

/** The key-value entry of the switch: "true" while reminders are on. */
export const REMINDERS_KEY = "is_reminders_enabled";

/** The meeting reminders of the phone: off by default; on, one five minutes before each meeting. */
export interface Reminders {
  /** False where the phone's notifications cannot be reached: no switch is shown. */
  readonly available: boolean;
  readonly is_enabled: ReadonlySignal<boolean>;
  /**
   * True while reminders are on and the system has exact alarms off for the app (Android 12+):
   * they may then come some minutes late. Checked each time the switch is turned on.
   */
  readonly mayBeLate: ReadonlySignal<boolean>;
  /** Opens the system's setting of exact alarms; the line goes once they are on. */
  allowExactAlarms(): void;
  /** Turning on asks for the right to notify first and stays off when it is refused. */
  setEnabled(on: boolean): void;
  /** The switch: on when off, off when on. */
  toggle(): void;
  /** Takes back every reminder: the account that made them has signed out. */
  forgetAccount(): void;
}

export interface RemindersDeps {
  readonly port: ReminderPort | null;
  readonly store: KeyValueStore;
  /** The schedule's meetings: every new answer replaces the reminders. */
  readonly meetings: ReadonlySignal<readonly DayMeeting[]>;
  readonly now: () => number;
  readonly log: Logger;
  /** A reminder's words in the language shown: a change of language rewrites the reminders. */
  readonly texts?: ReadonlySignal<ReminderText>;
}

export function createReminders(deps: RemindersDeps): Reminders {
  const { port, store, meetings, now, log, texts } = deps;
  const is_enabled = signal(port !== null && store.getItem(REMINDERS_KEY) === "true");
  const exactOff = signal(false);
  const mayBeLate = computed(() => is_enabled.value && exactOff.value);
  // The phone's calls answer later: chained, they take effect in the order they were asked for,
  // so a cancel at sign-out is never overtaken by the plan made just before it.
  let queue: Promise<void> = Promise.resolve();
  function run(step: (port: ReminderPort) => Promise<void>): void {
    if (port === null) return;
    queue = queue.then(() => step(port)).catch((error: unknown) => log("err@reminders", error));
  }
  function replan(): void {
    const say = texts?.peek() ?? REMINDER_TEXT;
    const plan = is_enabled.peek() ? reminderPlan(meetings.peek(), now(), say) : [];
    run((p) => p.replace(plan));
  }
  // Without a schedule yet, the reminders an earlier run of the app made stay until one comes.
  let started = false;
  effect(() => {
    const list = meetings.value;
    texts?.value;
    if (started || list.length > 0) replan();
    started = true;
  });
  // Told, never asked for: the switch turns on whatever the setting is.
  function checkExact(p: ReminderPort, ask: (p: ReminderPort) => Promise<boolean>): void {
    ask(p).then(
      (exact) => {
        exactOff.value = !exact;
      },
      (error: unknown) => log("err@reminders", "exact alarms", error),
    );
  }
  function setEnabled(on: boolean): void {
    run(async (p) => {
      if (on && !(await p.allow())) return;
      is_enabled.value = on;
      store.setItem(REMINDERS_KEY, String(on));
      replan();
      if (on) checkExact(p, (q) => q.exactAlarms());
    });
  }
  return {
    available: port !== null,
    is_enabled,
    mayBeLate,
    allowExactAlarms() {
      if (port) checkExact(port, (p) => p.allowExactAlarms());
    },
    setEnabled,
    toggle: () => setEnabled(!is_enabled.peek()),
    forgetAccount() {
      run((p) => p.cancelAll());
    },
  };
}
