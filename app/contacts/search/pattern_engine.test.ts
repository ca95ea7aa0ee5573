import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { compilePattern } from "./pattern_engine";

// Names as people and companies have them, and a few texts that tell case rules apart.
const NAMES = [
  "",
  " ",
  "Anna Petrova",
  "anna  petrova ",
  "O'Brien & Sons",
  "d'Artagnan",
  "Zoë Müller-Lüdenscheidt",
  "ÉCOLE ÉLÉMENTAIRE",
  "école 42",
  "Ёлка-Инвест",
  "ёлка инвест",
  "Σίσυφος ΣΊΣΥΦΟΣ",
  "Straße",
  "STRASSE",
  "ſtar",
  "\u212aelvin",
  "kelvin",
  "İstanbul ılık",
  "µ-Tech μ",
  "Ural 7",
  "2024-05-17",
  "a_b c-d",
  "(Foods) [Sr.] {x} a+b? 1.5$",
  "line\nbreak",
  "tab\there",
  "x".repeat(40),
  "aaaaaaaaaaaaaaaaaaaaaaaaaaaaab",
];

const agrees = (pattern: string) => {
  const ours = compilePattern(pattern);
  expect(ours, pattern).not.toBeNull();
  const theirs = new RegExp(pattern, "i");
  for (const name of NAMES)
    expect([pattern, name, ours!.test(name)]).toEqual([pattern, name, theirs.test(name)]);
};

describe("compilePattern", () => {
  it.each([
    // Literals, case, escapes
    "anna",
    "ANNA PETROVA",
    "o'brien",
    "école",
    "ÉCOLE",
    "ёлка",
    "σίσυφος",
    "ς",
    "straße",
    "ss",
    "s",
    "k",
    "ı",
    "i",
    "µ",
    "\\.",
    "\\$",
    "\\(foods\\)",
    "\\[sr\\.\\]",
    "a\\+b\\?",
    "\\x41nna",
    "\\u00e9cole",
    "\\t",
    "\\n",
    "\\cI",
    "\\/",
    "\\-",
    "{x}",
    "{",
    "x}",
    "]",
    "a{,2}",
    "a{1",
    // Any unit, classes
    ".",
    "e.o",
    "e.b",
    "^.{4}$",
    "[aeiou]{3}",
    "[^a-z ]",
    "[а-я]+-[а-я]",
    "[à-ÿ]",
    "[A-Z]{5}",
    "[^\\s]",
    "[\\d-]{5}",
    "[\\w-z]",
    "[-a]",
    "[a-]",
    "[\\]]",
    "[\\b]",
    "[.+]",
    "[]",
    "[^]",
    "[^x]",
    "[k]",
    "[s]t",
    "[\\u0400-\\u04ff]",
    "\\d{4}-\\d\\d",
    "\\D\\d",
    "\\w+'\\w+",
    "\\W",
    "\\s\\S",
    "^\\S+$",
    // Anchors and word edges
    "^",
    "$",
    "^a",
    "7$",
    "^$",
    "^ $",
    "k$",
    "\\bpetrova\\b",
    "\\bsons",
    "\\Bnna",
    "n\\B",
    "\\b",
    "\\B",
    "^\\b",
    "break$",
    "^break",
    // Groups, alternation, quantifiers
    "(anna|zoë) ",
    "(?:o'|d')[a-z]",
    "(?<first>\\w+) (?<last>\\w+)",
    "anna|",
    "|x",
    "(a|b)*c",
    "()",
    "(a*)*",
    "(a*)+b",
    "x{40}",
    "x{41}",
    "x{2,5}y",
    "x{3,}",
    "a{0}b",
    "a{29}b",
    "a{29,30}b$",
    "a+?b",
    "a*?",
    "a??b",
    "x{2}?",
    "x{1,}?",
    "(?:\\d+\\.)?\\d+\\$",
    "(e|é)cole",
  ])("%j finds what JavaScript's own search finds", agrees);

  it("agrees with JavaScript's own search for any pattern made of these parts", () => {
    // Short names only: JavaScript's own search backtracks for ages on long ones.
    const names = NAMES.filter((name) => name.length <= 16);
    const part = fc.constantFrom(
      ..."a b é k s ſ ' . * + ? | ( ) [ ] ^ $ - { } 2".split(" "),
      "(?:",
      "[^",
      "\\b",
      "\\B",
      "\\d",
      "\\w",
      "\\W",
      "\\s",
      "\\.",
      "{2}",
      "{1,3}",
      "{0,}",
      "??",
    );
    fc.assert(
      fc.property(fc.array(part, { maxLength: 8 }), (parts) => {
        const pattern = parts.join("");
        let theirs: RegExp | null = null;
        try {
          theirs = new RegExp(pattern, "i");
        } catch {}
        const ours = compilePattern(pattern);
        if (theirs === null) expect(ours, pattern).toBeNull();
        else if (ours !== null) {
          for (const name of names)
            expect([pattern, name, ours.test(name)]).toEqual([pattern, name, theirs.test(name)]);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    // Invalid
    ["a+(", "an open group"],
    ["(a))", "a closed group never opened"],
    ["[abc", "an open class"],
    ["[z-a]", "a range backwards"],
    ["*a", "nothing to repeat"],
    ["a**", "a quantifier repeated"],
    ["a{2}{3}", "a quantifier repeated"],
    ["a{3,2}", "counts backwards"],
    ["{2}", "nothing to repeat"],
    ["^*", "an anchor repeated"],
    ["\\b+", "a word edge repeated"],
    ["a\\", "a lone backslash"],
    ["(?<n>a)(?<n>b)", "a name used twice"],
    // What the engine does not take
    ["(a)\\1", "a backreference"],
    ["(?<n>a)\\k<n>", "a named backreference"],
    ["a(?=b)", "lookahead"],
    ["a(?!b)", "negative lookahead"],
    ["(?<=a)b", "lookbehind"],
    ["(?<!a)b", "negative lookbehind"],
    ["(?i:a)", "flags inside"],
    ["\\012", "an octal escape"],
    ["\\p{L}", "a letter escape that means nothing here"],
    ["\\xZZ", "a broken hex escape"],
    ["a{1001}", "a count beyond the bound"],
    ["(a{1000}){10}", "a program beyond the bound"],
  ])("takes no %j (%s)", (pattern) => {
    expect(compilePattern(pattern)).toBeNull();
  });

  it("takes no pattern too long or too deeply nested for its bounds, and never throws", () => {
    const deep = (n: number) => `${"(".repeat(n)}a${")".repeat(n)}`;
    expect([compilePattern("a".repeat(6000)), compilePattern(deep(5000))]).toEqual([null, null]);
    expect(compilePattern(deep(100))?.test("xAx")).toBe(true);
  });

  it("stays right for a pattern whose sets of threads outnumber what it keeps", () => {
    // Which of the last eleven letters are "a" must be remembered: 2^11 sets of threads.
    const pattern = "a[ab]{10}$";
    const ours = compilePattern(pattern)!;
    let seed = 7;
    const letters = Array.from({ length: 600 }, () => {
      let text = "";
      for (let k = 0; k < 30; k++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        text += seed & 65536 ? "a" : "B";
      }
      return text;
    });
    const theirs = new RegExp(pattern, "i");
    expect(letters.filter((text) => ours.test(text))).toEqual(
      letters.filter((text) => theirs.test(text)),
    );
  });

  it("answers a test cut into stretches as the whole test, and gives its size in steps", () => {
    const texts = [...NAMES, `${"ab".repeat(300)}c`, `${"a".repeat(700)}\n`];
    for (const pattern of [
      "anna",
      "^a{3}b?",
      "b$",
      "\\bc$",
      "(ab)+c",
      "a{600}",
      "[^a]\\n?$",
      "$",
    ]) {
      const ours = compilePattern(pattern)!;
      expect(ours.steps, pattern).toBeGreaterThan(0);
      for (const text of texts) {
        for (const units of [1, 7, 64, 10_000]) {
          const scan = ours.scan(text);
          let answer: boolean | null = null;
          let reads = 0;
          while (answer === null) {
            const before = scan.read;
            answer = scan.next(units);
            expect(scan.read - before).toBeLessThanOrEqual(units);
            reads++;
          }
          expect([pattern, text.slice(0, 20), units, answer]).toEqual([
            pattern,
            text.slice(0, 20),
            units,
            ours.test(text),
          ]);
          expect(reads).toBeLessThanOrEqual(Math.ceil(text.length / units) + 1);
        }
      }
    }
    expect(compilePattern("a{1000}a{1000}a{1000}a{1000}a{1000}")!.steps).toBeGreaterThan(5000);
  });

  it("stays right for a pattern whose states hold more threads than it keeps", () => {
    // Each new unit is a new state of up to 1,000 threads: far past what is kept.
    const ours = compilePattern(".{1000}x")!;
    const texts = [`${"y".repeat(2500)}x`, "y".repeat(2500), `${"y".repeat(999)}x`];
    expect(texts.map((t) => ours.test(t))).toEqual([true, false, false]);
    expect(texts.map((t) => ours.test(t))).toEqual([true, false, false]);
  });

  it("takes the largest counts within its bounds", () => {
    const matcher = compilePattern("^a{1000}$")!;
    expect([matcher.test("a".repeat(1000)), matcher.test("a".repeat(999))]).toEqual([true, false]);
  });
});
