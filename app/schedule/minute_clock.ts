import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { Timers } from "../core/context";

export const MINUTE = 60 * 1000;

/**
 * The phone's clock to the minute: the start of the current minute, moving on at each minute's
 * turn. It ticks only while something reads it: no timer runs while no card is shown.
 */
export function createMinuteClock(timers: Timers, now: () => number): ReadonlySignal<number> {
  let armed: unknown = null;
  const minute = () => Math.floor(now() / MINUTE) * MINUTE;
  const clock = signal(minute(), {
    watched: tick,
    unwatched() {
      if (armed !== null) timers.clearTimeout(armed);
      armed = null;
    },
  });
  function tick(): void {
    clock.value = minute();
    armed = timers.setTimeout(tick, MINUTE - (now() % MINUTE));
  }
  return clock;
}
