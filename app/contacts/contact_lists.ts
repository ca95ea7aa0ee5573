import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import type { Timers } from "../core/context";
import type { ContactRecord } from "../model/Contact";
import { peekField } from "../model/model";
import { type CompanyOrder, createCompanyOrder, gather } from "./contact_order";
import {
  boundedMatcher,
  filterTexts,
  isPattern,
  isStepped,
  type Matcher,
  type PatternEngine,
  plainText,
  type SearchTexts,
  scanLength,
  searchMatcher,
} from "./contact_search";
import { buildColumn, type Column } from "./contact_texts";
import { createSearchMemory } from "./search_memory";
import { createSlicedSearch } from "./sliced_search";

export type RequestType = "incoming" | "outgoing" | "rejected";

/** The statuses each sub-tab of the requests lists. */
export const REQUEST_STATUSES: Readonly<Record<RequestType, readonly string[]>> = {
  incoming: ["request", "oapproved"],
  outgoing: ["awaiting", "iapproved"],
  rejected: ["rejected"],
};

/** What the lists are made from. */
export interface ListSources {
  readonly list: ReadonlySignal<readonly ContactRecord[]>;
  readonly search: ReadonlySignal<string>;
  readonly search_request: ReadonlySignal<string>;
  readonly request_type: ReadonlySignal<RequestType>;
  readonly collator: Intl.Collator;
  /**
   * Gives the linear-time engine for search patterns, or a promise of it while it loads; by
   * default the app's own, loaded when a search text first holds a pattern.
   */
  readonly loadPatternEngine?: () => PatternEngine | Promise<PatternEngine>;
  /** Where a long pattern search goes on after letting the page draw. */
  readonly timers: Pick<Timers, "setTimeout" | "clearTimeout">;
}

const loadOwnEngine = () =>
  import("./search/pattern_engine").then((module) => module.compilePattern);

/** The contact list as the two tabs show it: ordered by company, searched, by sub-tab. */
export interface ContactLists {
  /** The list ordered by company; ordered again only when the list or a company changes. */
  readonly sorted_contacts: ReadonlySignal<readonly ContactRecord[]>;
  readonly found_contacts: ReadonlySignal<readonly ContactRecord[]>;
  /** The records of the sub-tab `request_type`, in company order. */
  readonly requests: ReadonlySignal<readonly ContactRecord[]>;
  readonly found_requests: ReadonlySignal<readonly ContactRecord[]>;
  /**
   * Told of records whose name or status an operation has changed; `moved` gives those whose
   * company changed, each with the company it had before.
   */
  touched(records: Iterable<ContactRecord>, moved?: ReadonlyMap<ContactRecord, unknown>): void;
  /**
   * Makes the order and the search texts of the list now, and runs the search over them once,
   * ahead of their first reader: the first keystroke then costs what a later one does.
   */
  prepare(): void;
}

// Read without making the fields' signals: most records of a large list are never shown.
const nameOf = (record: ContactRecord) => plainText(peekField(record, "name"));
const statusOf = (record: ContactRecord) => peekField(record, "status");
const companyOf = (record: ContactRecord) => peekField(record, "company");

/** The ordered records whose status is one of `wanted`, in their order. */
function withStatus(
  ordered: readonly ContactRecord[],
  statuses: readonly unknown[],
  wanted: readonly unknown[],
): ContactRecord[] {
  const out: ContactRecord[] = [];
  for (let i = 0; i < ordered.length; i++) {
    if (wanted.includes(statuses[i])) out.push(ordered[i]!);
  }
  return out;
}

/**
 * A computed list that keeps giving its previous array while the records and their order are
 * the same, so that a poll answer that moves nothing on a list leaves its screen alone.
 */
function stableList(
  make: () => readonly ContactRecord[],
): ReadonlySignal<readonly ContactRecord[]> {
  let last: readonly ContactRecord[] = [];
  return computed(() => {
    const next = make();
    if (next !== last && !same(next, last)) last = next;
    return last;
  });
}

function same<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether `next` is `last` with records added at its end. */
function grewFrom<T>(last: readonly T[], next: readonly T[]): boolean {
  if (next.length <= last.length) return false;
  for (let i = 0; i < last.length; i++) if (last[i] !== next[i]) return false;
  return true;
}

/**
 * The lists read the records' fields without tracking them. A large event has 10,000 contacts:
 * a computed value that tracked a field of each would be checked field by field after every
 * change anywhere (each keystroke), and would read every field again for each poll answer.
 * The fields change only through the poll's merge and the exchange operations, and those
 * report the records they touched; the order then moves those records alone, and the texts
 * are read again for them alone.
 */
export function createContactLists(sources: ListSources): ContactLists {
  const { list, search, search_request, request_type, collator } = sources;
  const loadPatternEngine = sources.loadPatternEngine ?? loadOwnEngine;
  const version = signal(0);
  let engine: PatternEngine | null = null;
  let loading = false;
  const engineArrived = signal(0);

  // Made for the list when first asked for, then kept in step in place: `orderedFrom` is the
  // list it orders; the statuses (made when a sub-tab first needs them) and the names (when a
  // search does) are kept by place in that list, and read in company order when asked for.
  let order: CompanyOrder<ContactRecord> | null = null;
  let orderedFrom: readonly ContactRecord[] = [];
  let names: Column<string> | null = null;
  let statuses: Column<unknown> | null = null;

  /** Reads the records' texts again, each at its place in the list. */
  function readTexts(records: Iterable<ContactRecord>): void {
    if (order === null || (names === null && statuses === null)) return;
    for (const record of records) {
      const i = order.indexOf(record);
      if (i < 0) continue;
      const place = order.places[i]!;
      if (names !== null) names[place] = nameOf(record);
      if (statuses !== null) statuses[place] = statusOf(record);
    }
  }

  /** The order of `records`: made anew for a new list, extended for one that grew. */
  function orderOf(records: readonly ContactRecord[]): CompanyOrder<ContactRecord> {
    if (order !== null && records === orderedFrom) return order;
    // A list that was empty (signed out) is ordered anew: all of it is new.
    if (order !== null && orderedFrom.length > 0 && grewFrom(orderedFrom, records)) {
      const added = records.slice(orderedFrom.length);
      order.update(new Map(), added);
      for (const record of added) {
        names?.push(nameOf(record));
        statuses?.push(statusOf(record));
      }
    } else {
      order = createCompanyOrder(records, companyOf, collator);
      names = null;
      statuses = null;
    }
    orderedFrom = records;
    return order;
  }

  const sorted_contacts = computed(() => {
    version.value;
    return orderOf(list.value).items;
  });
  type Texts = SearchTexts<ContactRecord> & { readonly statuses: readonly unknown[] };
  // In company order, read anew after the order or a text changed, and only when searched.
  const searchTexts = computed((): Texts => {
    version.value;
    const ordered = sorted_contacts.value;
    names ??= buildColumn(orderedFrom, nameOf);
    statuses ??= buildColumn(orderedFrom, statusOf);
    const { places, keys } = order!;
    return {
      ordered,
      companies: keys,
      names: gather(names, places),
      statuses: gather(statuses, places),
    };
  });
  // A sub-tab without a search reads the statuses alone.
  const statusTexts = computed(() => {
    version.value;
    const ordered = sorted_contacts.value;
    statuses ??= buildColumn(orderedFrom, statusOf);
    return { ordered, statuses: gather(statuses, order!.places) };
  });

  // The first pattern asks for the engine; until it is in, the text is searched as it stands.
  function matcherFor(text: string): Matcher | null {
    if (!isPattern(text)) return searchMatcher(text, null);
    engineArrived.value;
    if (engine === null && !loading) {
      loading = true;
      const loaded = loadPatternEngine();
      if (typeof loaded === "function") engine = loaded;
      else {
        loaded.then(
          (arrived) => {
            engine = arrived;
            engineArrived.value++;
          },
          // Searched as plain text meanwhile; a later pattern asks again.
          () => {
            loading = false;
          },
        );
      }
    }
    return searchMatcher(text, engine);
  }
  // The code units a search reads, for the bound on a pattern's work; the texts as they are.
  const unitsToScan = computed(() => scanLength(searchTexts.value));
  const bounded = (text: ReadonlySignal<string>, compiled: ReadonlySignal<Matcher | null>) =>
    computed(() => {
      const matcher = compiled.value;
      if (matcher === null || !isStepped(matcher)) return matcher;
      return boundedMatcher(text.value, matcher, unitsToScan.value);
    });
  const compiledSearch = computed(() => matcherFor(search.value));
  const compiledRequest = computed(() => matcherFor(search_request.value));
  const searchFor = bounded(search, compiledSearch);
  const searchRequestFor = bounded(search_request, compiledRequest);

  // Plain texts are quick to search and remembered; patterns may take longer and yield.
  const memory = createSearchMemory<ContactRecord>();
  const slicedContacts = createSlicedSearch<ContactRecord>({ timers: sources.timers });
  const slicedRequests = createSlicedSearch<ContactRecord>({ timers: sources.timers });
  const found_contacts = stableList(() => {
    const pattern = searchFor.value;
    if (pattern === null) return sorted_contacts.value;
    if (!isPattern(search.value)) return memory.find(searchTexts.value, search.value, pattern);
    slicedContacts.progress.value;
    return slicedContacts.find(searchTexts.value, pattern, null);
  });
  const ofRequestType = (pattern: Matcher | null) => {
    const wanted = REQUEST_STATUSES[request_type.value];
    if (pattern === null) {
      const { ordered, statuses } = statusTexts.value;
      return withStatus(ordered, statuses, wanted);
    }
    const current = searchTexts.value;
    if (isPattern(search_request.value)) {
      slicedRequests.progress.value;
      return slicedRequests.find(current, pattern, wanted);
    }
    return filterTexts(current, pattern, (i) => wanted.includes(current.statuses[i] as string));
  };
  const requests = stableList(() => ofRequestType(null));
  const found_requests = stableList(() => {
    const pattern = searchRequestFor.value;
    return pattern === null ? requests.value : ofRequestType(pattern);
  });

  return {
    sorted_contacts,
    found_contacts,
    requests,
    found_requests,
    prepare() {
      memory.prime(searchTexts.value);
      // Finding one record makes the order's index of places, which the first poll answer
      // that moves a record would otherwise make.
      const first = orderedFrom[0];
      if (first !== undefined) order?.indexOf(first);
    },
    touched(records, moved) {
      const renamed = [...records];
      const reordered = moved !== undefined && moved.size > 0;
      // A poll answer that changed only what the lists do not read leaves them as they are.
      if (renamed.length === 0 && !reordered) return;
      // An order not made yet, or made for a list since replaced, reads the fields afresh.
      if (order !== null && reordered) order.update(moved, []);
      readTexts(renamed);
      version.value++;
    },
  };
}
