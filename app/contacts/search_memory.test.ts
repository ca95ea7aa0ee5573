import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { filterTexts, plainText, type SearchTexts, searchMatcher } from "./contact_search";
import { compilePattern } from "./search/pattern_engine";
import { createSearchMemory } from "./search_memory";

type Row = { name: string; company: string };

function textsOf(rows: Row[]): SearchTexts<Row> {
  return {
    ordered: rows,
    names: rows.map((row) => plainText(row.name)),
    companies: rows.map((row) => plainText(row.company)),
  };
}

const ROWS: Row[] = [
  { name: "Anna Petrova", company: "Volga Dairy" },
  { name: "", company: "Volga Mills" },
  { name: "", company: "Vologda Foods" },
  { name: "Ivan Orlov", company: "Baltic" },
  { name: "", company: "volga market" },
];

describe("createSearchMemory", () => {
  const full = (texts: SearchTexts<Row>, text: string) =>
    filterTexts(texts, searchMatcher(text, compilePattern));

  it("gives what a full search gives while typing on, deleting back and changing words", () => {
    const texts = textsOf(ROWS);
    const memory = createSearchMemory<Row>();
    // Run ahead over the same texts, it leaves nothing that would narrow a later search.
    memory.prime(texts);
    const typed = [
      "v",
      "vo",
      "vol",
      "volg",
      "volga",
      "volga ",
      "volga m",
      "volga",
      "vol",
      "vo",
      "a",
      "an",
      "n",
    ];
    for (const text of typed) {
      expect(memory.find(texts, text, searchMatcher(text, compilePattern)!)).toEqual(
        full(texts, text),
      );
    }
  });

  it("forgets what it found when the texts change", () => {
    const memory = createSearchMemory<Row>();
    const before = textsOf(ROWS);
    expect(memory.find(before, "orlov", searchMatcher("orlov", null)!)).toEqual([ROWS[3]]);
    const renamed = [...ROWS, { name: "Olga Orlova", company: "Kama" }];
    const after = textsOf(renamed);
    expect(memory.find(after, "orlov", searchMatcher("orlov", null)!)).toEqual([
      ROWS[3],
      renamed[5],
    ]);
    expect(memory.find(after, "orlova", searchMatcher("orlova", null)!)).toEqual([renamed[5]]);
  });

  it("never narrows a pattern by an earlier text, nor keeps a pattern's result", () => {
    const texts = textsOf(ROWS);
    const memory = createSearchMemory<Row>();
    expect(memory.find(texts, "baltic", searchMatcher("baltic", null)!)).toEqual([ROWS[3]]);
    const either = "baltic|dairy";
    expect(memory.find(texts, either, searchMatcher(either, compilePattern)!)).toEqual([
      ROWS[0],
      ROWS[3],
    ]);
    // The same pattern searched as plain text (the engine not in yet), then as a pattern.
    expect(memory.find(texts, "a.n", searchMatcher("a.n", null)!)).toEqual([]);
    expect(memory.find(texts, "a.n", searchMatcher("a.n", compilePattern)!)).toEqual([ROWS[0]]);
  });

  it("matches a full search for any run of texts", () => {
    const texts = textsOf(ROWS);
    const text = fc.string({
      unit: fc.constantFrom("v", "o", "l", "g", "a", " ", "n", "|", "."),
      maxLength: 5,
    });
    fc.assert(
      fc.property(fc.array(text, { maxLength: 20 }), (run) => {
        const memory = createSearchMemory<Row>();
        for (const t of run.filter((t) => t !== "")) {
          expect(memory.find(texts, t, searchMatcher(t, compilePattern)!)).toEqual(full(texts, t));
        }
      }),
    );
  });
});
