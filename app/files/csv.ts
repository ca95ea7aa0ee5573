import { valueText } from "./content_line";
import { FILE_TEXTS, type FileTexts } from "./file_texts";
import type { ContactCard } from "./vcard";

/** The byte-order mark that makes spreadsheet programs read the file as UTF-8. */
export const BOM = "\uFEFF";

// A plain phone number: a plus, then digits, spaces, brackets and hyphens. It has nothing to
// run, and the guard's apostrophe would show in every spreadsheet.
const PHONE = /^\+[\d ()-]*\d[\d ()-]*$/;

/**
 * A cell as text that a spreadsheet shows and never runs: one that begins like a formula gets
 * a leading apostrophe, unless it is a plain phone number. Quotes, line breaks, commas and
 * semicolons are quoted: spreadsheets in many languages (Russian among them) split at `;`.
 */
export function csvCell(value: unknown): string {
  const text = valueText(value);
  const safe = /^[=+\-@\t\r]/.test(text) && !PHONE.test(text) ? `'${text}` : text;
  return /[",;\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The contacts as a CSV file: a header, one line a contact, CRLF line ends, a BOM in front. */
export function buildContactsCsv(
  cards: readonly ContactCard[],
  texts: FileTexts = FILE_TEXTS,
): string {
  const rows = [
    texts.csvHeader,
    ...cards.map((card) => [card.name, card.company, card.position, card.phone, card.email]),
  ];
  return BOM + rows.map((row) => `${row.map(csvCell).join(",")}\r\n`).join("");
}
