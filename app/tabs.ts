import type { Contacts } from "./contacts";
import type { AppContext, TabName } from "./context";
import type { Schedule } from "./schedule";

export type SwipeDirection = "left" | "right";

/** The event details frame's swipes between neighbouring tabs. */
export interface Tabs {
  swipe(direction: SwipeDirection, data: unknown): void;
}

type TabOperation = "schedule.selectTab" | "contacts.selectTab" | "contacts.selectRequestsTab";

/** Where a swipe leads from each tab: the neighbour on the side the finger came from. */
export const SWIPE_TABLE: Record<SwipeDirection, Record<TabName, TabOperation | null>> = {
  right: { Meetings: null, Contacts: "schedule.selectTab", Requests: "contacts.selectTab" },
  left: { Meetings: "contacts.selectTab", Contacts: "contacts.selectRequestsTab", Requests: null },
};

export function createTabs(
  ctx: AppContext,
  features: { schedule: Schedule; contacts: Contacts },
): Tabs {
  const { schedule, contacts } = features;
  const operations: Record<TabOperation, () => void> = {
    "schedule.selectTab": () => schedule.selectTab(),
    "contacts.selectTab": () => contacts.selectTab(),
    "contacts.selectRequestsTab": () => contacts.selectRequestsTab(),
  };
  return {
    swipe(direction, data) {
      ctx.log(direction === "left" ? "swipeleft" : "swiperight", data);
      const operation = SWIPE_TABLE[direction][ctx.root.current_tab.peek()];
      // The tab operations refuse while busy too; a swipe that lands then must change nothing.
      if (operation && !ctx.root.is_loading.peek()) operations[operation]();
    },
  };
}
