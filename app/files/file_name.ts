import { valueText } from "./content_line";

const encoder = new TextEncoder();

/** Room for the extension within the 255 octets that file systems allow a name. */
const MAX_OCTETS = 200;

// Characters that some file system refuses, and control characters.
const FORBIDDEN = /[<>:"/\\|?*\p{Cc}]/gu;
// Format characters (bidirectional controls that show "exe.gpj" as "jpg.exe", zero-width
// spaces and joiners, soft hyphens) and halves of a broken surrogate pair: nothing to see
// in a name, or a name that is not what it shows.
const INVISIBLE = /[\p{Cf}\p{Cs}]/gu;
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;

/**
 * A name that every phone and desktop file system takes, made from a server text: no path
 * separators, forbidden or invisible characters, no leading or trailing dots and spaces, at
 * most 200 octets, never a reserved device name, `fallback` when nothing is left. Then the
 * extension.
 */
export function safeFileName(base: unknown, extension: string, fallback: string): string {
  let name = valueText(base)
    .normalize("NFC")
    .replace(INVISIBLE, "")
    .replace(FORBIDDEN, " ")
    .replace(/\s+/g, " ")
    .replace(/^[\s.]+|[\s.]+$/g, "");
  let octets = 0;
  let cut = "";
  for (const ch of name) {
    octets += encoder.encode(ch).length;
    if (octets > MAX_OCTETS) break;
    cut += ch;
  }
  name = cut.replace(/[\s.]+$/, "");
  if (name === "") name = fallback;
  if (RESERVED.test(name)) name = `_${name}`;
  return `${name}.${extension}`;
}
