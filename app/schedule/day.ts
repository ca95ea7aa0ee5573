import { computed, type ReadonlySignal } from "@preact/signals-core";
import { DAY_TEXTS, type DayTexts } from "./day_texts";
import { type DayMeeting, isSameMeeting } from "./meeting";
import { clockDayState, type DayCard, type DayState, dayCard, dayState } from "./now_next";

/** The day at the phone's clock: what the card above the meeting rows shows. */
export interface Day {
  readonly state: ReadonlySignal<DayState>;
  readonly card: ReadonlySignal<DayCard>;
  /** The indexes of the rows under way, drawn highlighted. */
  readonly current_rows: ReadonlySignal<ReadonlySet<number>>;
}

export interface DayDeps {
  readonly meetings: ReadonlySignal<readonly DayMeeting[]>;
  readonly currentMeeting: ReadonlySignal<unknown>;
  /** The rows are the offline copy's: no server says what is under way, the clock does. */
  readonly byClock: ReadonlySignal<boolean>;
  /** The phone's clock to the minute. */
  readonly clock: ReadonlySignal<number>;
  /** The card's words in the language shown. */
  readonly texts?: ReadonlySignal<DayTexts>;
}

/** Follows the schedule, the server's meeting under way and the clock, each at once. */
export function createDay({ meetings, currentMeeting, byClock, clock, texts }: DayDeps): Day {
  const state = computed(() =>
    byClock.value
      ? clockDayState(meetings.value, clock.value)
      : dayState(meetings.value, currentMeeting.value, clock.value),
  );
  const current_rows = computed((): ReadonlySet<number> => {
    if (byClock.value) {
      const now = state.value.now;
      return new Set(now ? [now.index] : []);
    }
    const current = currentMeeting.value;
    const rows = new Set<number>();
    meetings.value.forEach((m, i) => {
      if (isSameMeeting(m.number, current)) rows.add(i);
    });
    return rows;
  });
  return {
    state,
    card: computed(() => dayCard(meetings.value, state.value, texts?.value ?? DAY_TEXTS)),
    current_rows,
  };
}
