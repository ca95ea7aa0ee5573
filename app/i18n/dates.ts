import type { ReadonlySignal } from "@preact/signals-core";

/**
 * Every date and time is shown in this zone, whatever the phone's: with English month names,
 * or in the Russian interface with Russian ones.
 */
export const DISPLAY_TIME_ZONE = "Europe/Moscow";
export const DISPLAY_LOCALE = "en";

const dayFormat = new Intl.DateTimeFormat(DISPLAY_LOCALE, {
  timeZone: DISPLAY_TIME_ZONE,
  month: "long",
  day: "2-digit",
});
const timeFormat = new Intl.DateTimeFormat(DISPLAY_LOCALE, {
  timeZone: DISPLAY_TIME_ZONE,
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

function instant(text: unknown): Date | null {
  if (typeof text !== "string" || text === "") return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function part(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((p) => p.type === type)?.value ?? "";
}

/** "MMMM DD" of an instant (March 05); the empty text for no date or one that is not a date. */
export function fdate(value: unknown | ReadonlySignal<unknown>): string {
  const text = isSignal(value) ? value.value : value;
  const date = instant(text);
  if (!date) return "";
  const parts = dayFormat.formatToParts(date);
  return `${part(parts, "month")} ${part(parts, "day")}`;
}

// Russian names the month in the genitive after the day ("5 марта"), as the "ru" format does
// for a day and a month together.
const russianDayFormat = new Intl.DateTimeFormat("ru", {
  timeZone: DISPLAY_TIME_ZONE,
  month: "long",
  day: "numeric",
});

/** "5 марта" of an instant; the empty text for no date or one that is not a date. */
export function fdateRussian(value: unknown | ReadonlySignal<unknown>): string {
  const date = instant(isSignal(value) ? value.value : value);
  return date ? russianDayFormat.format(date) : "";
}

/** "HH:mm" of an instant; a text that is not an instant is kept as it came. */
export function hhmm(value: unknown): unknown {
  const date = instant(value);
  if (!date) return value;
  const parts = timeFormat.formatToParts(date);
  return `${part(parts, "hour")}:${part(parts, "minute")}`;
}

function isSignal(value: unknown): value is ReadonlySignal<unknown> {
  return value !== null && typeof value === "object" && "peek" in value && "value" in value;
}
