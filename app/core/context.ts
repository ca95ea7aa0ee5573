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

/** The fields of the root state that no feature owns. Features write them; screens read them. */
export interface Root {
  readonly events: Signal<EventRecord[]>;
  readonly current_event: Signal<EventRecord | null>;
  readonly currentScreen: Signal<ScreenName | null>;
  readonly is_animating: Signal<boolean>;
  /** The busy flag: set around requests whose answer changes what is shown. */
  readonly is_loading: Signal<boolean>;
  readonly current_tab: Signal<TabName>;
  readonly tab_container_translate: ReadonlySignal<string>;
  readonly current_popup: Signal<PopupName | null>;
  /** The contact the profile shows. */
  readonly current_contact: Signal<ContactRecord | null>;
  /** The event server's event-mode switch: a plain value that nothing observes. */
  is_event_mode: boolean | undefined;
}
