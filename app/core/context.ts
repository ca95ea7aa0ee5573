import type { ReadonlySignal, Signal } from "@preact/signals-core";
import type { ContactRecord } from "../model/Contact";
import type { EventRecord } from "../model/Event";
import type { ScreenName } from "./lib";

export type TabName = "Meetings" | "Contacts" | "Requests";
export type PopupName = "send" | "process";

/** One-shot timers on the UI thread, cancellable by their handle. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The fields of the root state that no feature owns. The busy flag, the tab, the pop-up and
 * the profile's contact are read-only here: they change through their owners' operations.
 */
export interface Root {
  readonly events: Signal<EventRecord[]>;
  readonly current_event: Signal<EventRecord | null>;
  readonly currentScreen: Signal<ScreenName | null>;
  readonly is_animating: Signal<boolean>;
  /** The busy flag: on while a request whose answer changes what is shown is under way. */
  readonly is_loading: ReadonlySignal<boolean>;
  readonly current_tab: ReadonlySignal<TabName>;
  readonly tab_container_translate: ReadonlySignal<string>;
  readonly current_popup: ReadonlySignal<PopupName | null>;
  /** The contact the profile shows. */
  readonly current_contact: ReadonlySignal<ContactRecord | null>;
  /** The event server's event-mode switch: a plain value that nothing observes. */
  is_event_mode: boolean | undefined;
}

/** The selected tab of the signed-in frame. */
export interface TabSwitch {
  show(tab: TabName): void;
}

/** The one open pop-up of the contact exchange. */
export interface Popups {
  open(name: PopupName): void;
  close(): void;
}

/** The contact that the profile screen shows. */
export interface Profile {
  show(contact: ContactRecord): void;
  clear(): void;
}
