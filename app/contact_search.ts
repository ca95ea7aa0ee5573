/** A server value as searchable text: texts as they are, finite numbers as digits, else nothing. */
export function plainText(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/**
 * Orders items by company under a collator; items without a company go last, and items of the
 * same company keep their order in the list. Each distinct company is compared once per pair,
 * then the items are placed by the rank of their company, so a list with many people per
 * company costs only the sort of its companies.
 */
export function orderByCompany<T>(
  items: readonly T[],
  companyOf: (item: T) => unknown,
  collator: Intl.Collator,
): T[] {
  const n = items.length;
  const keys = new Array<string>(n);
  const distinct = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    const key = plainText(companyOf(items[i]!));
    keys[i] = key;
    if (key !== "" && !distinct.has(key)) distinct.set(key, 0);
  }
  const companies = [...distinct.keys()].sort(collator.compare);
  // Bucket by rank: rank companies.length is the bucket of items without a company.
  const starts = new Array<number>(companies.length + 2).fill(0);
  for (let r = 0; r < companies.length; r++) distinct.set(companies[r]!, r);
  const ranks = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const key = keys[i]!;
    const rank = key === "" ? companies.length : distinct.get(key)!;
    ranks[i] = rank;
    starts[rank + 1]!++;
  }
  for (let r = 1; r < starts.length; r++) starts[r]! += starts[r - 1]!;
  const out = new Array<T>(n);
  for (let i = 0; i < n; i++) out[starts[ranks[i]!]!++] = items[i]!;
  return out;
}

function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");
}

/**
 * The search text as a case-insensitive pattern that matches anywhere; null for no search.
 * A text that is not a valid pattern (a lone "(" or "[") is searched for as it stands.
 */
export function searchPattern(text: string): RegExp | null {
  if (text === "") return null;
  try {
    return new RegExp(text, "i");
  } catch {
    return new RegExp(escapeRegExp(text), "i");
  }
}

/** Ordered items with their names and companies as plain texts, index for index. */
export interface SearchTexts<T> {
  readonly ordered: readonly T[];
  readonly names: readonly string[];
  readonly companies: readonly string[];
}

/**
 * The ordered items that the pattern finds (all of them for no pattern), among those that
 * `keep` lets through, in their order. Works on plain texts, so a keystroke costs one loop of
 * the pattern over the names and companies.
 */
export function filterTexts<T>(
  texts: SearchTexts<T>,
  pattern: RegExp | null,
  keep?: (index: number) => boolean,
): readonly T[] {
  const { ordered, names, companies } = texts;
  if (pattern === null && !keep) return ordered;
  if (!keep && pattern !== null) return searchAll(ordered, names, companies, pattern);
  const out: T[] = [];
  for (let i = 0; i < ordered.length; i++) {
    if (keep && !keep(i)) continue;
    if (pattern !== null) {
      const name = names[i]!;
      const company = companies[i]!;
      if (!((name !== "" && pattern.test(name)) || (company !== "" && pattern.test(company)))) {
        continue;
      }
    }
    out.push(ordered[i]!);
  }
  return out;
}

// The keystroke's loop, kept apart from the general one so that it stays as tight as a bare
// loop of the pattern over the texts.
function searchAll<T>(
  ordered: readonly T[],
  names: readonly string[],
  companies: readonly string[],
  pattern: RegExp,
): T[] {
  const out: T[] = [];
  const n = ordered.length;
  for (let i = 0; i < n; i++) {
    const name = names[i]!;
    if (name !== "" && pattern.test(name)) out.push(ordered[i]!);
    else {
      const company = companies[i]!;
      if (company !== "" && pattern.test(company)) out.push(ordered[i]!);
    }
  }
  return out;
}
