// The words of the now/next card and of the reminders, apart from their logic, so that the
// English catalogue takes them without the modules that use them.

export const NO_MORE_MEETINGS = "No more meetings today.";

/** The card's words in one language. */
export interface DayTexts {
  /** "Table #4" */
  readonly table: (table: string) => string;
  readonly until: (time: string) => string;
  /** The next meeting's line, from its time, its table's number and the company. */
  readonly next: (time: string, table: string, company: string) => string;
  /** The countdown under one minute. */
  readonly now: string;
  readonly inMinutes: (minutes: number) => string;
  readonly over: string;
}

export const DAY_TEXTS: DayTexts = {
  table: (table) => `Table #${table}`,
  until: (time) => `until ${time}`,
  next: (time, table, company) => `Next at ${time}, Table #${table}, ${company}`,
  now: "now",
  inMinutes: (minutes) => `in ${minutes} min`,
  over: NO_MORE_MEETINGS,
};

/** A reminder's words in one language. */
export type ReminderText = (table: string, company: string, time: string) => string;

export const REMINDER_TEXT: ReminderText = (table, company, time) =>
  `Table #${table}: ${company} at ${time}`;
