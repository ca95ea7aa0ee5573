// The files the user takes away, made on the first tap that asks for one: this module and the
// builders load then, not at start.
import type { DayMeeting } from "../schedule/meeting";
import type { OutgoingFile } from "../shell/outgoing";
import { buildContactsCsv } from "./csv";
import { safeFileName } from "./file_name";
import { FILE_TEXTS, type FileTexts } from "./file_texts";
import { buildCalendar, type CalendarEvent } from "./ics";
import { buildVCards, type ContactCard } from "./vcard";

export type ContactsFormat = "vcf" | "csv";

const VCARD_TYPE = "text/vcard;charset=utf-8";

/** The whole schedule as `<event title>.ics`. */
export function calendarFile(
  event: CalendarEvent,
  meetings: readonly DayMeeting[],
  stamp: number,
  texts: FileTexts = FILE_TEXTS,
): OutgoingFile {
  return {
    name: safeFileName(event.title, "ics", "schedule"),
    type: "text/calendar;charset=utf-8",
    text: buildCalendar(event, meetings, stamp, texts),
  };
}

/** One person as `<name>.vcf`. */
export function contactFile(card: ContactCard): OutgoingFile {
  return {
    name: safeFileName(card.name, "vcf", "contact"),
    type: VCARD_TYPE,
    text: buildVCards([card]),
  };
}

/** Every given contact in one file, `<event title> contacts.vcf` or `.csv`. */
export function contactsFile(
  title: unknown,
  cards: readonly ContactCard[],
  format: ContactsFormat,
  texts: FileTexts = FILE_TEXTS,
): OutgoingFile {
  const base = `${typeof title === "string" ? `${title} ` : ""}${texts.contactsFile}`;
  const name = safeFileName(base, format, texts.contactsFile);
  return format === "csv"
    ? { name, type: "text/csv;charset=utf-8", text: buildContactsCsv(cards, texts) }
    : { name, type: VCARD_TYPE, text: buildVCards(cards) };
}
