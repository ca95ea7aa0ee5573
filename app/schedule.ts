import type { Contacts } from "./contacts";
import type { AppContext } from "./context";

// Scaffold: the meeting schedule feature fills this module in.

/** The meeting schedule with its live poll of the meeting under way. */
export interface Schedule {
  selectTab(): void;
  is_inited: boolean;
  /** Empties everything the signed-out account saw. */
  clearAccountData(): void;
}

export function createSchedule(_ctx: AppContext, _contacts: Contacts): Schedule {
  return { selectTab() {}, is_inited: false, clearAccountData() {} };
}
