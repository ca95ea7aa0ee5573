import { valueText } from "./content_line";
import { FILE_TEXTS, type FileTexts } from "./file_texts";
import type { ContactCard } from "./vcard";

/** The byte-order mark that makes spreadsheet programs read the file as UTF-8. */
export const BOM = "\uFEFF";

/**
 * A cell as text that a spreadsheet shows and never runs: one that begins like a formula gets
 * a leading apostrophe; quotes, commas and line breaks are quoted.
 */
export function csvCell(value: unknown): string {
  const text = valueText(value);
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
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
