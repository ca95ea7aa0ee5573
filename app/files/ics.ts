import { type DayMeeting, LAST_MEETING_MS, laterIndex } from "../schedule/meeting";
import { contentLines, escapeText, valueText } from "./content_line";
import { FILE_TEXTS, type FileTexts } from "./file_texts";

export interface CalendarEvent {
  readonly id: unknown;
  readonly title: unknown;
}

export { LAST_MEETING_MS };

/** An instant as an iCalendar UTC date-time: 20261224T073000Z. */
export function utcStamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/\.\d{3}/, "")
    .replace(/[-:]/g, "");
}

/**
 * The same event and meeting number always give the same UID, so that importing the file
 * again replaces the meetings instead of adding them twice. Both parts are percent-encoded:
 * no server text can bring a separator or a line break into it.
 */
export function meetingUid(eventId: unknown, number: unknown): string {
  const part = (value: unknown) => encodeURIComponent(valueText(value));
  return `meeting-${part(number)}.event-${part(eventId)}@ostrel-meetings`;
}

/**
 * The whole schedule as an iCalendar file: one VEVENT a meeting that has a time, ending where
 * the next later meeting starts (the last one after 20 minutes). `stamp` is when it is made.
 */
export function buildCalendar(
  event: CalendarEvent,
  meetings: readonly DayMeeting[],
  stamp: number,
  texts: FileTexts = FILE_TEXTS,
): string {
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Ostrel//Meetings//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
  ];
  const endOf = (index: number, start: number) => {
    const later = laterIndex(meetings, index, start);
    return later < 0 ? start + LAST_MEETING_MS : meetings[later]!.start!;
  };
  const seen = new Map<string, number>();
  const title = escapeText(event.title);
  meetings.forEach((meeting, index) => {
    if (meeting.start === null) return;
    const uid = meetingUid(event.id, meeting.number);
    // Two rows of one number would otherwise share a UID and one would hide the other.
    const count = (seen.get(uid) ?? 0) + 1;
    seen.set(uid, count);
    const table = escapeText(texts.table(valueText(meeting.table)));
    lines.push(
      "BEGIN:VEVENT",
      `UID:${count === 1 ? uid : `${count}.${uid}`}`,
      `DTSTAMP:${utcStamp(stamp)}`,
      `DTSTART:${utcStamp(meeting.start)}`,
      `DTEND:${utcStamp(endOf(index, meeting.start))}`,
      `SUMMARY:${escapeText(texts.meetingWith(valueText(meeting.company)))}`,
      `LOCATION:${title === "" ? table : `${table}\\, ${title}`}`,
    );
    if (meeting.positions !== "") lines.push(`DESCRIPTION:${escapeText(meeting.positions)}`);
    lines.push("END:VEVENT");
  });
  lines.push("END:VCALENDAR");
  return contentLines(lines);
}
