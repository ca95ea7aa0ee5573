import { describe, expect, test } from "vitest";
import { stringifyInSlices } from "./sliced_json";

// A clock that moves on 1 ms each time it is read: with a budget of 2 ms the text is made
// over many turns; the turns are counted.
function slowClock() {
  let t = 0;
  let turns = 0;
  return {
    now: () => t++,
    timers: {
      setTimeout: (fn: () => void) => {
        turns++;
        queueMicrotask(fn);
        return turns;
      },
    },
    turns: () => turns,
  };
}

describe("stringifyInSlices", () => {
  test.each<[string, Record<string, unknown>]>([
    ["an empty object", {}],
    ["plain members", { account: "a@b.c", loaded_at: null, n: 1.5, ok: true }],
    ["members with no JSON form, left out", { gone: undefined, f: () => 1, kept: "x" }],
    ["items with no JSON form, written as null", { list: [undefined, () => 1, 3] }],
    [
      "awkward texts and nested objects",
      {
        contacts: [
          { name: 'Anna "A" O\'Brien\n\\', tags: ["é", "😀"], deep: { a: [1, { b: 2 }] } },
        ],
      },
    ],
    [
      "long lists",
      {
        contacts: Array.from({ length: 1000 }, (_, i) => ({ _id: i, company: `C${i % 7}` })),
        schedule: Array.from({ length: 100 }, (_, i) => ({ number: i })),
        event: { _id: "e1" },
      },
    ],
  ])("gives what JSON.stringify gives: %s", async (_name, value) => {
    const clock = slowClock();
    expect(await stringifyInSlices(value, { ...clock, budgetMs: 2 })).toBe(JSON.stringify(value));
  });

  test("a long list is made over many turns; a quick one in one", async () => {
    const long = { contacts: Array.from({ length: 1000 }, (_, i) => ({ _id: i })) };
    const slow = slowClock();
    await stringifyInSlices(long, { ...slow, budgetMs: 2 });
    expect(slow.turns()).toBeGreaterThan(10);

    const quick = slowClock();
    await stringifyInSlices(long, { ...quick, now: () => 0 });
    expect(quick.turns()).toBe(0);
  });
});
