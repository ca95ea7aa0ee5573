import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { Timers } from "../core/context";
import type { Logger, SealedStore } from "../shell/types";
import { stringifyInSlices } from "./sliced_json";

/** The shortest time between two writes of the copy: answers come faster than that. */
export const SAVE_GAP_MS = 5000;

/** What the copy keeps: the server's own objects, as the last answers (and merges) left them. */
export interface CopyParts {
  /** The event list's answer. */
  events: unknown[];
  /** The current event's details answer. */
  event: unknown;
  /** The schedule's rows. */
  schedule: unknown[];
  /** The contact list, with what the polls merged into it. */
  contacts: unknown[];
}

/** The copy of one remembered account. */
export interface CopyData extends CopyParts {
  /** The e-mail the account signed in with, as typed (compared without case). */
  account: string;
  /** When the newest part kept arrived (ISO-8601), for "Showing what was loaded at". */
  loaded_at: string | null;
}

/** The offline copy: one remembered account's data, sealed on the phone, gone with the account. */
export interface OfflineCopy {
  /** The copy as it stands now; null while there is none. */
  readonly data: ReadonlySignal<CopyData | null>;
  /** Reads the sealed copy at start; a copy that cannot be read counts as none. */
  load(): Promise<void>;
  /**
   * A sign-in succeeded: with "Remember" the copy goes on for this account (a copy of another
   * account is deleted first); without it no copy is kept.
   */
  signedIn(account: string, remember: boolean): void;
  /** Sign-out: the copy is deleted. */
  forgetAccount(): void;
  /** Takes the newest parts of an answer; written at most once every `SAVE_GAP_MS`. */
  keep(parts: Partial<CopyParts>): void;
  /** The kept details of the event with this id; null when the copy has none of it. */
  eventDetails(id: string): Record<string, unknown> | null;
}

/** What a feature that answers from the server hands to the copy. */
export type CopyKeeper = Pick<OfflineCopy, "keep">;

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** Where each object with an `_id` stands in a list of server objects. */
export function positionsById(objects: readonly unknown[]): Map<unknown, number> {
  const at = new Map<unknown, number>();
  objects.forEach((object, i) => {
    if (isObject(object) && object._id !== undefined) at.set(object._id, i);
  });
  return at;
}

/**
 * Merges a poll answer's changed objects into the kept ones, in place: each merges into the
 * kept object with its `_id`, member by member, as the poll merges it into the record; new ones
 * are added at the end. `at` (from `positionsById`) is kept in step, so a poll costs what it
 * changed, not the length of the list.
 */
export function mergeById(
  kept: unknown[],
  at: Map<unknown, number>,
  changed: readonly unknown[],
): void {
  for (const object of changed) {
    if (!isObject(object) || object._id === undefined) continue;
    const i = at.get(object._id);
    if (i === undefined) {
      at.set(object._id, kept.length);
      kept.push(object);
    } else {
      kept[i] = { ...(kept[i] as Record<string, unknown>), ...object };
    }
  }
}

const sameAccount = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

const emptyCopy = (account: string): CopyData => ({
  account,
  loaded_at: null,
  events: [],
  event: null,
  schedule: [],
  contacts: [],
});

/** Reads a decrypted copy; anything that is not a copy counts as none. */
export function parseCopy(text: string | null): CopyData | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== "object") return null;
  const copy = value as Partial<CopyData>;
  if (typeof copy.account !== "string" || copy.account === "") return null;
  const list = (v: unknown) => (Array.isArray(v) ? v : []);
  return {
    account: copy.account,
    loaded_at: typeof copy.loaded_at === "string" ? copy.loaded_at : null,
    events: list(copy.events),
    event: copy.event ?? null,
    schedule: list(copy.schedule),
    contacts: list(copy.contacts),
  };
}

export function createOfflineCopy(deps: {
  store: SealedStore;
  timers: Timers;
  log: Logger;
  now?: () => number;
}): OfflineCopy {
  const { store, timers, log } = deps;
  const now = deps.now ?? (() => Date.now());
  const data = signal<CopyData | null>(null);
  // The account whose copy is kept; null: nothing is kept (no remembered sign-in).
  let account: string | null = null;
  // The event list and details answered before anyone signed in: a copy begun later takes them.
  let shared: Pick<CopyParts, "events" | "event"> = { events: [], event: null };
  let lastWrite = Number.NEGATIVE_INFINITY;
  let timer: unknown = null;
  // Moves on with every write begun and every drop: only the newest write stores its text, and
  // none that a sign-out overtook.
  let writes = 0;

  const failed = (what: string) => (error: unknown) =>
    log("err@offlineCopy", what, error instanceof Error ? error.name : typeof error);

  function write(): void {
    timer = null;
    const copy = data.peek();
    if (!copy || account === null) return;
    lastWrite = now();
    const mine = ++writes;
    // 10,000 contacts make a text of megabytes: made in slices, the page goes on answering.
    stringifyInSlices(copy, { timers, now })
      .then((text) => (mine === writes ? store.set(text) : undefined))
      .catch(failed("set"));
  }

  function scheduleWrite(): void {
    if (timer !== null) return;
    const wait = lastWrite + SAVE_GAP_MS - now();
    if (wait <= 0) write();
    else timer = timers.setTimeout(write, wait);
  }

  function drop(): void {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
    writes++;
    account = null;
    data.value = null;
    store.clear().catch(failed("clear"));
  }

  return {
    data,
    async load() {
      const text = await store.get().catch((error) => {
        failed("get")(error);
        return null;
      });
      // A sign-in that came first has decided already.
      if (account !== null || data.peek() !== null) return;
      const copy = parseCopy(text);
      if (!copy) return;
      account = copy.account;
      // An event list or details that answered while the copy was being read are newer.
      data.value = {
        ...copy,
        ...(shared.events.length > 0 ? { events: shared.events } : {}),
        ...(shared.event !== null ? { event: shared.event } : {}),
      };
    },
    signedIn(who, remember) {
      // Whatever was kept for an account that is not this remembered one goes.
      if (!remember) return drop();
      const copy = data.peek();
      if (copy && !sameAccount(copy.account, who)) drop();
      account = who;
      if (!data.peek()) data.value = { ...emptyCopy(who), ...shared };
      scheduleWrite();
    },
    forgetAccount: drop,
    eventDetails(id) {
      const event = data.peek()?.event;
      return isObject(event) && String(event._id) === id ? event : null;
    },
    keep(parts) {
      if (parts.events !== undefined) shared = { ...shared, events: parts.events };
      if (parts.event !== undefined) shared = { ...shared, event: parts.event };
      const copy = data.peek();
      if (account === null || !copy) return;
      data.value = { ...copy, ...parts, loaded_at: new Date(now()).toISOString() };
      scheduleWrite();
    },
  };
}
