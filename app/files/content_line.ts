// The text rules that iCalendar (RFC 5545) and vCard 3.0 (RFC 2426) share: escaped values,
// content lines folded at 75 octets, CRLF line ends.

import { plainText } from "../contacts/contact_search";

const encoder = new TextEncoder();

/** The longest content line in octets, the line break not counted. */
export const FOLD_OCTETS = 75;

// Control characters other than the tab may not stand in a text value; line breaks become "\n".
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/** Escapes a text value: backslash, semicolon, comma and line breaks, and drops control characters. */
/** A server value as the text of a property; anything but a text or a number is the empty text. */
export const valueText = plainText;

export function escapeText(value: unknown): string {
  return plainText(value)
    .replace(/\r\n|\r/g, "\n")
    .replace(CONTROL, "")
    .replace(/[\\;,\n]/g, (ch) => (ch === "\n" ? "\\n" : `\\${ch}`));
}

/**
 * Folds one content line so that no line is longer than 75 octets: each continuation begins
 * with a space, and a break never falls inside a character's UTF-8 bytes.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = "";
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    if (octets + size > FOLD_OCTETS) {
      parts.push(current);
      current = " ";
      octets = 1;
    }
    current += ch;
    octets += size;
  }
  parts.push(current);
  return parts.join("\r\n");
}

/** Content lines folded and joined with CRLF, the last one ended too. */
export function contentLines(lines: readonly string[]): string {
  return lines.map((line) => `${foldLine(line)}\r\n`).join("");
}
