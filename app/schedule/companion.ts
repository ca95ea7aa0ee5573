import { computed, type ReadonlySignal } from "@preact/signals-core";
import type { ContactsModel } from "../contacts/contacts";
import type { AccountGeneration } from "../core/account";
import type { Root, Timers } from "../core/context";
import { createExports, type Exports } from "../files/exports";
import { FILE_TEXTS, type FileTexts } from "../files/file_texts";
import { hasDetails } from "../model/Contact";
import { peekField } from "../model/model";
import type { Logger, Shell } from "../shell/types";
import { createDay, type Day } from "./day";
import { DAY_TEXTS, type DayTexts, REMINDER_TEXT, type ReminderText } from "./day_texts";
import { createMinuteClock } from "./minute_clock";
import { createReminders, type Reminders } from "./reminders";
import type { ScheduleModel } from "./schedule";

/**
 * The day's companion: the now-and-next card, the meeting reminders and the files for the
 * phone. Nothing of it is needed before the participant has signed in, so it loads then.
 */
export interface Companion {
  readonly day: Day;
  readonly reminders: Reminders;
  readonly exports: Exports;
}

export interface CompanionDeps {
  root: Pick<Root, "current_event">;
  shell: Pick<Shell, "deliverFile" | "saveContact" | "reminders" | "store" | "alert">;
  schedule: Pick<ScheduleModel, "meetings" | "currentMeeting" | "is_by_clock">;
  contacts: Pick<ContactsModel, "contacts">;
  account: AccountGeneration;
  timers: Timers;
  now: () => number;
  log: Logger;
  /** The card's, the reminders' and the files' words in the language shown. */
  texts?: ReadonlySignal<{ day: DayTexts; reminder: ReminderText; files: FileTexts } | null>;
}

export function createCompanion(deps: CompanionDeps): Companion {
  const { root, shell, schedule, contacts, account, timers, now, log, texts } = deps;
  return {
    day: createDay({
      meetings: schedule.meetings,
      currentMeeting: schedule.currentMeeting,
      byClock: schedule.is_by_clock,
      clock: createMinuteClock(timers, now),
      texts: texts && computed(() => texts.value?.day ?? DAY_TEXTS),
    }),
    reminders: createReminders({
      port: shell.reminders,
      store: shell.store,
      meetings: schedule.meetings,
      now,
      log,
      texts: texts && computed(() => texts.value?.reminder ?? REMINDER_TEXT),
    }),
    exports: createExports({
      port: shell,
      log,
      now,
      account,
      event: () => {
        const event = root.current_event.peek();
        return { id: event?.id.peek() ?? null, title: event?.name.peek() ?? null };
      },
      meetings: () => schedule.meetings.peek(),
      // Read without making the signals of thousands of records that were never shown.
      receivedContacts: () =>
        contacts.contacts
          .peek()
          .filter((c) =>
            hasDetails(peekField(c, "name"), peekField(c, "email"), peekField(c, "phone")),
          ),
      alert: (message) => shell.alert(message, () => {}, "", "OK"),
      texts: texts && (() => texts.peek()?.files ?? FILE_TEXTS),
    }),
  };
}
