import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import type { ContactRecord } from "../model/Contact";
import type { EventRecord } from "../model/Event";
import type { PopupName, Popups, Profile, Root, TabName, TabSwitch } from "./context";
import type { ScreenName } from "./lib";

const TAB_SHIFT: Record<TabName, string> = {
  Meetings: "0%",
  Contacts: "-33.33333%",
  Requests: "-66.66666%",
};

/** The root state and the only operations that change its shared flags. */
export interface RootState {
  readonly root: Root;
  readonly tabs: TabSwitch;
  readonly popups: Popups;
  readonly profile: Profile;
}

/** Makes the root state; the busy flag is the request path's, derived from what is under way. */
export function createRoot(is_loading: ReadonlySignal<boolean>): RootState {
  const current_tab = signal<TabName>("Meetings");
  const current_popup = signal<PopupName | null>(null);
  const current_contact = signal<ContactRecord | null>(null);
  const root: Root = {
    events: signal<EventRecord[]>([]),
    current_event: signal<EventRecord | null>(null),
    currentScreen: signal<ScreenName | null>(null),
    is_animating: signal(false),
    is_loading,
    current_tab,
    tab_container_translate: computed(() => TAB_SHIFT[current_tab.value]),
    current_popup,
    current_contact,
    is_event_mode: undefined,
  };
  return {
    root,
    tabs: {
      show(tab) {
        current_tab.value = tab;
      },
    },
    popups: {
      open(name) {
        current_popup.value = name;
      },
      close() {
        current_popup.value = null;
      },
    },
    profile: {
      show(contact) {
        current_contact.value = contact;
      },
      clear() {
        current_contact.value = null;
      },
    },
  };
}
