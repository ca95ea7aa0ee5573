import { plainText } from "./contact_search";

/** What the searches and the sub-tabs read of one contact. */
export interface TextEntry {
  name: unknown;
  company: unknown;
  status: unknown;
}

/**
 * The ordered contacts' names, companies and statuses as plain values, index for index, so
 * that a search or a sub-tab is one loop over arrays. Its owner keeps it in step with the
 * records through `refreshTexts` when fields change, and builds it anew when the order does.
 */
export interface ContactTexts<T> {
  readonly ordered: readonly T[];
  readonly names: string[];
  readonly companies: string[];
  readonly statuses: unknown[];
  /** Where each item stands in `ordered`; made on the first refresh, as a first display needs none. */
  position: Map<T, number> | null;
}

export function buildTexts<T>(
  ordered: readonly T[],
  read: (item: T) => TextEntry,
): ContactTexts<T> {
  // Filled by push, so the engine keeps them packed arrays of strings: the search loop runs
  // over them on every keystroke.
  const names: string[] = [];
  const companies: string[] = [];
  const statuses: unknown[] = [];
  for (const item of ordered) {
    const entry = read(item);
    names.push(plainText(entry.name));
    companies.push(plainText(entry.company));
    statuses.push(entry.status);
  }
  return { ordered, names, companies, statuses, position: null };
}

/** Reads the given items again; items that `texts` does not hold are left alone. */
export function refreshTexts<T>(
  texts: ContactTexts<T>,
  items: Iterable<T>,
  read: (item: T) => TextEntry,
): void {
  let position = texts.position;
  if (position === null) {
    position = new Map();
    for (let i = 0; i < texts.ordered.length; i++) position.set(texts.ordered[i]!, i);
    texts.position = position;
  }
  for (const item of items) {
    const i = position.get(item);
    if (i === undefined) continue;
    const entry = read(item);
    texts.names[i] = plainText(entry.name);
    texts.companies[i] = plainText(entry.company);
    texts.statuses[i] = entry.status;
  }
}
