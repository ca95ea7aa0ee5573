import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createCompanyOrder, orderByCompany, sources } from "./contact_order";

type Row = { name?: unknown; company?: unknown; n?: number };
const companyOf = (row: Row) => row.company;
const companies = (rows: readonly Row[]) => rows.map((row) => row.company);

describe("orderByCompany", () => {
  const mixed = ["Zeta", "éclair", "Apple", "banana", "Ärlig", "apple", "Eagle", "Örn"];

  it.each([
    // German puts umlauts with their base letter; case only breaks ties.
    ["de", ["apple", "Apple", "Ärlig", "banana", "Eagle", "éclair", "Örn", "Zeta"]],
    // Swedish sorts Ä and Ö after Z.
    ["sv", ["apple", "Apple", "banana", "Eagle", "éclair", "Zeta", "Ärlig", "Örn"]],
  ])("orders by the %s collation, not by character codes", (locale, expected) => {
    const rows = mixed.map((company) => ({ company }));
    expect(companies(orderByCompany(rows, companyOf, new Intl.Collator(locale)))).toEqual(expected);
  });

  it("puts contacts without a company last and keeps the list order within a company", () => {
    const rows: Row[] = [
      { company: "Volga", n: 1 },
      { company: null, n: 2 },
      { company: "Amur", n: 3 },
      { n: 4 },
      { company: "Volga", n: 5 },
      { company: "", n: 6 },
      { company: { nested: true }, n: 7 },
      { company: "Amur", n: 8 },
    ];
    const ordered = orderByCompany(rows, companyOf, new Intl.Collator("en"));
    expect(ordered.map((row) => row.n)).toEqual([3, 8, 1, 5, 2, 4, 6, 7]);
  });

  it("gives the same order as a stable sort with the collator, blanks last", () => {
    const collator = new Intl.Collator("en");
    const company = fc.oneof(
      fc.constantFrom("a", "A", "á", "b", "B", "Ärlig", "apple", "Apple", "zeta", ""),
      // Letters only: texts that differ only in ignorable characters count as one company.
      fc.string({ unit: fc.constantFrom("a", "A", "b", "é", "Ä", " ", "-", "1"), maxLength: 4 }),
      fc.constant(null),
    );
    fc.assert(
      fc.property(fc.array(company, { maxLength: 40 }), (list) => {
        const rows = list.map((c, n) => ({ company: c, n }));
        const named = rows.filter((row) => typeof row.company === "string" && row.company !== "");
        const blank = rows.filter((row) => !named.includes(row));
        const expected = [
          ...named.sort((a, b) => collator.compare(a.company as string, b.company as string)),
          ...blank,
        ];
        expect(orderByCompany(rows, companyOf, collator)).toEqual(expected);
      }),
    );
  });
});

describe("createCompanyOrder", () => {
  const collator = new Intl.Collator("en");
  const LIST = ["Baltic", "Amur", "Delta", "Amur", "", "Delta", "Zarya", null];
  type Move = readonly [index: number, company: string | null];

  /** The list with `moves` applied, and records `added` at its end, ordered in place. */
  function moved(moves: readonly Move[], added: readonly (string | null)[] = []) {
    const rows: Row[] = LIST.map((company, n) => ({ company, n }));
    const order = createCompanyOrder(rows, companyOf, collator);
    const before = order.items;
    const changed = new Map<Row, unknown>();
    for (const [i, company] of moves) {
      if (!changed.has(rows[i]!)) changed.set(rows[i]!, rows[i]!.company);
      rows[i]!.company = company;
    }
    const extra = added.map((company, j) => ({ company, n: rows.length + j }));
    const where = order.update(changed, extra);
    // Every item of the new order comes from where `update` says.
    sources(where ?? new Int32Array()).forEach((from, p) => {
      expect(order.items[p]).toBe(
        from < before.length ? before[from] : extra[from - before.length],
      );
    });
    return { order, where, whole: orderByCompany([...rows, ...extra], companyOf, collator) };
  }

  it.each<[string, Move[], (string | null)[]]>([
    ["to the start", [[6, "Aaron"]], []],
    ["to the end", [[1, "Zz"]], []],
    ["between contacts of one company, by their place in the list", [[0, "Amur"]], []],
    ["after the last of its company", [[7, "Amur"]], []],
    [
      "to no company",
      [
        [1, ""],
        [2, null],
      ],
      [],
    ],
    [
      "from no company",
      [
        [4, "Delta"],
        [7, "Baltic"],
      ],
      [],
    ],
    [
      "to a company no one had",
      [
        [3, "Cobalt"],
        [5, "Cobalt"],
      ],
      [],
    ],
    [
      "many at once, some back and forth",
      [
        [0, "Zarya"],
        [6, "Baltic"],
        [3, "Delta"],
        [5, "Amur"],
      ],
      [],
    ],
    ["nowhere: the same company again", [[2, "Delta"]], []],
    ["added records, among the others", [[1, "Zarya"]], ["Amur", "", "Aa", "Zarya"]],
  ])("moves records %s; the result is the full sort's", (_case, moves, added) => {
    const { order, whole } = moved(moves, added);
    expect(order.items).toEqual(whole);
    expect(order.keys).toEqual(
      whole.map((row) => (typeof row.company === "string" ? row.company : "")),
    );
  });

  it("stays right when new companies keep landing in the same gap", () => {
    const rows: Row[] = ["a", "b", "c"].map((company, n) => ({ company, n }));
    const order = createCompanyOrder(rows, companyOf, collator);
    // Each new company sorts just before "b": the gap between two ranks halves every time.
    for (let k = 0; k < 80; k++) {
      const row = rows[k % 3]!;
      const before = row.company;
      row.company = `a${String(k).padStart(3, "0")}`;
      order.update(new Map([[row, before]]), []);
      expect(order.items).toEqual(orderByCompany(rows, companyOf, collator));
    }
  });

  it("stays right when many new companies land in one gap at once", () => {
    const rows: Row[] = Array.from({ length: 12 }, (_, n) => ({
      company: ["a", "b", "z"][n % 3],
      n,
    }));
    const order = createCompanyOrder(rows, companyOf, collator);
    // Nine new companies each time, all between "b" and the first of those of the time before:
    // "b01" to "b09", then "b001" to "b009", and so on.
    for (let k = 1; k <= 30; k++) {
      const changed = new Map<Row, unknown>();
      for (let j = 1; j <= 9; j++) {
        const row = rows[(k + j) % rows.length]!;
        if (!changed.has(row)) changed.set(row, row.company);
        row.company = `b${"0".repeat(k)}${j}`;
      }
      order.update(changed, []);
      expect(order.items).toEqual(orderByCompany(rows, companyOf, collator));
    }
  });

  it("reports nothing moved when no company changed", () => {
    expect(moved([[2, "Delta"]]).where).toBeNull();
  });

  it("after any run of moves and additions, equals a full sort of the list as it stands", () => {
    const company = fc.constantFrom("a", "A", "á", "b", "Ärlig", "apple", "zeta", "", null);
    const step = fc.record({
      moves: fc.array(fc.tuple(fc.nat(), company), { maxLength: 6 }),
      added: fc.array(company, { maxLength: 3 }),
    });
    fc.assert(
      fc.property(
        fc.array(company, { maxLength: 30 }),
        fc.array(step, { maxLength: 5 }),
        (list, steps) => {
          const rows: Row[] = list.map((c, n) => ({ company: c, n }));
          const order = createCompanyOrder(rows, companyOf, collator);
          for (const { moves, added } of steps) {
            const changed = new Map<Row, unknown>();
            if (rows.length > 0) {
              for (const [i, c] of moves) {
                const row = rows[i % rows.length]!;
                if (!changed.has(row)) changed.set(row, row.company);
                row.company = c;
              }
            }
            const extra = added.map((c) => ({ company: c, n: rows.length }));
            for (const row of extra) rows.push(row);
            order.update(changed, extra);
            expect(order.items).toEqual(orderByCompany(rows, companyOf, collator));
            for (const row of rows) expect(order.items[order.indexOf(row)]).toBe(row);
            // Each item's place in the list, the added ones after the first list's.
            expect(Array.from(order.places, (place) => rows[place])).toEqual(order.items);
          }
        },
      ),
    );
  });
});
