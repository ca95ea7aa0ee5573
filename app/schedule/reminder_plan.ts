import { plainText as valueText } from "../contacts/contact_search";
import { hhmm } from "../i18n/dates";
import type { Reminder } from "../shell/outgoing";
import { REMINDER_TEXT, type ReminderText } from "./day_texts";
import type { DayMeeting } from "./meeting";

export type { Reminder };

/** How long before each meeting its reminder comes. */
export const REMIND_BEFORE_MS = 5 * 60 * 1000;

/** A reminder five minutes before each meeting still to come: "Table #4: Severny Market at 10:40". */
export function reminderPlan(
  meetings: readonly DayMeeting[],
  now: number,
  say: ReminderText = REMINDER_TEXT,
): Reminder[] {
  const plan: Reminder[] = [];
  meetings.forEach((meeting, index) => {
    if (meeting.start === null) return;
    const at = meeting.start - REMIND_BEFORE_MS;
    if (at <= now) return;
    const time = String(hhmm(new Date(meeting.start).toISOString()));
    plan.push({
      id: index + 1,
      at,
      text: say(valueText(meeting.table), valueText(meeting.company), time),
    });
  });
  return plan;
}
