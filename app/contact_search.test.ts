/*
 * Checks company ordering and text search on small hand-made lists, plus one property run over
 * generated lists. The ordering cases call `orderByCompany` directly and compare companies or list
 * positions. The search cases share one set of texts, turn each search text into a pattern with
 * `searchPattern` and hand both to `filterTexts`.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { filterTexts, orderByCompany, searchPattern } from "./contact_search";
import { buildTexts } from "./contact_texts";

type Row = { name?: unknown; company?: unknown; n?: number };
const companyOf = (row: Row) => row.company;
const companies = (rows: readonly Row[]) => rows.map((row) => row.company);

describe("orderByCompany", () => {
  // Sorting by character codes would give Apple, Eagle, Zeta, apple, banana, Ärlig, Örn, éclair,
  // which matches neither locale below.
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
    // Amur takes rank 0, Volga 1 and the blanks 2, so the buckets start at 0, 2 and 4. Null, a
    // missing field, "" and an object all become "" in `plainText`, hence one shared last bucket
    // in list order.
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
        // `n` tells apart rows of the same company; without it `toEqual` would accept them
        // swapped.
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

describe("search", () => {
  const rows: Row[] = [
    { name: "Anna Petrova", company: "Severny Market" },
    { name: "", company: "Zarya Dairy" },
    { name: null, company: "Volga (Foods) Retail" },
    { name: "Ivan [Sr.]", company: null },
    { name: 42, company: "Ural 7" },
  ];
  const texts = buildTexts(rows, (row) => ({ name: row.name, company: row.company, status: null }));
  // A row without a company is shown by its name, as "Ivan [Sr.]" is below.
  const found = (text: string) =>
    filterTexts(texts, searchPattern(text)).map((row) => row.company ?? row.name);

  // "(foods)" is a valid group and so matches the bare word, while "a+(" fails to compile, is
  // escaped and occurs in no text. "42" finds a numeric name, because `plainText` turns it into
  // digits.
  it.each([
    ["", ["Severny Market", "Zarya Dairy", "Volga (Foods) Retail", "Ivan [Sr.]", "Ural 7"]],
    ["pETRO", ["Severny Market"]],
    ["dairy", ["Zarya Dairy"]],
    ["market|dairy", ["Severny Market", "Zarya Dairy"]],
    ["^z", ["Zarya Dairy"]],
    ["(foods)", ["Volga (Foods) Retail"]],
    // Not valid patterns: searched for as they stand.
    ["(foods", ["Volga (Foods) Retail"]],
    ["[sr.", ["Ivan [Sr.]"]],
    ["a+(", []],
    ["*", []],
    ["42", ["Ural 7"]],
    ["nobody", []],
  ])("%j finds %j", (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it("gives the ordered list itself when there is no search, and keeps what `keep` lets through", () => {
    expect(filterTexts(texts, null)).toBe(rows);
    // Row 0 matches "a" but `keep` drops it; rows 1 and 2 match through their companies.
    expect(
      filterTexts(texts, searchPattern("a"), (i) => i !== 0 && i < 3).map((row) => row.name),
    ).toEqual(["", null]);
  });
});
