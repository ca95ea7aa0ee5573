import { describe, expect, it, vi } from "vitest";
import {
  boundedMatcher,
  filterTexts,
  isStepped,
  MAX_SEARCH_WORK,
  plainText,
  type SearchTexts,
  scanLength,
  searchMatcher,
} from "./contact_search";
import { compilePattern } from "./search/pattern_engine";

type Row = { name?: unknown; company?: unknown };

/** The rows with their names and companies as the lists keep them. */
function textsOf<T extends Row>(rows: T[]): SearchTexts<T> {
  return {
    ordered: rows,
    names: rows.map((row) => plainText(row.name)),
    companies: rows.map((row) => plainText(row.company)),
  };
}

describe("search", () => {
  const rows: Row[] = [
    { name: "Anna Petrova", company: "Severny Market" },
    { name: "", company: "Zarya Dairy" },
    { name: null, company: "Volga (Foods) Retail" },
    { name: "Ivan [Sr.]", company: null },
    { name: 42, company: "Ural 7" },
  ];
  const texts = textsOf(rows);
  const found = (text: string) =>
    filterTexts(texts, searchMatcher(text, compilePattern)).map((row) => row.company ?? row.name);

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
    // Patterns the linear-time engine does not take: searched for as they stand too.
    ["(v)\\1", []],
    ["ural(?= 7)", []],
    ["(?<=ural )7", []],
    ["42", ["Ural 7"]],
    ["nobody", []],
  ])("%j finds %j", (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it("gives the ordered list itself when there is no search, and keeps what `keep` lets through", () => {
    expect(filterTexts(texts, null)).toBe(rows);
    expect(
      filterTexts(texts, searchMatcher("a", null), (i) => i !== 0 && i < 3).map((row) => row.name),
    ).toEqual(["", null]);
  });
});

describe("the choice of engine", () => {
  const engine = vi.fn(compilePattern);
  const plain = (matcher: unknown) => matcher instanceof RegExp;

  it.each([
    ["plain text", "Volga 7", "engine not asked", ["x Volga 7", "volga 7"], ["Volga", "Volga-7"]],
    ["pattern", "^vol.a \\d", "engine", ["Volga 7", "VOLKA 1"], ["x Volga 7", "Volga x"]],
    ["unsupported pattern", "(a)\\1", "plain", ["x(a)\\1"], ["aa"]],
    ["invalid pattern", "a+(", "plain", ["Ba+(x"], ["aaa"]],
  ])("a %s: %j", (_kind, text, how, finds, misses) => {
    engine.mockClear();
    const matcher = searchMatcher(text, engine)!;
    expect(engine).toHaveBeenCalledTimes(how === "engine not asked" ? 0 : 1);
    expect(plain(matcher)).toBe(how !== "engine");
    for (const name of finds) expect(matcher.test(name)).toBe(true);
    for (const name of misses) expect(matcher.test(name)).toBe(false);
  });

  it("without the engine (still loading), searches a pattern as it stands", () => {
    const matcher = searchMatcher("a.c", null)!;
    expect([matcher.test("xA.Cx"), matcher.test("abc")]).toEqual([true, false]);
  });

  // A backtracking engine takes minutes over these names (2^20 ways to split each one).
  it.each(["(.+)+#", "^(\\w+\\s?)*$!", "(a*)*b", "(x+x+)+y"])(
    "runs %s over 10,000 names within its budget",
    (pattern) => {
      const rows = Array.from({ length: 10_000 }, (_, i) => ({
        name: `aaaaaaaaaa aaaaaaaaa${i}`,
        company: i % 2 ? "aaaaaaaaaaaaaaaaaaaaaaaa" : "xxxxxxxxxxxxxxxxxxxxxxxx",
      }));
      const texts = textsOf(rows);
      const matcher = searchMatcher(pattern, compilePattern)!;
      expect(plain(matcher)).toBe(false);
      const started = performance.now();
      expect(filterTexts(texts, matcher)).toEqual([]);
      expect(performance.now() - started).toBeLessThan(2000);
    },
  );
});

describe("the bound on a pattern's work", () => {
  const FIVE = "a{1000}a{1000}a{1000}a{1000}a{1000}";
  const DOTS = ".".repeat(5000);
  // 10,000 contacts, 32 of them with a name or a company of 10,000 characters.
  const rows = Array.from({ length: 10_000 }, (_, i) => ({
    name: i % 625 === 0 ? "a".repeat(10_000) : `Anna Petrova ${i}`,
    company: i % 625 === 312 ? `${"a".repeat(9_999)}!` : `Volga Dairy ${i % 2500}`,
  }));
  const texts = textsOf(rows);
  const units = scanLength(texts);

  it("counts the code units of the names and companies as they are", () => {
    expect(units).toBe(rows.reduce((n, r) => n + r.name.length + r.company.length, 0));
    expect(units).toBeGreaterThan(32 * 10_000);
  });

  it.each([
    ["a{1000} five times", FIVE, `x${FIVE}x`, "a".repeat(6000)],
    ["5,000 dots", DOTS, `(${DOTS})`, "b".repeat(6000)],
  ])("searches %s over the long list as plain text", (_name, pattern, literal, long) => {
    const compiled = searchMatcher(pattern, compilePattern)!;
    expect(isStepped(compiled)).toBe(true);
    const matcher = boundedMatcher(pattern, compiled, units);
    expect(isStepped(matcher)).toBe(false);
    expect([matcher.test(literal), matcher.test(long)]).toEqual([true, false]);
    // Over the list, then, it finds the texts that hold it as written: none here.
    expect(filterTexts(texts, matcher)).toEqual([]);
  });

  it("keeps a pattern whose work stays within the bound, up to the bound exactly", () => {
    const compiled = searchMatcher(FIVE, compilePattern)!;
    const steps = isStepped(compiled) ? compiled.steps : 0;
    expect(steps).toBeGreaterThanOrEqual(5000);
    const most = Math.floor(MAX_SEARCH_WORK / steps);
    expect(boundedMatcher(FIVE, compiled, most)).toBe(compiled);
    expect(isStepped(boundedMatcher(FIVE, compiled, most + 1))).toBe(false);
    // A short pattern keeps the engine over the whole long list.
    const short = searchMatcher("^a{3}|dairy 7$", compilePattern)!;
    const kept = boundedMatcher("^a{3}|dairy 7$", short, units);
    expect(kept).toBe(short);
    expect(filterTexts(texts, kept).length).toBe(32 + 4);
  });
});
