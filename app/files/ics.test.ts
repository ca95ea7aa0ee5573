import { describe, expect, it } from "vitest";
import type { DayMeeting } from "../schedule/meeting";
import { buildCalendar, meetingUid, utcStamp } from "./ics";
import { readBack, unescapeText } from "./read_back";

const at = (iso: string) => Date.parse(iso);
const event = { id: "autumn-meetings", title: "Ostrel Autumn Meetings" };
const STAMP = at("2026-12-24T06:00:00Z");

function meeting(number: unknown, start: string | null, extra: Partial<DayMeeting> = {}) {
  return {
    number,
    start: start === null ? null : at(start),
    table: 4,
    company: "Severny Market",
    positions: "Purchasing director / Category manager",
    ...extra,
  };
}

/** The VEVENTs of a file as maps of property name to unescaped value. */
function events(file: string): Map<string, string>[] {
  const found: Map<string, string>[] = [];
  let current: Map<string, string> | null = null;
  for (const line of readBack(file)) {
    if (line === "BEGIN:VEVENT") current = new Map();
    else if (line === "END:VEVENT") {
      found.push(current!);
      current = null;
    } else if (current) {
      const colon = line.indexOf(":");
      current.set(line.slice(0, colon), unescapeText(line.slice(colon + 1)));
    }
  }
  return found;
}

describe("buildCalendar", () => {
  it("makes one VEVENT a meeting, ending at the next later meeting, the last after 20 minutes", () => {
    const file = buildCalendar(
      event,
      [
        meeting(1, "2026-12-24T07:00:00Z"),
        meeting(2, "2026-12-24T07:30:00Z"),
        meeting(3, "2026-12-24T07:30:00Z", { table: 9 }),
        meeting(4, "2026-12-24T08:15:00Z"),
      ],
      STAMP,
    );
    expect(file.startsWith("BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:")).toBe(true);
    expect(file.endsWith("END:VCALENDAR\r\n")).toBe(true);
    const found = events(file);
    expect(found.map((e) => [e.get("DTSTART"), e.get("DTEND")])).toEqual([
      ["20261224T070000Z", "20261224T073000Z"],
      // Two meetings of the same time both end where the next later one starts.
      ["20261224T073000Z", "20261224T081500Z"],
      ["20261224T073000Z", "20261224T081500Z"],
      ["20261224T081500Z", "20261224T083500Z"],
    ]);
    expect(found[2]!.get("LOCATION")).toBe("Table #9, Ostrel Autumn Meetings");
    expect(found[0]!.get("SUMMARY")).toBe("Meeting with Severny Market");
    expect(found[0]!.get("DESCRIPTION")).toBe("Purchasing director / Category manager");
    expect(new Set(found.map((e) => e.get("DTSTAMP")))).toEqual(new Set(["20261224T060000Z"]));
  });

  it("keeps the UID of an event and a meeting number the same from one file to the next", () => {
    const once = events(buildCalendar(event, [meeting(3, "2026-12-24T07:00:00Z")], STAMP));
    const again = events(
      buildCalendar(event, [meeting("3", "2026-12-24T09:00:00Z")], STAMP + 3600_000),
    );
    expect(once[0]!.get("UID")).toBe(again[0]!.get("UID"));
    expect(once[0]!.get("UID")).toBe(meetingUid("autumn-meetings", 3));
    expect(meetingUid("other", 3)).not.toBe(meetingUid("autumn-meetings", 3));
    // No server text brings a separator or a line break into the UID.
    expect(meetingUid("a\r\nb;c", "1,2")).toMatch(/^[A-Za-z0-9%._@-]+$/);
  });

  it("gives two rows of one number different UIDs and leaves out rows without a time", () => {
    const found = events(
      buildCalendar(
        event,
        [meeting(1, "2026-12-24T07:00:00Z"), meeting(1, "2026-12-24T07:20:00Z"), meeting(2, null)],
        STAMP,
      ),
    );
    expect(found).toHaveLength(2);
    expect(found[0]!.get("UID")).not.toBe(found[1]!.get("UID"));
  });

  it("writes a schedule of one row with its 20 minutes", () => {
    const [only] = events(buildCalendar(event, [meeting(1, "2026-12-24T20:50:00Z")], STAMP));
    // 23:50 in Moscow runs past midnight there; the file speaks UTC.
    expect([only!.get("DTSTART"), only!.get("DTEND")]).toEqual([
      "20261224T205000Z",
      "20261224T211000Z",
    ]);
  });

  it.each([
    ["commas and semicolons", "Smith, Jones; Partners"],
    ["backslashes", "C:\\Drinks\\Cold"],
    ["line breaks", "First line\nSecond line\r\nThird"],
    ["emoji", "Kofe 🤝☕ Trade"],
    ["200 characters", "Ж".repeat(120) + "x".repeat(80)],
  ])("carries a company with %s whole, in folded lines", (_, company) => {
    const file = buildCalendar(
      { id: "e;1", title: "Fair, Winter; 2026" },
      [meeting(1, "2026-12-24T07:00:00Z", { company, positions: company })],
      STAMP,
    );
    for (const line of file.split("\r\n")) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    const [found] = events(file);
    const expected = company.replace(/\r\n/g, "\n");
    expect(found!.get("SUMMARY")).toBe(`Meeting with ${expected}`);
    expect(found!.get("DESCRIPTION")).toBe(expected);
    expect(found!.get("LOCATION")).toBe("Table #4, Fair, Winter; 2026");
  });

  it("writes UTC stamps without fractions", () => {
    expect(utcStamp(at("2026-03-05T21:05:09.123Z"))).toBe("20260305T210509Z");
  });
});
