import { describe, expect, it } from "vitest";
import { filterTexts, type Matcher, plainText, type SearchTexts } from "./contact_search";
import { compilePattern } from "./search/pattern_engine";
import { createSlicedSearch } from "./sliced_search";

type Row = { name: string; company: string; status: string | null };

function textsOf(rows: Row[]): SearchTexts<Row> & { statuses: unknown[] } {
  return {
    ordered: rows,
    names: rows.map((row) => plainText(row.name)),
    companies: rows.map((row) => plainText(row.company)),
    statuses: rows.map((row) => row.status),
  };
}

const ROWS: Row[] = Array.from({ length: 3000 }, (_, i) => ({
  name: i % 3 ? "" : `Person ${i}`,
  company: `Company ${i % 7}`,
  status: i % 4 ? null : "request",
}));

const pattern = (text: string) => compilePattern(text)!;

/**
 * Timers run by the test, and a clock that moves on 1 ms at each look: a run of the search
 * then looks at most budget + 1 times, and what it reads between looks is what it reads by.
 */
function slow(budgetMs = 20) {
  let clock = 0;
  let looks = 0;
  const queue: (() => void)[] = [];
  const timers = {
    setTimeout: (fn: () => void) => queue.push(fn),
    clearTimeout: (handle: unknown) => {
      queue[(handle as number) - 1] = () => {};
    },
  };
  const now = () => {
    looks++;
    return clock++;
  };
  const search = createSlicedSearch<Row>({ timers, now, budgetMs });
  const runTimers = () => {
    let ran = 0;
    while (queue.length > ran) queue[ran++]!();
    return ran;
  };
  return { search, runTimers, looks: () => looks };
}

/** What the search gives once it has run to its end. */
function settled(s: ReturnType<typeof slow>, texts: ReturnType<typeof textsOf>, m: Matcher) {
  s.search.find(texts, m, null);
  const runs = s.runTimers() + 1;
  return { runs, found: s.search.find(texts, m, null) };
}

describe("createSlicedSearch", () => {
  it("stops at its budget, shows what it found, and goes on until it has the full result", () => {
    const s = slow(5);
    const texts = textsOf(ROWS);
    const m = pattern("person [1-5]|company 3");
    const first = s.search.find(texts, m, null);
    const full = filterTexts(texts, m);
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(full.length);
    expect(full.slice(0, first.length)).toEqual(first);
    const before = s.search.progress.value;
    expect(s.runTimers()).toBeGreaterThan(1);
    expect(s.search.progress.value).toBeGreaterThan(before);
    const last = s.search.find(texts, m, null);
    expect(last).toEqual(full);
    expect(last).not.toBe(first);
  });

  it("looks at the clock by the text read: one long name is cut into runs, and nothing is lost", () => {
    const long = `${"a".repeat(9_000)}b${"a".repeat(999)}`;
    const rows: Row[] = [
      { name: "Anna", company: "Zarya", status: null },
      { name: long, company: "Volga", status: null },
      { name: "", company: long, status: null },
      { name: "Boris", company: "Ural", status: null },
    ];
    const texts = textsOf(rows);
    for (const [text, wanted] of [
      // 400 steps and more: 40 units between looks at most, some 250 looks for each long text.
      ["a{400}b", [1, 2]],
      ["a{400}c|^boris", [3]],
      ["a{200}$|zarya", [0, 1, 2]],
    ] as const) {
      const s = slow();
      const { runs, found } = settled(s, texts, pattern(text));
      expect(found, text).toEqual(wanted.map((i) => rows[i]));
      expect(runs, text).toBeGreaterThan(10);
      expect(s.looks(), text).toBeGreaterThan(250);
    }
  });

  it("reads a plain text's long names whole, by the same clock", () => {
    const rows: Row[] = Array.from({ length: 40 }, (_, i) => ({
      name: `${"x".repeat(10_000)}-${i}-`,
      company: "",
      status: null,
    }));
    const s = slow(2);
    const { runs, found } = settled(s, textsOf(rows), /-7-|-3\d-/i);
    expect(found).toEqual([rows[7], ...rows.slice(30)]);
    // 16,384 units between looks: a name and a half each, three looks a run.
    expect(runs).toBeGreaterThan(5);
  });

  it("gives the full result of a finished search, for any statuses asked", () => {
    const s = slow();
    const texts = textsOf(ROWS);
    const m = pattern("company 3");
    const wanted = ["request"];
    s.search.find(texts, m, wanted);
    s.runTimers();
    expect(s.search.find(texts, m, wanted)).toEqual(
      filterTexts(texts, m, (i) => wanted.includes(texts.statuses[i] as string)),
    );
  });

  it("drops a search that a new text replaced before it finished", () => {
    const s = slow();
    const texts = textsOf(ROWS);
    s.search.find(texts, pattern("person"), null);
    const next = pattern("company 1");
    s.search.find(texts, next, null);
    s.runTimers();
    expect(s.search.find(texts, next, null)).toEqual(filterTexts(texts, next));
  });
});
