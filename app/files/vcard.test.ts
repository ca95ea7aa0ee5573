import { describe, expect, it } from "vitest";
import { readBack, unescapeText } from "./read_back";
import { buildVCards, type ContactCard, nameParts } from "./vcard";

const anna: ContactCard = {
  name: "Anna Petrova",
  company: "Severny Market",
  position: "Purchasing director",
  phone: "+7 900 555-10-01",
  email: "anna.petrova@severny-market.example",
  profile: "A chain of 140 supermarkets; dairy, bakery\nand fresh produce.",
};

describe("buildVCards", () => {
  it("writes every field of a contact, escaped, in a 3.0 card", () => {
    const lines = readBack(buildVCards([anna]));
    expect(lines).toEqual([
      "BEGIN:VCARD",
      "VERSION:3.0",
      "N:Petrova;Anna;;;",
      "FN:Anna Petrova",
      "ORG:Severny Market",
      "TITLE:Purchasing director",
      "TEL;TYPE=VOICE:+7 900 555-10-01",
      "EMAIL;TYPE=INTERNET:anna.petrova@severny-market.example",
      "NOTE:A chain of 140 supermarkets\\; dairy\\, bakery\\nand fresh produce.",
      "END:VCARD",
    ]);
    expect(unescapeText(lines[8]!.slice(5))).toBe(anna.profile);
  });

  it("leaves out empty fields and names a card without a name by its company", () => {
    const lines = readBack(
      buildVCards([{ ...anna, name: null, phone: "", email: undefined, profile: { x: 1 } }]),
    );
    expect(lines).toEqual([
      "BEGIN:VCARD",
      "VERSION:3.0",
      "N:;;;;",
      "FN:Severny Market",
      "ORG:Severny Market",
      "TITLE:Purchasing director",
      "END:VCARD",
    ]);
  });

  it("puts several cards one after another and folds long Cyrillic notes", () => {
    const file = buildVCards([anna, { ...anna, name: "Иван Сидоров", profile: "Ж".repeat(200) }]);
    expect(file.match(/BEGIN:VCARD\r\n/g)).toHaveLength(2);
    for (const line of file.split("\r\n")) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    expect(readBack(file)).toContain(`NOTE:${"Ж".repeat(200)}`);
    expect(readBack(file)).toContain("N:Сидоров;Иван;;;");
  });
});

describe("nameParts", () => {
  it.each([
    ["Anna Petrova", "Petrova", "Anna"],
    ["  Maria   Ivanovna  Smirnova ", "Smirnova", "Maria Ivanovna"],
    ["Cher", "Cher", ""],
    ["", "", ""],
  ])("%j → family %j, given %j", (name, family, given) => {
    expect(nameParts(name)).toEqual({ family, given });
  });
});
