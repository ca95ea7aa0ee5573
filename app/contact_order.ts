import { plainText } from "./contact_search";

/** Orders companies under the collator; texts it takes as equal by their character codes. */
function compareCompanies(collator: Intl.Collator, a: string, b: string): number {
  return collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}

/** Items in company order, with each item's company as a plain text, index for index. */
export interface Ordered<T> {
  readonly items: readonly T[];
  readonly keys: readonly string[];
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
  return orderWithKeys(items, companyOf, collator).items as T[];
}

function orderWithKeys<T>(
  items: readonly T[],
  companyOf: (item: T) => unknown,
  collator: Intl.Collator,
): Ordered<T> {
  const n = items.length;
  const keys = new Array<string>(n);
  const distinct = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    const key = plainText(companyOf(items[i]!));
    keys[i] = key;
    if (key !== "" && !distinct.has(key)) distinct.set(key, 0);
  }
  const companies = [...distinct.keys()].sort((a, b) => compareCompanies(collator, a, b));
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
  const outKeys = new Array<string>(n);
  for (let i = 0; i < n; i++) {
    const at = starts[ranks[i]!]!++;
    out[at] = items[i]!;
    outKeys[at] = keys[i]!;
  }
  return { items: out, keys: outKeys };
}

/**
 * Where each item of the new order came from: an index of the old order, or, from the old
 * length on, the index of an added item plus that length.
 */
export type Moves = Int32Array;

/** A list kept in company order as its items change company or the list grows. */
export interface CompanyOrder<T> extends Ordered<T> {
  /**
   * Moves the `changed` items whose company is no longer the one they are ordered by, and
   * places the `added` items (those the list gained at its end, in its order). Gives where each
   * item now comes from, or null when nothing moved.
   */
  update(changed: Iterable<T>, added: readonly T[]): Moves | null;
}

// Items without a company rank after every company.
const NO_COMPANY = Number.MAX_SAFE_INTEGER;

/**
 * Orders `list` by company once, then keeps the order by moving only what moved: a poll answer
 * that changes 500 companies of 10,000 contacts takes the changed items out and inserts them
 * where their new companies rank, which costs far less than a new sort. The result is always
 * the one `orderByCompany` would give for the list as it stands.
 */
export function createCompanyOrder<T>(
  list: readonly T[],
  companyOf: (item: T) => unknown,
  collator: Intl.Collator,
): CompanyOrder<T> {
  let { items, keys } = orderWithKeys(list, companyOf, collator);
  // Made by the first update: a first display needs neither.
  let seq: Map<T, number> | null = null;
  let nextSeq = list.length;
  let companies: string[] = [];
  let rank: Map<string, number> | null = null;

  function ranks(): Map<string, number> {
    if (rank) return rank;
    rank = new Map();
    for (const key of keys) {
      if (key !== "" && !rank.has(key)) {
        rank.set(key, companies.length);
        companies.push(key);
      }
    }
    return rank;
  }

  /** Gives the new companies their places among the known ones, renumbering once. */
  function addCompanies(fresh: Set<string>): void {
    const adding = [...fresh].sort((a, b) => compareCompanies(collator, a, b));
    const merged: string[] = [];
    let i = 0;
    for (const company of adding) {
      while (i < companies.length && compareCompanies(collator, companies[i]!, company) < 0) {
        merged.push(companies[i++]!);
      }
      merged.push(company);
    }
    while (i < companies.length) merged.push(companies[i++]!);
    companies = merged;
    const map = rank!;
    for (let r = 0; r < merged.length; r++) map.set(merged[r]!, r);
  }

  const rankOf = (key: string) => (key === "" ? NO_COMPANY : rank!.get(key)!);

  function update(changed: Iterable<T>, added: readonly T[]): Moves | null {
    const watched = new Set(changed);
    const n = items.length;
    const moving: { from: number; item: T; key: string; rank: number; seq: number }[] = [];
    if (watched.size > 0) {
      for (let i = 0; i < n; i++) {
        const item = items[i]!;
        if (!watched.has(item)) continue;
        const key = plainText(companyOf(item));
        if (key !== keys[i]) moving.push({ from: i, item, key, rank: 0, seq: 0 });
      }
    }
    if (moving.length === 0 && added.length === 0) return null;
    const known = ranks();
    seq ??= new Map(list.map((item, i) => [item, i]));
    for (let j = 0; j < added.length; j++) {
      const item = added[j]!;
      seq.set(item, nextSeq++);
      moving.push({ from: n + j, item, key: plainText(companyOf(item)), rank: 0, seq: 0 });
    }
    const fresh = new Set<string>();
    for (const m of moving) if (m.key !== "" && !known.has(m.key)) fresh.add(m.key);
    if (fresh.size > 0) addCompanies(fresh);
    const order = seq;
    for (const m of moving) {
      m.rank = rankOf(m.key);
      m.seq = order.get(m.item)!;
    }
    moving.sort((a, b) => a.rank - b.rank || a.seq - b.seq);

    // The items that stay, still in order; each moving item goes before the first that
    // ranks after it.
    const gone = new Uint8Array(n);
    for (const m of moving) if (m.from < n) gone[m.from] = 1;
    const staying: number[] = [];
    for (let i = 0; i < n; i++) if (!gone[i]) staying.push(i);
    const after = (i: number, r: number, s: number) => {
      const ri = rankOf(keys[i]!);
      return ri > r || (ri === r && order.get(items[i]!)! > s);
    };
    const moves = new Int32Array(staying.length + moving.length);
    let low = 0;
    let placed = 0;
    let out = 0;
    for (const m of moving) {
      let high = staying.length;
      while (low < high) {
        const mid = (low + high) >>> 1;
        if (after(staying[mid]!, m.rank, m.seq)) high = mid;
        else low = mid + 1;
      }
      while (placed < low) moves[out++] = staying[placed++]!;
      moves[out++] = m.from;
    }
    while (placed < staying.length) moves[out++] = staying[placed++]!;

    const nextItems = new Array<T>(moves.length);
    const nextKeys = new Array<string>(moves.length);
    const movedKey = new Map<number, string>();
    for (const m of moving) movedKey.set(m.from, m.key);
    for (let p = 0; p < moves.length; p++) {
      const from = moves[p]!;
      nextItems[p] = from < n ? items[from]! : added[from - n]!;
      nextKeys[p] = movedKey.get(from) ?? keys[from]!;
    }
    items = nextItems;
    keys = nextKeys;
    return moves;
  }

  return {
    get items() {
      return items;
    },
    get keys() {
      return keys;
    },
    update,
  };
}
