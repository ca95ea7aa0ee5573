import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { Root } from "../core/context";
import type { Navigator } from "../core/lib";
import { failureText, type ReadAnswer, readAnswer, type Server } from "../core/server";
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
  server: Pick<Server, "get">;
  nav: Pick<Navigator, "goTo">;
  log: Logger;
  Event: EventType;
  /** The list of the last start with a connection, read once the copy is loaded. */
  copy: Pick<OfflineCopy, "data" | "keep"> & { readonly loaded: Promise<void> };
}

export function createEventList(deps: EventListDeps): EventList {
  const { root, server, nav, log, Event, copy } = deps;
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

  /** Takes an answer of the list; false when it brought none (nor the copy). */
  function take(read: ReadAnswer<unknown[]>, result: unknown, tag: string): boolean {
    if (read.kind === "value") {
      fill(read.value, tag);
      copy.keep({ events: read.value });
      return true;
    }
    if (read.kind !== "error") {
      log(tag, failureText(read), result);
      return false;
    }
    log(tag, read.error);
    return fromCopy();
  }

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
    root.is_loading.value = true;
    server.get("/mobileapi/events", (error, result) => {
      root.is_loading.value = false;
      const read = readAnswer(error, result, { shape: Array.isArray });
      if (!take(read, result, "err@showCurrentEvent")) {
        err.value = CANNOT_REACH;
        return;
      }
      showCurrent();
    });
  }

  return {
    err,
    init() {
      server.get("/mobileapi/events", (error, result) => {
        nav.goTo("Tutorial");
        const read = readAnswer(error, result, { shape: Array.isArray });
        if (read.kind !== "error") {
          take(read, result, "err@init");
          return;
        }
        log("err@init", read.error);
        // The copy is read from its store at start; it may come a moment after the answer.
        void copy.loaded.then(() => {
          if (!isLoaded) fromCopy();
        });
      });
    },
    showCurrentEvent,
    retry: showCurrentEvent,
  };
}
