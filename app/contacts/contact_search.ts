/** A server value as searchable text: texts as they are, finite numbers as digits, else nothing. */
export function plainText(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");
}

/** A compiled search text: whether it finds a name or company. */
export interface Matcher {
  test(text: string): boolean;
}

/** A test of one text that runs a stretch at a time. */
export interface TextScan {
  /** How many code units of the text it has read. */
  readonly read: number;
  /** Reads on for at most `units` code units (one at least): the answer once known, else null. */
  next(units: number): boolean | null;
}

/** A matcher whose test can be cut into stretches, and whose cost has a known bound. */
export interface SteppedMatcher extends Matcher {
  /** The steps of its program: a code unit costs at most about this much work. */
  readonly steps: number;
  scan(text: string): TextScan;
}

/**
 * Compiles a pattern for an engine that matches in time linear in the text, case-insensitively
 * and anywhere; null for a pattern it cannot take (a backreference, lookaround) or an invalid one.
 */
export type PatternEngine = (pattern: string) => SteppedMatcher | null;

/**
 * The most work a pattern search may need over the whole list, as steps of the pattern's
 * program times the code units of the names and companies (each unit costs at most about one
 * look at each step). 2^24 is about a second on a desktop's worst case, some seconds on a slow
 * phone, in slices that leave the page free; a pattern that could need more is searched as
 * plain text.
 */
export const MAX_SEARCH_WORK = 2 ** 24;

/** Whether the matcher's test can be run a stretch at a time. */
export function isStepped(matcher: Matcher): matcher is SteppedMatcher {
  return typeof (matcher as Partial<SteppedMatcher>).steps === "number";
}

/** The code units that a search reads: those of the names and companies that are not empty. */
export function scanLength(texts: SearchTexts<unknown>): number {
  let units = 0;
  const { names, companies } = texts;
  for (let i = 0; i < names.length; i++) units += names[i]!.length + companies[i]!.length;
  return units;
}

/**
 * The matcher for `text` over `units` code units: a compiled pattern whose work there could
 * exceed MAX_SEARCH_WORK gives way to the text searched as it stands, as for a pattern the
 * engine does not take.
 */
export function boundedMatcher(text: string, matcher: Matcher, units: number): Matcher {
  if (!isStepped(matcher) || matcher.steps * units <= MAX_SEARCH_WORK) return matcher;
  return plainMatcher(text);
}

/** The text as it stands, case-insensitively, anywhere. */
function plainMatcher(text: string): Matcher {
  // A plain text has nothing a backtracking engine could try twice.
  return new RegExp(escapeRegExp(text), "i");
}

const PATTERN_CHARACTERS = /[\\^$.|?*+()[\]{}]/;

/** Whether a search text holds a character that makes it a pattern rather than a plain text. */
export function isPattern(text: string): boolean {
  return PATTERN_CHARACTERS.test(text);
}

/**
 * The search text as a case-insensitive matcher that finds it anywhere; null for no search.
 * A pattern runs on the linear-time `engine`, so that no text can make the search backtrack for
 * seconds. Without the engine (not loaded yet), and for a pattern it cannot take, the text is
 * searched for as it stands, as a plain text always is.
 */
export function searchMatcher(text: string, engine: PatternEngine | null): Matcher | null {
  if (text === "") return null;
  if (engine !== null && isPattern(text)) {
    const compiled = engine(text);
    if (compiled !== null) return compiled;
  }
  return plainMatcher(text);
}

/** Ordered items with their names and companies as plain texts, index for index. */
export interface SearchTexts<T> {
  readonly ordered: readonly T[];
  readonly names: readonly string[];
  readonly companies: readonly string[];
}

/**
 * The ordered items that the pattern finds (all of them for no pattern), among those that
 * `keep` lets through, in their order. Works on plain texts, so a keystroke costs one loop of
 * the pattern over the names and companies.
 */
export function filterTexts<T>(
  texts: SearchTexts<T>,
  pattern: Matcher | null,
  keep?: (index: number) => boolean,
): readonly T[] {
  const { ordered, names, companies } = texts;
  if (pattern === null && !keep) return ordered;
  if (!keep && pattern !== null) return searchAll(ordered, names, companies, pattern);
  const out: T[] = [];
  for (let i = 0; i < ordered.length; i++) {
    if (keep && !keep(i)) continue;
    if (pattern !== null) {
      const name = names[i]!;
      const company = companies[i]!;
      if (!((name !== "" && pattern.test(name)) || (company !== "" && pattern.test(company)))) {
        continue;
      }
    }
    out.push(ordered[i]!);
  }
  return out;
}

// The keystroke's loop, kept apart from the general one so that it stays as tight as a bare
// loop of the pattern over the texts.
function searchAll<T>(
  ordered: readonly T[],
  names: readonly string[],
  companies: readonly string[],
  pattern: Matcher,
): T[] {
  const out: T[] = [];
  const n = ordered.length;
  for (let i = 0; i < n; i++) {
    const name = names[i]!;
    if (name !== "" && pattern.test(name)) out.push(ordered[i]!);
    else {
      const company = companies[i]!;
      if (company !== "" && pattern.test(company)) out.push(ordered[i]!);
    }
  }
  return out;
}
