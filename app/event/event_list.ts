import { type ReadonlySignal, signal } from "@preact/signals-core";
import { API } from "../core/api";
import type { Root } from "../core/context";
import type { Navigator } from "../core/lib";
import type { Failure, RequestPath } from "../core/request";
import { failureText } from "../core/server";
import { STATUS_TEXTS } from "../core/status_texts";
import { type EventRecord, type EventType, eventFromList } from "../model/Event";
import type { OfflineCopy } from "../offline/offline_copy";
import type { Logger } from "../shell/types";

export const CANNOT_REACH = "Cannot reach the event server. Check your connection and try again.";

/** The event list, asked for at start, and the current event that the tutorial's end shows. */
export interface EventList {
  /** Asks for the list once; whatever the answer, the tutorial comes next. */
  init(): void;
  /**
   * Shows the first current event of the list; nothing when none is current. When the list
   * was never loaded, it is asked for again first, under the busy flag.
   */
  showCurrentEvent(): void;
  /** "Retry" of the message that the list, or the current event's details, could not be had. */
  retry(): void;
  /**
   * The message shown when the second ask for the list failed too, or when the current event's
   * details could not be loaded; null while there is none.
   */
  readonly err: ReadonlySignal<string | null>;
}

export interface EventListDeps {
  root: Pick<Root, "events" | "is_loading">;
  request: RequestPath;
  nav: Pick<Navigator, "goTo">;
  log: Logger;
  Event: EventType;
  /** The list of the last start with a connection, read once the copy is loaded. */
  copy: Pick<OfflineCopy, "data" | "keep"> & { readonly loaded: Promise<void> };
}

export function createEventList(deps: EventListDeps): EventList {
  const { root, request, nav, log, Event, copy } = deps;
  const err = signal<string | null>(null);
  let isLoaded = false;

  function fill(objects: readonly unknown[], tag: string): void {
    const events: EventRecord[] = [];
    let skipped = 0;
    for (const source of objects) {
      const record = eventFromList(Event, source);
      if (record) events.push(record);
      else skipped++;
    }
    if (skipped > 0) log(tag, `skipped ${skipped} entries that are not events`);
    root.events.value = events;
    isLoaded = true;
  }

  /** Without a connection the list of the offline copy stands in; false when it has none. */
  function fromCopy(): boolean {
    const kept = copy.data.peek()?.events ?? [];
    if (kept.length === 0) return false;
    fill(kept, "err@init");
    return true;
  }

  /** Takes the list of an answer, and keeps it for a start without a connection. */
  function take(list: unknown[], tag: string): void {
    fill(list, tag);
    copy.keep({ events: list });
  }

  /** A failure's line: an answer that is no list is logged with the answer itself. */
  const line = (failure: Failure, result: unknown): readonly unknown[] =>
    failure.kind === "error" ? [failure.error] : [failureText(failure), result];

  function showCurrent(): void {
    err.value = null;
    root.events
      .peek()
      .find((event) => event.is_current.peek() === true)
      ?.show(() => {
        err.value = STATUS_TEXTS.cannotLoadEvent;
      });
  }

  function showCurrentEvent(): void {
    if (isLoaded) showCurrent();
    else askAgain();
  }

  function askAgain(): void {
    if (root.is_loading.peek()) return;
    err.value = null;
    request.send(API.events, {
      busy: true,
      tag: "err@showCurrentEvent",
      line,
      onValue(list) {
        take(list, "err@showCurrentEvent");
        showCurrent();
      },
      onFailure(failure) {
        // Without a connection the list of the offline copy stands in.
        if (failure.kind === "error" && fromCopy()) showCurrent();
        else err.value = CANNOT_REACH;
      },
    });
  }

  return {
    err,
    init() {
      request.send(API.events, {
        tag: "err@init",
        line,
        onValue(list) {
          nav.goTo("Tutorial");
          take(list, "err@init");
        },
        onFailure(failure) {
          nav.goTo("Tutorial");
          if (failure.kind !== "error") return;
          // The copy is read from its store at start; it may come a moment after the answer.
          void copy.loaded.then(() => {
            if (!isLoaded) fromCopy();
          });
        },
      });
    },
    showCurrentEvent,
    retry: showCurrentEvent,
  };
}
