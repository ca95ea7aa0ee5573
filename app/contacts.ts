import type { ReadonlySignal } from "@preact/signals-core";
import { signal } from "@preact/signals-core";
import type { AppContext } from "./context";

// Scaffold: the contact list feature fills this module in.

/** The contact list and requests with their live poll. */
export interface Contacts {
  selectTab(): void;
  selectRequestsTab(): void;
  loadData(): void;
  /** Removes the armed poll step, if any. */
  cancelUpdate(): void;
  is_inited: boolean;
  timestamp: unknown;
  readonly new_number: ReadonlySignal<number>;
  /** Empties everything the signed-out account saw. */
  clearAccountData(): void;
}

export function createContacts(_ctx: AppContext): Contacts {
  return {
    selectTab() {},
    selectRequestsTab() {},
    loadData() {},
    cancelUpdate() {},
    is_inited: false,
    timestamp: null,
    new_number: signal(0),
    clearAccountData() {},
  };
}
