import { isPattern, type Matcher, type SearchTexts } from "./contact_search";

/** How many recent searches are kept: enough for a word typed and deleted again. */
const KEPT = 24;

/** The search of one box that remembers its recent results over the same texts. */
export interface SearchMemory<T> {
  /** The ordered items that `matcher`, made from `text`, finds among `texts`. */
  find(texts: SearchTexts<T>, text: string, matcher: Matcher): readonly T[];
  /**
   * Runs the search over `texts` for texts that find everything and nothing, remembering
   * nothing: made ahead, while the page is idle, so that the first letter typed costs what a
   * later one does.
   */
  prime(texts: SearchTexts<T>): void;
}

/** Case-insensitive matchers, as search texts give, that find everything and nothing. */
const EVERYTHING = /(?:)/i;
const NOTHING = /(?!)/i;

/**
 * Typing on narrows a plain text: whatever holds "volg" holds "vol", so the next keystroke
 * tests only what the last one found, and deleting back finds an earlier result as it was.
 * What is remembered holds for one set of texts; new texts (a poll answer, a send) forget it.
 * Patterns are neither remembered nor narrowed: "a|" finds less than "a|b", and the same
 * pattern is searched differently once the pattern engine has arrived.
 */
export function createSearchMemory<T>(): SearchMemory<T> {
  let over: SearchTexts<T> | null = null;
  const recent = new Map<string, Int32Array>();

  return {
    find(texts, text, matcher) {
      if (isPattern(text)) return ordered(texts, search(texts, matcher, null));
      if (texts !== over) {
        over = texts;
        recent.clear();
      }
      let hits = recent.get(text);
      if (hits === undefined) {
        // Only plain texts are remembered, so any of them that this one holds narrows it.
        let within: Int32Array | null = null;
        for (const [seen, found] of recent) {
          if (text.includes(seen) && found.length < (within?.length ?? Infinity)) within = found;
        }
        hits = search(texts, matcher, within);
        if (recent.size >= KEPT) recent.delete(recent.keys().next().value!);
      } else recent.delete(text);
      recent.set(text, hits);
      return ordered(texts, hits);
    },
    prime(texts) {
      // Both ways through the loop, each name and company found and not found.
      ordered(texts, search(texts, EVERYTHING, null));
      ordered(texts, search(texts, NOTHING, null));
    },
  };
}

function ordered<T>(texts: SearchTexts<T>, hits: Int32Array): T[] {
  const out: T[] = [];
  for (let k = 0; k < hits.length; k++) out.push(texts.ordered[hits[k]!]!);
  return out;
}

/** The indexes whose name or company the matcher finds, among `within` or all of them. */
function search<T>(texts: SearchTexts<T>, matcher: Matcher, within: Int32Array | null): Int32Array {
  const { names, companies } = texts;
  const n = within === null ? names.length : within.length;
  const hits = new Int32Array(n);
  let count = 0;
  for (let k = 0; k < n; k++) {
    const i = within === null ? k : within[k]!;
    const name = names[i]!;
    if (name !== "" && matcher.test(name)) hits[count++] = i;
    else {
      const company = companies[i]!;
      if (company !== "" && matcher.test(company)) hits[count++] = i;
    }
  }
  return hits.subarray(0, count);
}
