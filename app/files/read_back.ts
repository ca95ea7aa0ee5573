// Reads content lines back as a calendar or address book does; for the tests of the builders.

/** Undoes folding and splits the file into its content lines. */
export function readBack(file: string): string[] {
  return file
    .replace(/\r\n[ \t]/g, "")
    .split("\r\n")
    .filter((line) => line !== "");
}

/** Undoes the escaping of a text value. */
export function unescapeText(value: string): string {
  return value.replace(/\\([\\;,nN])/g, (_, ch: string) => (ch === "n" || ch === "N" ? "\n" : ch));
}
