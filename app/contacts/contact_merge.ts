import { batch } from "@preact/signals-core";
import { hasDetails } from "../model/Contact";
import { mergeInBatch, peekField, type RecordCore } from "../model/model";

/** What the merge needs of a contact record. */
export type MergeableContact = RecordCore;

// Read without making signals: of a large list only the shown records have them.
const receivedNow = (record: RecordCore) =>
  hasDetails(peekField(record, "name"), peekField(record, "email"), peekField(record, "phone"));

/** What one poll answer did to the list. */
export interface MergeOutcome<R> {
  /** Records whose details arrived with this answer (none before, some after). */
  received: number;
  /** Records made for contacts the list did not hold, in the answer's order. */
  added: R[];
  /** Records of the list that took a merge, in the answer's order. */
  merged: R[];
  /** Those of `merged` whose name or status the answer named: what the searches read again. */
  renamed: R[];
  /**
   * The records whose company a merge changed, which the order of the list depends on, each
   * with the company it had before this answer.
   */
  moved: Map<R, unknown>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A key an `_id` can be looked up by: a text or a number; anything else names nobody. */
export function idKey(id: unknown): string | number | null {
  if (typeof id === "string") return id;
  return typeof id === "number" && !Number.isNaN(id) ? id : null;
}

/** Index by `_id` of a list of records; the first record of an `_id` is the one found. */
export function indexById<R extends MergeableContact>(records: readonly R[]): Map<unknown, R> {
  const index = new Map<unknown, R>();
  for (const record of records) {
    const key = idKey(peekField(record, "_id"));
    if (key !== null && !index.has(key)) index.set(key, record);
  }
  return index;
}

/**
 * Merges changed contacts into the records of the index. `shared` keeps the record's own
 * value: only a successful send of this phone sets it, and the server may not know of it yet.
 * A contact the index does not hold (after a sign-out the poll asks for everything) becomes a
 * new record, added to the index; it is not counted, as nothing of it was on screen before.
 */
export function mergeContacts<R extends MergeableContact>(
  index: Map<unknown, R>,
  objects: readonly unknown[],
  make: (object: Record<string, unknown>) => R | undefined,
): MergeOutcome<R> {
  const outcome: MergeOutcome<R> = {
    received: 0,
    added: [],
    merged: [],
    renamed: [],
    moved: new Map(),
  };
  // One batch for the whole answer: the screens follow once, after the last record.
  batch(() => {
    for (const object of objects) {
      if (!isObject(object)) continue;
      const key = idKey(object._id);
      if (key === null) continue;
      const record = index.get(key);
      if (!record) {
        const made = make(object);
        if (made) {
          index.set(key, made);
          outcome.added.push(made);
        }
        continue;
      }
      // A merge changes only the fields the object names: most answers name few of them.
      const named = Object.hasOwn(object, "name");
      const details = named || Object.hasOwn(object, "email") || Object.hasOwn(object, "phone");
      const wasReceived = details && receivedNow(record);
      const movable = Object.hasOwn(object, "company");
      const company = movable ? peekField(record, "company") : null;
      mergeInBatch(
        record,
        Object.hasOwn(object, "shared")
          ? { ...object, shared: peekField(record, "shared") }
          : object,
      );
      if (details && !wasReceived && receivedNow(record)) outcome.received++;
      // A record merged twice in one answer keeps the company it had before the first.
      if (movable && peekField(record, "company") !== company && !outcome.moved.has(record)) {
        outcome.moved.set(record, company);
      }
      outcome.merged.push(record);
      if (named || Object.hasOwn(object, "status")) outcome.renamed.push(record);
    }
  });
  return outcome;
}
