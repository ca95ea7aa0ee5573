import { describe, expect, it } from "vitest";
import { safeFileName } from "./file_name";

describe("safeFileName", () => {
  it.each([
    ["Ostrel Autumn Buyer-Supplier Meetings", "Ostrel Autumn Buyer-Supplier Meetings.ics"],
    ["../../etc/passwd", "etc passwd.ics"],
    ['a/b\\c:d*e?f"g<h>i|j', "a b c d e f g h i j.ics"],
    ["  ...Fair 2026...  ", "Fair 2026.ics"],
    ["line\nbreak\u0000nul", "line break nul.ics"],
    ["Ярмарка 🤝", "Ярмарка 🤝.ics"],
    ["CON", "_CON.ics"],
    ["nul.txt", "_nul.txt.ics"],
    ["", "schedule.ics"],
    ["///", "schedule.ics"],
    [null, "schedule.ics"],
    // What shows other than it is, or not at all
    ["\u202Egpj.exe", "gpj.exe.ics"],
    ["Fair\u202A\u202B\u202C\u202D\u202E 2026", "Fair 2026.ics"],
    ["\u2066Fair\u2067\u2068\u2069", "Fair.ics"],
    ["\u200EFair\u200F\u061C", "Fair.ics"],
    ["Fa\u200Bir\u200C\u200D\u2060\uFEFF", "Fair.ics"],
    ["Fa\u00ADir\u180E\u{E0041}", "Fair.ics"],
    ["\u200B\u202E", "schedule.ics"],
    [".\u200B.exe", "exe.ics"],
    ["Fair\u0085\u009B2026", "Fair 2026.ics"],
    ["Fair \uD800 \uDFFF", "Fair.ics"],
  ])("%j → %j", (base, name) => {
    expect(safeFileName(base, "ics", "schedule")).toBe(name);
  });

  it("keeps a long name within 200 octets without cutting a character", () => {
    const name = safeFileName("Ж".repeat(150), "vcf", "contact");
    expect(name).toBe(`${"Ж".repeat(100)}.vcf`);
    const emoji = safeFileName("🤝".repeat(60), "vcf", "contact");
    expect(emoji).toBe(`${"🤝".repeat(50)}.vcf`);
  });
});
