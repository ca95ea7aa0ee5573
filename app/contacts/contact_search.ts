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

/**
 * Compiles a pattern for an engine that matches in time linear in the text, case-insensitively
 * and anywhere; null for a pattern it cannot take (a backreference, lookaround) or an invalid one.
 */
export type PatternEngine = (pattern: string) => Matcher | null;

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
  // A plain text has nothing a backtracking engine could try twice.
  return new RegExp(escapeRegExp(text), "i");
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
