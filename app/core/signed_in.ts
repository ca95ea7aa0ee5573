import { effect } from "@preact/signals-core";
import {
  type BadgeFront,
  type BadgeFrontDeps,
  createBadgeFront,
} from "../contacts/badge/badge_front";
import { type ContactsDeps, type ContactsModel, createContacts } from "../contacts/contacts";
import { createSchedule, type ScheduleModel } from "../schedule/schedule";
import { createSessionEnd, type SessionEnd } from "../signin/session_end";
import type { Root } from "./context";
import { createStatusMessage, type StatusMessage } from "./status_message";
import { createTabs, type Tabs } from "./tabs";

/**
 * The features of a signed-in participant: the contact list, the schedule and the tab frame.
 * Their code is not needed before sign-in; it loads once the tutorial is over, or at the first
 * operation that needs them.
 */
export interface SignedInFeatures {
  readonly contacts: ContactsModel;
  readonly schedule: ScheduleModel;
  readonly tabs: Tabs;
  /** One's own badge and the scanner of others' badges. */
  readonly badge: BadgeFront;
  /** What a failed send or answer says where the user acted; it never outlives its account. */
  readonly status: StatusMessage;
  /** Whether the server still knows the sign-in, from the polls' answers. */
  readonly sessionEnd: SessionEnd;
}

export interface SignedInDeps extends Omit<ContactsDeps, "root" | "status" | "polls"> {
  root: Root;
  badge: Pick<BadgeFrontDeps, "offline" | "platform">;
}

export function createSignedIn(deps: SignedInDeps): SignedInFeatures {
  const { root, request, tabs: tabSwitch, log, timers, copy, account, shell } = deps;
  // A failed send or answer says so where the user acted; polls refused twice running say
  // that the sign-in has ended. Neither outlives its account.
  const status = createStatusMessage(timers);
  const polls = createSessionEnd({
    account,
    isSignedIn: () => root.current_event.peek()?.is_logged_in.peek() === true,
  });
  effect(() => {
    void account.generation.value;
    status.clear();
  });
  const contacts = createContacts({ ...deps, status, polls });
  const schedule = createSchedule({
    root,
    request,
    tabs: tabSwitch,
    timers,
    contacts,
    copy,
    polls,
  });
  const tabs = createTabs({ root, log, schedule, contacts });
  const badge = createBadgeFront({ root, account, log, shell, contacts, ...deps.badge });
  return { contacts, schedule, tabs, badge, status, sessionEnd: polls };
}
