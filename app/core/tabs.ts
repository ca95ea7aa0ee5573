import type { Contacts } from "../contacts/contacts";
import type { Schedule } from "../schedule/schedule";
import type { Logger } from "../shell/types";
import type { Root, TabName } from "./context";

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

export interface TabsDeps {
  root: Pick<Root, "current_tab" | "is_loading">;
  log: Logger;
  schedule: Pick<Schedule, "selectTab">;
  contacts: Pick<Contacts, "selectTab" | "selectRequestsTab">;
}

export function createTabs(deps: TabsDeps): Tabs {
  const { root, log, schedule, contacts } = deps;
  const operations: Record<TabOperation, () => void> = {
    "schedule.selectTab": () => schedule.selectTab(),
    "contacts.selectTab": () => contacts.selectTab(),
    "contacts.selectRequestsTab": () => contacts.selectRequestsTab(),
  };
  return {
    swipe(direction, data) {
      log(direction === "left" ? "swipeleft" : "swiperight", data);
      const operation = SWIPE_TABLE[direction][root.current_tab.peek()];
      // The tab operations refuse while busy too; a swipe that lands then must change nothing.
      if (operation && !root.is_loading.peek()) operations[operation]();
    },
  };
}
