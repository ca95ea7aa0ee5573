import { describe, expect, it } from "vitest";
import { BOM, buildContactsCsv, csvCell } from "./csv";

describe("csvCell", () => {
  it.each([
    ["Severny Market", "Severny Market"],
    ["a=b", "a=b"],
    [null, ""],
    // Formulas keep the guard.
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ["-2+3", "'-2+3"],
    ["-1-1", "'-1-1"],
    ["+1+1", "'+1+1"],
    ["+", "'+"],
    ["+ -", "'+ -"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\t=1", "'\t=1"],
    ["\r=1", '"\'\r=1"'],
    ["+7 900 555-10-01 =A1", "'+7 900 555-10-01 =A1"],
    ["+7 900\n=A1", '"\'+7 900\n=A1"'],
    ["+7 900 555-10-01;=cmd", '"\'+7 900 555-10-01;=cmd"'],
    // Plain phone numbers are written as they are.
    ["+7 900 555-10-01", "+7 900 555-10-01"],
    ["+7 (900) 555-10-01", "+7 (900) 555-10-01"],
    ["+44 20 7946 0958", "+44 20 7946 0958"],
    ["8 (800) 555-35-35", "8 (800) 555-35-35"],
    // What a spreadsheet splits a cell at is quoted: `;` in Russian Excel, `,` elsewhere.
    ['a;=HYPERLINK("http://evil.example")', '"a;=HYPERLINK(""http://evil.example"")"'],
    ["=1;=2", '"\'=1;=2"'],
    ["Smith; Jones", '"Smith; Jones"'],
    ["Smith, Jones", '"Smith, Jones"'],
    ["two\nlines", '"two\nlines"'],
    ['Дом "Молоко"', '"Дом ""Молоко"""'],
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
      `${BOM}Name,Company,Position,Phone,E-mail\r\nАнна Петрова,Северный,Director,+7 900,a@b.example\r\n`,
    );
  });
});
