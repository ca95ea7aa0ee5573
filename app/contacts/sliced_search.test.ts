import { describe, expect, it } from "vitest";
import { filterTexts, plainText, type SearchTexts } from "./contact_search";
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

const ROWS: Row[] = Array.from({ length: 1000 }, (_, i) => ({
  name: i % 3 ? "" : `Person ${i}`,
  company: `Company ${i % 7}`,
  status: i % 4 ? null : "request",
}));

/** Timers run by the test, and a clock that each test of the matcher moves on 0.1 ms. */
function slow() {
  let clock = 0;
  const queue: (() => void)[] = [];
  const timers = {
    setTimeout: (fn: () => void) => queue.push(fn),
    clearTimeout: (handle: unknown) => {
      queue[(handle as number) - 1] = () => {};
    },
  };
  const search = createSlicedSearch<Row>({ timers, now: () => clock, budgetMs: 20 });
  const matcher = (re: RegExp) => ({
    test(text: string) {
      clock += 0.1;
      return re.test(text);
    },
  });
  const runTimers = () => {
    let ran = 0;
    while (queue.length > ran) queue[ran++]!();
    return ran;
  };
  return { search, matcher, runTimers };
}

describe("createSlicedSearch", () => {
  it("stops at its budget, shows what it found, and goes on until it has the full result", () => {
    const s = slow();
    const texts = textsOf(ROWS);
    const re = /person [1-5]|company 3/i;
    const first = s.search.find(texts, s.matcher(re), null);
    const full = filterTexts(texts, re);
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(full.length);
    expect(full.slice(0, first.length)).toEqual(first);
    const before = s.search.progress.value;
    expect(s.runTimers()).toBeGreaterThan(1);
    expect(s.search.progress.value).toBeGreaterThan(before);
    expect(s.search.find(texts, s.matcher(re), null)).not.toBe(first);
  });

  it("gives the full result of a finished search, for any statuses asked", () => {
    const s = slow();
    const texts = textsOf(ROWS);
    const matcher = s.matcher(/company 3/i);
    const wanted = ["request"];
    s.search.find(texts, matcher, wanted);
    s.runTimers();
    expect(s.search.find(texts, matcher, wanted)).toEqual(
      filterTexts(texts, /company 3/i, (i) => wanted.includes(texts.statuses[i] as string)),
    );
  });

  it("drops a search that a new text replaced before it finished", () => {
    const s = slow();
    const texts = textsOf(ROWS);
    s.search.find(texts, s.matcher(/person/i), null);
    const next = s.matcher(/company 1/i);
    s.search.find(texts, next, null);
    s.runTimers();
    expect(s.search.find(texts, next, null)).toEqual(filterTexts(texts, /company 1/i));
  });
});
