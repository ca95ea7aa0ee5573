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

/** An order, with what it was made from: each item's company and rank by its place in the list. */
interface Sorted<T> extends Ordered<T> {
  /** Index for index of `items`, the place in the list each comes from. */
  readonly from: Int32Array;
  /** Each item's company, by its place in the list. */
  readonly listKeys: string[];
  /** Each item's company rank, by its place in the list; `Infinity` for no company. */
  readonly listRanks: Float64Array;
  /** The distinct companies in order: rank r is `companies[r]`. */
  readonly companies: readonly string[];
  /** The rank of each company. */
  readonly rankOf: Map<string, number>;
}

function sortByCompany<T>(
  items: readonly T[],
  companyOf: (item: T) => unknown,
  collator: Intl.Collator,
): Sorted<T> {
  const n = items.length;
  const keys: string[] = [];
  const distinct = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    const key = plainText(companyOf(items[i]!));
    keys.push(key);
    if (key !== "" && !distinct.has(key)) distinct.set(key, 0);
  }
  const companies = [...distinct.keys()].sort((a, b) => compareCompanies(collator, a, b));
  // Bucket by rank: the last bucket is that of items without a company.
  const none = companies.length;
  const starts = new Int32Array(none + 2);
  for (let r = 0; r < none; r++) distinct.set(companies[r]!, r);
  const rankOf = new Int32Array(n);
  const listRanks = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const key = keys[i]!;
    const rank = key === "" ? none : distinct.get(key)!;
    rankOf[i] = rank;
    listRanks[i] = rank === none ? Infinity : rank;
    starts[rank + 1]!++;
  }
  for (let r = 1; r < starts.length; r++) starts[r]! += starts[r - 1]!;
  const from = new Int32Array(n);
  for (let i = 0; i < n; i++) from[starts[rankOf[i]!]!++] = i;
  // Filled in order, so that the engine keeps them packed: the search loops over the keys.
  const out: T[] = [];
  const outKeys: string[] = [];
  for (let at = 0; at < n; at++) {
    const i = from[at]!;
    out.push(items[i]!);
    outKeys.push(keys[i]!);
  }
  return {
    items: out,
    keys: outKeys,
    from,
    listKeys: keys,
    listRanks,
    companies,
    rankOf: distinct,
  };
}

/** `column` read at each of `places`, in their order, as a packed array. */
export function gather<V>(column: readonly V[], places: Int32Array): V[] {
  const out: V[] = [];
  for (let k = 0; k < places.length; k++) out.push(column[places[k]!]!);
  return out;
}

/**
 * Where the items of the new order come from, as runs: pairs of a start and a count, each run
 * taking `count` items in a row from `start` on. A start below the old length is an index of
 * the old order; from the old length on, it is the index of an added item plus that length.
 */
export type Moves = Int32Array;

/** Where each item of the new order comes from, one index per item, read from `moves`. */
export function sources(moves: Moves): number[] {
  const out: number[] = [];
  for (let r = 0; r < moves.length; r += 2) {
    for (let k = 0; k < moves[r + 1]!; k++) out.push(moves[r]! + k);
  }
  return out;
}

/** A list kept in company order as its items change company or the list grows. */
export interface CompanyOrder<T> extends Ordered<T> {
  /**
   * Index for index of `items`, the place of each in the list: the list the order was made
   * from, followed by the items added since, in the order they were added.
   */
  readonly places: Int32Array;
  /**
   * Moves the `moved` items (each with the company it was ordered by) whose company has
   * changed, and places the `added` items (those the list gained at its end, in its order).
   * Gives where each item now comes from, or null when nothing moved.
   */
  update(moved: ReadonlyMap<T, unknown>, added: readonly T[]): Moves | null;
  /** Where the item stands in the order; -1 for an item the order does not hold. */
  indexOf(item: T): number;
}

/**
 * The moving items in their new order, given where each goes among the old items (`into`)
 * and its rank and place in the list: by where they go, sorted natively as numbers, then
 * those that go to one place by rank and place.
 */
function byInsertion(into: Int32Array, ranks: Float64Array, seqs: readonly number[]): Int32Array {
  const m = into.length;
  const keys = new Float64Array(m);
  for (let q = 0; q < m; q++) keys[q] = into[q]! * m + q;
  keys.sort();
  const order = new Int32Array(m);
  for (let k = 0; k < m; k++) order[k] = keys[k]! % m;
  for (let k = 0; k < m; ) {
    let end = k + 1;
    while (end < m && into[order[end]!] === into[order[k]!]) end++;
    if (end - k > 1) {
      order.subarray(k, end).sort((a, b) => ranks[a]! - ranks[b]! || seqs[a]! - seqs[b]!);
    }
    k = end;
  }
  return order;
}

/** Copies `count` values of `from` from `start` on to the end of `to`. */
function copyRun<V>(from: readonly V[], to: V[], start: number, count: number): void {
  for (let i = start, end = start + count; i < end; i++) to.push(from[i]!);
}

/**
 * Orders `list` by company once, then keeps the order by moving only what moved: a poll answer
 * that changes 500 companies of 10,000 contacts takes the changed items out and puts them back
 * where their new companies rank, instead of sorting anew. The order is one array of places in
 * the list, its runs between the moving items copied as blocks; an item's company, rank and
 * the item itself stay at its place in the list, so that only the moving ones are written.
 * Placing one compares its company's rank and its place in the list; only a company the order
 * has not seen yet meets the collator, and it takes a rank between its neighbours' so that no
 * other rank changes. The items and their companies in order are made again only when read.
 * The result is always the one `orderByCompany` gives for the list as it stands.
 */
export function createCompanyOrder<T>(
  list: readonly T[],
  companyOf: (item: T) => unknown,
  collator: Intl.Collator,
): CompanyOrder<T> {
  const sorted = sortByCompany(list, companyOf, collator);
  // By place in the list: the items, their companies and the ranks of those.
  const listItems: T[] = list.slice();
  const listKeys = sorted.listKeys;
  let listRanks = sorted.listRanks;
  // The order: the place in the list of each item, in company order.
  let places = sorted.from;
  let items: readonly T[] | null = sorted.items;
  let keys: readonly string[] | null = sorted.keys;
  let companies = sorted.companies;
  const rank = sorted.rankOf;

  const rankOf = (key: string) => (key === "" ? Infinity : rank.get(key));

  /**
   * Gives companies the order has not seen ranks between those of their neighbours, all in
   * one pass over the known ones: `fresh` is distinct and holds no known company. Tells whether
   * every company had to be numbered afresh for them.
   */
  function addCompanies(fresh: string[]): boolean {
    // Where each goes among the known companies, found by halves; those of one gap (few) are
    // then ordered among themselves.
    const gaps = new Float64Array(fresh.length);
    for (let f = 0; f < fresh.length; f++) {
      let low = 0;
      let high = companies.length;
      while (low < high) {
        const mid = (low + high) >>> 1;
        if (compareCompanies(collator, companies[mid]!, fresh[f]!) < 0) low = mid + 1;
        else high = mid;
      }
      gaps[f] = low * fresh.length + f;
    }
    gaps.sort();
    const order = Array.from(gaps, (gap) => fresh[gap % fresh.length]!);
    const gapOf = (k: number) => Math.floor(gaps[k]! / fresh.length);
    const map = rank;
    const merged: string[] = [];
    const named: string[] = [];
    const given: number[] = [];
    let at = 0;
    let room = true;
    for (let f = 0; f < order.length; ) {
      const gap = gapOf(f);
      let g = f + 1;
      while (g < order.length && gapOf(g) === gap) g++;
      const here = order.slice(f, g);
      if (here.length > 1) here.sort((x, y) => compareCompanies(collator, x, y));
      copyRun(companies, merged, at, gap - at);
      at = gap;
      const before = gap > 0 ? map.get(companies[gap - 1]!)! : -1;
      const after = gap < companies.length ? map.get(companies[gap]!)! : before + here.length + 1;
      const step = (after - before) / (here.length + 1);
      let last = before;
      for (let k = 0; k < here.length; k++) {
        const r = before + step * (k + 1);
        if (!(r > last && r < after)) room = false;
        given.push(r);
        named.push(here[k]!);
        merged.push(here[k]!);
        last = r;
      }
      f = g;
    }
    copyRun(companies, merged, at, companies.length - at);
    companies = merged;
    if (!room) {
      renumber();
      return true;
    }
    for (let k = 0; k < given.length; k++) map.set(named[k]!, given[k]!);
    return false;
  }

  // After very many companies in one gap the ranks have no room left: number them afresh.
  function renumber(): void {
    const map = rank;
    const old = new Map(map);
    for (let r = 0; r < companies.length; r++) map.set(companies[r]!, r);
    const next = new Map<number, number>();
    for (const [company, r] of old) next.set(r, map.get(company)!);
    for (let p = 0; p < listItems.length; p++) {
      const r = listRanks[p]!;
      if (r !== Infinity) listRanks[p] = next.get(r)!;
    }
  }

  /** The first place in the order whose rank and list place come after `r` and `s`, by halves. */
  function placeOf(r: number, s: number): number {
    let low = 0;
    let high = places.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const p = places[mid]!;
      const at = listRanks[p]!;
      if (at < r || (at === r && p < s)) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  // Made when first needed (the first move): each item's place in the list, and where each
  // place stands in the order, kept in step by each move.
  let placeOfItem: Map<T, number> | null = null;
  let standing: Int32Array | null = null;

  /** Where `item` stands in the order; -1 for an item the order does not hold. */
  function find(item: T): number {
    if (placeOfItem === null) {
      placeOfItem = new Map();
      for (let p = 0; p < listItems.length; p++) placeOfItem.set(listItems[p]!, p);
    }
    if (standing === null) {
      standing = new Int32Array(places.length);
      for (let i = 0; i < places.length; i++) standing[places[i]!] = i;
    }
    const place = placeOfItem.get(item);
    return place === undefined ? -1 : standing[place]!;
  }

  function update(moved: ReadonlyMap<T, unknown>, added: readonly T[]): Moves | null {
    const n = places.length;
    // The items that move: where each stood in the order (from the old length on, the added
    // ones), its company and its place in the list.
    const from: number[] = [];
    const movingKeys: string[] = [];
    const movingPlaces: number[] = [];
    moved.forEach((before, item) => {
      const key = plainText(companyOf(item));
      if (key === plainText(before)) return;
      const at = find(item);
      if (at < 0) return;
      from.push(at);
      movingKeys.push(key);
      movingPlaces.push(places[at]!);
    });
    if (added.length > 0) {
      const grown = new Float64Array(listItems.length + added.length);
      grown.set(listRanks.subarray(0, listItems.length));
      listRanks = grown;
    }
    for (let j = 0; j < added.length; j++) {
      const key = plainText(companyOf(added[j]!));
      from.push(n + j);
      movingKeys.push(key);
      movingPlaces.push(listItems.length);
      placeOfItem?.set(added[j]!, listItems.length);
      listItems.push(added[j]!);
      listKeys.push(key);
    }
    const m = from.length;
    if (m === 0) return null;
    const movingRanks = new Float64Array(m);
    const fresh = new Set<string>();
    for (let q = 0; q < m; q++) {
      const r = rankOf(movingKeys[q]!);
      if (r === undefined) fresh.add(movingKeys[q]!);
      else movingRanks[q] = r;
    }
    // New companies take ranks of their own; should the others be numbered afresh for them,
    // every moving item reads its rank again.
    if (fresh.size > 0) {
      const renumbered = addCompanies([...fresh]);
      for (let q = 0; q < m; q++) {
        if (renumbered || fresh.has(movingKeys[q]!)) movingRanks[q] = rankOf(movingKeys[q]!)!;
      }
    }
    // Where each moving item goes among the old ones (their ranks not yet changed, so the
    // order stays sorted for the search by halves), and the old places they leave.
    const into = new Int32Array(m);
    for (let q = 0; q < m; q++) into[q] = placeOf(movingRanks[q]!, movingPlaces[q]!);
    const byPlace = byInsertion(into, movingRanks, movingPlaces);
    let leaving = 0;
    for (let q = 0; q < m; q++) if (from[q]! < n) leaving++;
    const left = new Int32Array(leaving);
    for (let q = 0, l = 0; q < m; q++) if (from[q]! < n) left[l++] = from[q]!;
    left.sort();

    // A run for each moving item and at most one before each moving or leaving one.
    const runs = new Int32Array(2 * (2 * m + left.length + 1));
    let run = 0;
    const next = new Int32Array(n + added.length);
    let at = 0;
    let i = 0;
    let g = 0;
    let k = 0;
    while (i < n || k < m) {
      const gone = g < left.length ? left[g]! : n;
      const goes = k < m ? into[byPlace[k]!]! : n;
      // The items that stay up to the next one that goes or comes, as one block.
      const end = goes <= gone && k < m ? goes : gone;
      if (end > i) {
        runs[run++] = i;
        runs[run++] = end - i;
        // Runs are short (10,000 items around 500 moves): a loop costs less than a copy call.
        for (; i < end; i++) next[at++] = places[i]!;
      }
      if (goes <= gone && k < m) {
        const q = byPlace[k++]!;
        next[at++] = movingPlaces[q]!;
        runs[run++] = from[q]!;
        runs[run++] = 1;
      } else if (g < left.length) {
        i++;
        g++;
      }
    }
    for (let q = 0; q < m; q++) {
      listRanks[movingPlaces[q]!] = movingRanks[q]!;
      listKeys[movingPlaces[q]!] = movingKeys[q]!;
    }
    places = next;
    standing = null;
    items = null;
    keys = null;
    return runs.subarray(0, run);
  }

  return {
    get items() {
      items ??= gather(listItems, places);
      return items;
    },
    get keys() {
      keys ??= gather(listKeys, places);
      return keys;
    },
    get places() {
      return places;
    },
    update,
    indexOf: find,
  };
}
