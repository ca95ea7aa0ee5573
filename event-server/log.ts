/**
 * A log line that stays one line whatever texts it carries: control characters (newlines,
 * escape sequences) and the Unicode line separators are written as `\u` escapes.
 */
export function oneLine(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters escaped
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (ch) => {
    return `\\u${ch.charCodeAt(0).toString(16).padStart(4, "0")}`;
  });
}

/** Wraps a log sink so that every line it writes is one line. */
export function lineLog(sink: (line: string) => void): (line: string) => void {
  return (line) => sink(oneLine(line));
}
