import { describe, expect, it } from "vitest";
import { contentLines, escapeText, foldLine } from "./content_line";
import { readBack, unescapeText } from "./read_back";

const octets = (text: string) => new TextEncoder().encode(text).length;

describe("escapeText", () => {
  it.each([
    ["Smith, Jones; Partners", "Smith\\, Jones\\; Partners"],
    ["C:\\new", "C:\\\\new"],
    ["one\ntwo\r\nthree\rfour", "one\\ntwo\\nthree\\nfour"],
    ["bell\u0007 and\ttab", "bell and\ttab"],
    ["Встреча 🤝", "Встреча 🤝"],
    [42, "42"],
    [null, ""],
    [{ a: 1 }, ""],
  ])("%j → %j", (value, escaped) => {
    expect(escapeText(value)).toBe(escaped);
    if (typeof value === "string") {
      expect(unescapeText(escapeText(value))).toBe(
        value.replace(/\r\n|\r/g, "\n").replace("\u0007", ""),
      );
    }
  });
});

describe("foldLine", () => {
  const awkward = [
    ["ascii", `SUMMARY:${"x".repeat(200)}`],
    ["Cyrillic, two octets each", `SUMMARY:${"Ж".repeat(200)}`],
    ["emoji, four octets each", `SUMMARY:${"🤝".repeat(60)}`],
    ["mixed at the boundary", `SUMMARY:${"a".repeat(66)}Жx🤝${"ё".repeat(80)}`],
    ["exactly 75 octets", `SUMMARY:${"y".repeat(67)}`],
  ];
  it.each(awkward)("%s: lines of at most 75 octets that unfold to the original", (_, line) => {
    const folded = foldLine(line);
    const parts = folded.split("\r\n");
    for (const [i, part] of parts.entries()) {
      expect(octets(part)).toBeLessThanOrEqual(75);
      if (i > 0) expect(part.startsWith(" ")).toBe(true);
      // A split inside a character would leave a lone surrogate at either end.
      expect(part).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
    }
    expect(folded.replace(/\r\n /g, "")).toBe(line);
  });

  it("leaves a line of 75 octets whole and breaks the 76th", () => {
    expect(foldLine("z".repeat(75))).toBe("z".repeat(75));
    expect(foldLine("z".repeat(76))).toBe(`${"z".repeat(75)}\r\n z`);
  });

  it("ends every line with CRLF and no bare LF", () => {
    const file = contentLines(["BEGIN:X", `NOTE:${escapeText("a\nb".repeat(40))}`, "END:X"]);
    expect(file.endsWith("END:X\r\n")).toBe(true);
    expect(file.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    expect(readBack(file)[1]).toBe(`NOTE:${escapeText("a\nb".repeat(40))}`);
  });
});
