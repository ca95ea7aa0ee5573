import { API } from "../core/api";
import type { Root } from "../core/context";
import type { Navigator } from "../core/lib";
import type { RequestPath } from "../core/request";
import { isOn } from "../core/server";
import {
  DETAILS_MAPPING,
  defineEvent,
  type EventRecord,
  type EventType,
  idText,
  mapMembers,
  type SignedInUser,
} from "../model/Event";
import type { OfflineCopy } from "../offline/offline_copy";

/** The `Event` records' owner: their details from the server, and who is signed in to them. */
export interface Events {
  readonly Event: EventType;
  /**
   * The event's page; its details are asked for the first time. `failed` is told when they
   * could not be had.
   */
  show(record: EventRecord, failed?: () => void): void;
  /** The sign-in of the current event: its frame when signed in, else its form. */
  login(record: EventRecord): void;
  /** The participant signed in to the current event. */
  signedIn(user: SignedInUser): void;
  signedOut(): void;
}

export interface EventsDeps {
  root: Pick<Root, "current_event" | "is_event_mode">;
  request: RequestPath;
  /** The server's base address, set at start-up; the pictures' paths are appended to it. */
  www(): string;
  nav: Pick<Navigator, "goTo">;
  /** Keeps the details answer, and gives the kept one when the server cannot be reached. */
  copy?: Pick<OfflineCopy, "keep" | "eventDetails">;
}

export function createEvents(deps: EventsDeps): Events {
  const { root, request, nav } = deps;

  /** The details merged into the record, which becomes the current event on its sign-in page. */
  function showDetails(record: EventRecord, details: Record<string, unknown>): void {
    root.is_event_mode = isOn(details.eventMode);
    record.fromJS(mapMembers(details, DETAILS_MAPPING, false));
    record.is_loaded.value = true;
    root.current_event.value = record;
    nav.goTo("EventLogin");
  }

  function show(record: EventRecord, failed?: () => void): void {
    if (record.is_loaded.peek()) {
      root.current_event.value = record;
      nav.goTo("Event");
      return;
    }
    const id = idText(record.id.peek());
    if (id === null) return;
    request.send(API.eventDetails(id), {
      busy: true,
      tag: "err@show",
      onValue(details) {
        deps.copy?.keep({ event: details });
        showDetails(record, details);
      },
      recover(failure) {
        // Without a connection the kept details stand in; a refusal is the server's word.
        const kept = failure.kind === "error" ? (deps.copy?.eventDetails(id) ?? null) : null;
        if (kept === null) return false;
        showDetails(record, kept);
        return true;
      },
      onFailure() {
        failed?.();
      },
    });
  }

  const Event = defineEvent({ www: deps.www, show, login });

  function login(record: EventRecord): void {
    nav.goTo(record.is_logged_in.peek() ? "EventDetails" : "EventLogin");
  }

  return {
    Event,
    show,
    login,
    signedIn(user) {
      const event = root.current_event.peek();
      if (!event) return;
      event.user.value = user;
      event.is_logged_in.value = true;
    },
    signedOut() {
      const event = root.current_event.peek();
      if (!event) return;
      event.is_logged_in.value = false;
      event.user.value = null;
    },
  };
}
