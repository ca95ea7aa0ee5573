import { describe, expect, it } from "vitest";
import { BOM, buildContactsCsv, csvCell } from "./csv";

describe("csvCell", () => {
  it.each([
    ["Severny Market", "Severny Market"],
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ["+7 900 555-10-01", "'+7 900 555-10-01"],
    ["-2+3", "'-2+3"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\t=1", "'\t=1"],
    ["Smith, Jones", '"Smith, Jones"'],
    ["two\nlines", '"two\nlines"'],
    ['Дом "Молоко"', '"Дом ""Молоко"""'],
    ["a=b", "a=b"],
    [null, ""],
  ])("%j → %j", (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe("buildContactsCsv", () => {
  it("starts with the byte-order mark and a header, one CRLF line a contact", () => {
    const file = buildContactsCsv([
      {
        name: "Анна Петрова",
        company: "Северный",
        position: "Director",
        phone: "+7 900",
        email: "a@b.example",
        profile: "not exported",
      },
    ]);
    expect(file).toBe(
      `${BOM}Name,Company,Position,Phone,E-mail\r\nАнна Петрова,Северный,Director,'+7 900,a@b.example\r\n`,
    );
  });
});
