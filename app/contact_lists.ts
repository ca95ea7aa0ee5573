import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import { filterTexts, orderByCompany, searchPattern } from "./contact_search";
import { buildTexts, type ContactTexts, refreshTexts } from "./contact_texts";
import type { ContactRecord } from "./model/Contact";
import { peekField } from "./model/model";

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
}

/** The contact list as the two tabs show it: ordered by company, searched, by sub-tab. */
export interface ContactLists {
  /** The list ordered by company; ordered again only when the list or a company changes. */
  readonly sorted_contacts: ReadonlySignal<readonly ContactRecord[]>;
  readonly found_contacts: ReadonlySignal<readonly ContactRecord[]>;
  /** The records of the sub-tab `request_type`, in company order. */
  readonly requests: ReadonlySignal<readonly ContactRecord[]>;
  readonly found_requests: ReadonlySignal<readonly ContactRecord[]>;
  /**
   * Told of records whose name, e-mail, phone, company or status an operation has changed;
   * `reordered` when a company may have changed.
   */
  touched(records: Iterable<ContactRecord>, reordered: boolean): void;
}

// Read without making the fields' signals: most records of a large list are never shown.
const entryOf = (record: ContactRecord) => ({
  name: peekField(record, "name"),
  company: peekField(record, "company"),
  status: peekField(record, "status"),
});
const companyOf = (record: ContactRecord) => peekField(record, "company");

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
    if (next.length === last.length && next.every((record, i) => record === last[i])) return last;
    last = next;
    return next;
  });
}

/**
 * The lists read the records' fields without tracking them. A large event has 10,000 contacts:
 * a computed value that tracked a field of each would be checked field by field after every
 * change anywhere (each keystroke), and would read every field again for each poll answer.
 * The fields change only through the poll's merge and the exchange operations, and those
 * report the records they touched; the lists then refresh those records' entries alone.
 */
export function createContactLists(sources: ListSources): ContactLists {
  const { list, search, search_request, request_type, collator } = sources;
  const order_version = signal(0);
  const texts_version = signal(0);

  const sorted_contacts = computed(() => {
    order_version.value;
    return orderByCompany(list.value, companyOf, collator);
  });
  // Built when a search or a sub-tab first needs it, then kept in step in place.
  let built: ContactTexts<ContactRecord> | null = null;
  const texts = computed(() => {
    built = buildTexts(sorted_contacts.value, entryOf);
    return built;
  });
  const searchFor = computed(() => searchPattern(search.value));
  const searchRequestFor = computed(() => searchPattern(search_request.value));

  const found_contacts = stableList(() => {
    const pattern = searchFor.value;
    if (pattern === null) return sorted_contacts.value;
    texts_version.value;
    return filterTexts(texts.value, pattern);
  });
  const ofRequestType = (pattern: RegExp | null) => {
    const wanted = REQUEST_STATUSES[request_type.value];
    texts_version.value;
    const current = texts.value;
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
    touched(records, reordered) {
      // A new order builds the texts afresh; so do texts that no one has asked for yet.
      if (reordered) order_version.value++;
      else if (built !== null) refreshTexts(built, records, entryOf);
      texts_version.value++;
    },
  };
}
