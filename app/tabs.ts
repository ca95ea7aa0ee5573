import type { Contacts } from "./contacts";
import type { AppContext } from "./context";
import type { Schedule } from "./schedule";

// Scaffold: the event details frame fills this module in.

export type SwipeDirection = "left" | "right";

/** The event details frame's swipes between neighbouring tabs. */
export interface Tabs {
  swipe(direction: SwipeDirection, data: unknown): void;
}

export function createTabs(
  _ctx: AppContext,
  _features: { schedule: Schedule; contacts: Contacts },
): Tabs {
  return { swipe() {} };
}
