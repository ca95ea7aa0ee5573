import type { ContactCard } from "../shell/outgoing";
import { contentLines, escapeText, valueText } from "./content_line";

export type { ContactCard };

/** "Anna Petrova" as family name and given names: the last word is the family name. */
export function nameParts(name: unknown): { family: string; given: string } {
  const words = valueText(name).trim().split(/\s+/).filter(Boolean);
  if (words.length < 2) return { family: words[0] ?? "", given: "" };
  return { family: words.at(-1)!, given: words.slice(0, -1).join(" ") };
}

function cardLines(card: ContactCard): string[] {
  const { family, given } = nameParts(card.name);
  const lines = [
    "BEGIN:VCARD",
    "VERSION:3.0",
    `N:${escapeText(family)};${escapeText(given)};;;`,
    // FN may not be empty: a card without a name is known by its company.
    `FN:${escapeText(valueText(card.name).trim() || valueText(card.company))}`,
  ];
  const optional = [
    ["ORG", card.company],
    ["TITLE", card.position],
    ["TEL;TYPE=VOICE", card.phone],
    ["EMAIL;TYPE=INTERNET", card.email],
    ["NOTE", card.profile],
  ] as const;
  for (const [property, value] of optional) {
    const text = escapeText(value);
    if (text !== "") lines.push(`${property}:${text}`);
  }
  lines.push("END:VCARD");
  return lines;
}

/** The cards as one vCard 3.0 file, folded and with CRLF line ends. */
export function buildVCards(cards: readonly ContactCard[]): string {
  return contentLines(cards.flatMap(cardLines));
}
