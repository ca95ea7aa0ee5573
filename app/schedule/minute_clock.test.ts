import { effect } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMinuteClock } from "./minute_clock";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse("2026-12-24T07:25:40Z"));
});
afterEach(() => vi.useRealTimers());

const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

describe("createMinuteClock", () => {
  it("moves at each minute's turn while read, and keeps no timer when nobody reads it", () => {
    const clock = createMinuteClock(timers, Date.now);
    expect(vi.getTimerCount()).toBe(0);
    const seen: string[] = [];
    const stop = effect(() => {
      seen.push(new Date(clock.value).toISOString().slice(11, 19));
    });
    vi.advanceTimersByTime(19_999);
    expect(seen).toEqual(["07:25:00"]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(120_000);
    expect(seen).toEqual(["07:25:00", "07:26:00", "07:27:00", "07:28:00"]);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reads the clock afresh when read again after a pause", () => {
    const clock = createMinuteClock(timers, Date.now);
    vi.setSystemTime(Date.parse("2026-12-24T09:00:10Z"));
    const seen: number[] = [];
    effect(() => {
      seen.push(clock.value);
    })();
    expect(seen).toEqual([Date.parse("2026-12-24T09:00:00Z")]);
  });
});
