import { computed, type ReadonlySignal } from "@preact/signals-core";
import { DAY_TEXTS, type DayTexts } from "./day_texts";
import type { DayMeeting } from "./meeting";
import { type DayCard, type DayState, dayCard, dayState } from "./now_next";

/** The day at the phone's clock: what the card above the meeting rows shows. */
export interface Day {
  readonly state: ReadonlySignal<DayState>;
  readonly card: ReadonlySignal<DayCard>;
}

export interface DayDeps {
  readonly meetings: ReadonlySignal<readonly DayMeeting[]>;
  readonly currentMeeting: ReadonlySignal<unknown>;
  /** The phone's clock to the minute. */
  readonly clock: ReadonlySignal<number>;
  /** The card's words in the language shown. */
  readonly texts?: ReadonlySignal<DayTexts>;
}

/** Follows the schedule, the server's meeting under way and the clock, each at once. */
export function createDay({ meetings, currentMeeting, clock, texts }: DayDeps): Day {
  const state = computed(() => dayState(meetings.value, currentMeeting.value, clock.value));
  return {
    state,
    card: computed(() => dayCard(meetings.value, state.value, texts?.value ?? DAY_TEXTS)),
  };
}
