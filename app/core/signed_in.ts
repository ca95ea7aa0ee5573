import {
  type BadgeFront,
  type BadgeFrontDeps,
  createBadgeFront,
} from "../contacts/badge/badge_front";
import { type ContactsDeps, type ContactsModel, createContacts } from "../contacts/contacts";
import { createSchedule, type ScheduleModel } from "../schedule/schedule";
import type { Root } from "./context";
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
}

export interface SignedInDeps extends Omit<ContactsDeps, "root"> {
  root: Root;
  badge: Pick<BadgeFrontDeps, "offline" | "platform">;
}

export function createSignedIn(deps: SignedInDeps): SignedInFeatures {
  const { root, request, tabs: tabSwitch, log, timers, copy, polls, account, shell } = deps;
  const contacts = createContacts(deps);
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
  return { contacts, schedule, tabs, badge };
}
