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
}

export interface SignedInDeps extends Omit<ContactsDeps, "root"> {
  root: Root;
}

export function createSignedIn(deps: SignedInDeps): SignedInFeatures {
  const { root, request, tabs: tabSwitch, log, timers, copy, polls } = deps;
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
  return { contacts, schedule, tabs };
}
