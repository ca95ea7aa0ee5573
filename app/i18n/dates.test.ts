import { signal } from "@preact/signals-core";
import { describe, expect, it } from "vitest";
import { fdate, fdateRussian } from "./dates";

describe("fdate", () => {
  it.each([
    ["the start of a Moscow day (21:00 UTC)", "2024-03-04T21:00:00Z", "March 05"],
    ["the last instant of the day before", "2024-03-04T20:59:59.999Z", "March 04"],
    ["21:30 UTC, already the next day in Moscow", "2024-03-04T21:30:00.000Z", "March 05"],
    ["the end of a Moscow day", "2024-03-05T20:59:00Z", "March 05"],
    ["an instant with its own offset", "2024-03-05T00:30:00+03:00", "March 05"],
    ["New Year's Eve late in UTC", "2024-12-31T21:30:00Z", "January 01"],
    ["a summer date (Moscow keeps UTC+3)", "2025-07-09T20:59:59Z", "July 09"],
    ["a date without a time", "2025-04-17", "April 17"],
  ])("%s", (_name, value, shown) => {
    expect(fdate(value)).toBe(shown);
  });

  it.each([[null], [undefined], [""], ["not a date"], [12]])("%j gives the empty text", (value) => {
    expect(fdate(value)).toBe("");
  });

  it("reads an observable that holds the date", () => {
    const date = signal<string | null>("2025-10-07T06:00:00.000Z");
    expect(fdate(date)).toBe("October 07");
    date.value = null;
    expect(fdate(date)).toBe("");
  });
});

describe("fdateRussian", () => {
  it.each([
    ["the start of a Moscow day (21:00 UTC)", "2024-03-04T21:00:00Z", "5 марта"],
    ["the last instant of the day before", "2024-03-04T20:59:59.999Z", "4 марта"],
    ["New Year's Eve late in UTC", "2024-12-31T21:30:00Z", "1 января"],
    ["a summer date", "2025-07-09T20:59:59Z", "9 июля"],
    ["May, whose genitive is its own", "2025-05-01T09:00:00Z", "1 мая"],
    ["the end of a month", "2025-08-31T12:00:00Z", "31 августа"],
    ["a date without a time", "2025-04-17", "17 апреля"],
  ])("%s", (_name, value, shown) => {
    expect(fdateRussian(value)).toBe(shown);
  });

  it.each([[null], [undefined], [""], ["not a date"], [12]])("%j gives the empty text", (value) => {
    expect(fdateRussian(value)).toBe("");
  });

  it("reads an observable, as the English one does", () => {
    expect(fdateRussian(signal("2025-10-07T06:00:00.000Z"))).toBe("7 октября");
  });
});
