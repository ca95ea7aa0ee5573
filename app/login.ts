import type { Contacts } from "./contacts";
import type { AppContext } from "./context";
import type { Schedule } from "./schedule";

// Scaffold: the sign-in feature fills this module in.

export interface Login {
  logout(): void;
  /** Settles once the stored sign-in data (the credential store answers later) is in the form. */
  readonly ready: Promise<void>;
}

export function createLogin(
  _ctx: AppContext,
  _features: { schedule: Schedule; contacts: Contacts },
): Login {
  return { logout() {}, ready: Promise.resolve() };
}
