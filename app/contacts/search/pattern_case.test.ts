import { describe, expect, it } from "vitest";
import { canonicalCase, unitsFoldingTo } from "./pattern_case";

describe("canonical case", () => {
  it.each([
    ["a", "A"],
    ["é", "É"],
    ["ß", "ß"], // its upper case is two units
    ["ſ", "ſ"], // nothing outside ASCII folds into it
    ["\u212a", "\u212a"],
    ["ı", "ı"],
    ["ς", "Σ"],
    ["7", "7"],
  ])("of %j is %j", (unit, folded) => {
    expect(canonicalCase(unit.charCodeAt(0))).toBe(folded.charCodeAt(0));
  });

  it("names, for each canonical case, exactly the units that fold to it", () => {
    const folding = new Map<number, number[]>();
    for (let unit = 0; unit <= 0xffff; unit++) {
      const folded = canonicalCase(unit);
      const units = folding.get(folded) ?? [];
      units.push(unit);
      folding.set(folded, units);
    }
    const wrong = [...folding].filter(
      ([folded, units]) =>
        unitsFoldingTo(folded)
          .sort((a, b) => a - b)
          .join() !== units.join(),
    );
    expect(wrong).toEqual([]);
  });
});
