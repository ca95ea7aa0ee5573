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
  return sortByCompany(items, companyOf, collator).items as T[];
}

// Items without a company rank after every company.
const NO_COMPANY = 0x7fffffff;

/** An order with, index for index, each item's company rank and its place in the list. */
interface Sorted<T> extends Ordered<T> {
  readonly ranks: Int32Array;
  readonly seqs: Int32Array;
  /** The distinct companies in order: rank r is `companies[r]`. */
  readonly companies: readonly string[];
}

function sortByCompany<T>(
  items: readonly T[],
  companyOf: (item: T) => unknown,
  collator: Intl.Collator,
): Sorted<T> {
  const n = items.length;
  const keys = new Array<string>(n);
  const distinct = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    const key = plainText(companyOf(items[i]!));
    keys[i] = key;
    if (key !== "" && !distinct.has(key)) distinct.set(key, 0);
  }
  const companies = [...distinct.keys()].sort((a, b) => compareCompanies(collator, a, b));
  // Bucket by rank: the last bucket is that of items without a company.
  const starts = new Array<number>(companies.length + 2).fill(0);
  for (let r = 0; r < companies.length; r++) distinct.set(companies[r]!, r);
  const rankOf = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const key = keys[i]!;
    const rank = key === "" ? companies.length : distinct.get(key)!;
    rankOf[i] = rank;
    starts[rank + 1]!++;
  }
  for (let r = 1; r < starts.length; r++) starts[r]! += starts[r - 1]!;
  const from = new Int32Array(n);
  for (let i = 0; i < n; i++) from[starts[rankOf[i]!]!++] = i;
  // Filled in order, so that the engine keeps them packed: the search loops over the keys.
  const out: T[] = [];
  const outKeys: string[] = [];
  const ranks = new Int32Array(n);
  for (let at = 0; at < n; at++) {
    const i = from[at]!;
    const rank = rankOf[i]!;
    out.push(items[i]!);
    outKeys.push(keys[i]!);
    ranks[at] = rank === companies.length ? NO_COMPANY : rank;
  }
  const seqs = from;
  return { items: out, keys: outKeys, ranks, seqs, companies };
}

/**
 * Where each item of the new order came from: an index of the old order, or, from the old
 * length on, the index of an added item plus that length.
 */
export type Moves = Int32Array;

/** A list kept in company order as its items change company or the list grows. */
export interface CompanyOrder<T> extends Ordered<T> {
  /**
   * Moves the `moved` items (each with the company it was ordered by) whose company has
   * changed, and places the `added` items (those the list gained at its end, in its order).
   * Gives where each item now comes from, or null when nothing moved.
   */
  update(moved: ReadonlyMap<T, unknown>, added: readonly T[]): Moves | null;
  /** Where the item stands, found by its company; -1 for an item the order does not hold. */
  indexOf(item: T): number;
}

interface Moving<T> {
  from: number;
  item: T;
  key: string;
  rank: number;
  seq: number;
}

/**
 * Orders `list` by company once, then keeps the order by moving only what moved: a poll answer
 * that changes 500 companies of 10,000 contacts takes the changed items out and merges them
 * back in where their new companies rank, one pass over the list instead of a new sort. Every
 * item carries its company's rank and its place in the list, so that placing one compares two
 * numbers; only a company the order has not seen yet meets the collator, and it takes a rank
 * between its neighbours' so that no other rank changes. The result is always the one
 * `orderByCompany` gives for the list as it stands.
 */
export function createCompanyOrder<T>(
  list: readonly T[],
  companyOf: (item: T) => unknown,
  collator: Intl.Collator,
): CompanyOrder<T> {
  const sorted = sortByCompany(list, companyOf, collator);
  let { items, keys, seqs } = sorted;
  let ranks = Float64Array.from(sorted.ranks, (r) => (r === NO_COMPANY ? Infinity : r));
  const companies = sorted.companies.slice();
  let rank: Map<string, number> | null = null;
  let nextSeq = list.length;

  function rankMap(): Map<string, number> {
    rank ??= new Map(companies.map((company, r) => [company, r]));
    return rank;
  }
  const rankOf = (key: string) => (key === "" ? Infinity : rankMap().get(key));

  /** Gives a company the order has not seen a rank between those of its neighbours. */
  function addCompany(company: string): void {
    let low = 0;
    let high = companies.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compareCompanies(collator, companies[mid]!, company) < 0) low = mid + 1;
      else high = mid;
    }
    const map = rankMap();
    const before = low > 0 ? map.get(companies[low - 1]!)! : -1;
    const after = low < companies.length ? map.get(companies[low]!)! : before + 2;
    companies.splice(low, 0, company);
    const between = (before + after) / 2;
    if (between > before && between < after) map.set(company, between);
    else renumber();
  }

  // After very many companies in one gap the ranks have no room left: number them afresh.
  function renumber(): void {
    const map = rankMap();
    const old = new Map(map);
    for (let r = 0; r < companies.length; r++) map.set(companies[r]!, r);
    const next = new Map<number, number>();
    for (const [company, r] of old) next.set(r, map.get(company)!);
    ranks = ranks.map((r) => (r === Infinity ? r : next.get(r)!));
  }

  /** Where `item` stands among those of company `key`: its rank's run, found by halves. */
  function find(item: T, key: string): number {
    const r = rankOf(key);
    if (r === undefined) return -1;
    let low = 0;
    let high = ranks.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (ranks[mid]! < r) low = mid + 1;
      else high = mid;
    }
    for (let i = low; i < ranks.length && ranks[i] === r; i++) if (items[i] === item) return i;
    return -1;
  }

  function update(moved: ReadonlyMap<T, unknown>, added: readonly T[]): Moves | null {
    const n = items.length;
    const moving: Moving<T>[] = [];
    for (const [item, before] of moved) {
      const key = plainText(companyOf(item));
      const was = plainText(before);
      if (key === was) continue;
      const from = find(item, was);
      if (from >= 0) moving.push({ from, item, key, rank: 0, seq: seqs[from]! });
    }
    for (let j = 0; j < added.length; j++) {
      const item = added[j]!;
      moving.push({ from: n + j, item, key: plainText(companyOf(item)), rank: 0, seq: nextSeq++ });
    }
    if (moving.length === 0) return null;
    for (const m of moving) if (rankOf(m.key) === undefined) addCompany(m.key);
    for (const m of moving) m.rank = rankOf(m.key)!;
    moving.sort((a, b) => a.rank - b.rank || a.seq - b.seq);

    // One pass: the items that stay, in their order, with the moving ones merged in.
    const gone = new Uint8Array(n);
    for (const m of moving) if (m.from < n) gone[m.from] = 1;
    const total = n + added.length;
    const moves = new Int32Array(total);
    const nextItems: T[] = [];
    const nextKeys: string[] = [];
    const nextRanks = new Float64Array(total);
    const nextSeqs = new Int32Array(total);
    let out = 0;
    let j = 0;
    for (let i = 0; i <= n; i++) {
      if (i < n && gone[i]) continue;
      const r = i < n ? ranks[i]! : Infinity;
      const s = i < n ? seqs[i]! : Infinity;
      for (; j < moving.length; j++) {
        const m = moving[j]!;
        if (m.rank > r || (m.rank === r && m.seq > s)) break;
        moves[out] = m.from;
        nextItems.push(m.item);
        nextKeys.push(m.key);
        nextRanks[out] = m.rank;
        nextSeqs[out++] = m.seq;
      }
      if (i === n) break;
      moves[out] = i;
      nextItems.push(items[i]!);
      nextKeys.push(keys[i]!);
      nextRanks[out] = r;
      nextSeqs[out++] = s;
    }
    items = nextItems;
    keys = nextKeys;
    ranks = nextRanks;
    seqs = nextSeqs;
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
    indexOf: (item) => find(item, plainText(companyOf(item))),
  };
}
