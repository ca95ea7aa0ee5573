/** A search pattern as a tree; groups leave no trace, since only whether it matches counts. */
export type PatternNode =
  | { readonly kind: "unit"; readonly unit: number }
  /** Code units in `ranges` (pairs of first and last, sorted, apart), or outside them. */
  | { readonly kind: "set"; readonly ranges: readonly number[]; readonly negated: boolean }
  /** Any unit but a line end. */
  | { readonly kind: "any" }
  | { readonly kind: "assert"; readonly at: "start" | "end" | "edge" | "inside" }
  | { readonly kind: "sequence"; readonly items: readonly PatternNode[] }
  | { readonly kind: "either"; readonly items: readonly PatternNode[] }
  | {
      readonly kind: "repeat";
      readonly item: PatternNode;
      readonly min: number;
      readonly max: number;
    };

const DIGITS = [0x30, 0x39];
const WORD = [0x30, 0x39, 0x41, 0x5a, 0x5f, 0x5f, 0x61, 0x7a];
const SPACE = [
  0x09, 0x0d, 0x20, 0x20, 0xa0, 0xa0, 0x1680, 0x1680, 0x2000, 0x200a, 0x2028, 0x2029, 0x202f,
  0x202f, 0x205f, 0x205f, 0x3000, 0x3000, 0xfeff, 0xfeff,
];

/** The code units between the given ranges. */
function outside(ranges: readonly number[]): number[] {
  const out: number[] = [];
  let from = 0;
  for (let i = 0; i < ranges.length; i += 2) {
    if (ranges[i]! > from) out.push(from, ranges[i]! - 1);
    from = ranges[i + 1]! + 1;
  }
  if (from <= 0xffff) out.push(from, 0xffff);
  return out;
}

/** Ranges sorted, with those that touch or overlap joined. */
function joined(ranges: number[]): number[] {
  const pairs: [number, number][] = [];
  for (let i = 0; i < ranges.length; i += 2) pairs.push([ranges[i]!, ranges[i + 1]!]);
  pairs.sort((a, b) => a[0] - b[0]);
  const out: number[] = [];
  for (const [first, last] of pairs) {
    const end = out.length - 1;
    if (end > 0 && first <= out[end]! + 1) out[end] = Math.max(out[end]!, last);
    else out.push(first, last);
  }
  return out;
}

const CLASS_ESCAPES: Record<string, readonly number[]> = {
  d: DIGITS,
  D: outside(DIGITS),
  w: WORD,
  W: outside(WORD),
  s: SPACE,
  S: outside(SPACE),
};

const BRACED = /\{(\d+)(,(\d*))?\}/y;
const NAMED = /\?<([A-Za-z_$][\w$]*)>/y;

/** The deepest nesting of groups taken: the parser and the compiler recurse into each. */
const MAX_DEPTH = 100;

const CONTROL_ESCAPES: Record<string, number> = { t: 9, n: 10, v: 11, f: 12, r: 13 };

/** Thrown inside the parser only: the pattern is invalid, or uses what we do not match. */
class NotTaken {}

/**
 * Parses a search pattern in JavaScript's syntax (without flags): literals and escapes, `.`,
 * classes, anchors, word edges, groups, alternation and quantifiers. Null for an invalid
 * pattern and for what cannot match in linear time or is rarely meant in a search box
 * (backreferences, lookaround, octal and unknown letter escapes).
 */
export function parsePattern(source: string): PatternNode | null {
  let at = 0;
  let depth = 0;
  const names = new Set<string>();
  const fail = (): never => {
    throw new NotTaken();
  };
  const peek = (ahead = 0) => source[at + ahead];

  /** The counts of a braced quantifier at `at`, and where it ends; null when there is none. */
  function braced(): { min: number; max: number; end: number } | null {
    BRACED.lastIndex = at;
    const found = BRACED.exec(source);
    if (found === null) return null;
    const min = Number(found[1]);
    const max = found[2] === undefined ? min : found[3] === "" ? Infinity : Number(found[3]);
    if (max < min) fail();
    return { min, max, end: at + found[0].length };
  }

  function hex(length: number): number {
    const digits = source.slice(at, at + length);
    if (digits.length < length || !/^[0-9a-f]+$/i.test(digits)) fail();
    at += length;
    return Number.parseInt(digits, 16);
  }

  /** An escape after its backslash, outside or inside a class: a unit or the ranges of a set. */
  function escapeAt(inClass: boolean): number | readonly number[] {
    const c = peek();
    if (c === undefined) return fail();
    at++;
    const set = CLASS_ESCAPES[c];
    if (set) return set;
    const control = CONTROL_ESCAPES[c];
    if (control !== undefined) return control;
    if (c === "b" && inClass) return 8;
    if (c === "0") return /[0-9]/.test(peek() ?? "") ? fail() : 0;
    if (c === "x") return hex(2);
    if (c === "u") return hex(4);
    if (c === "c") {
      const letter = peek() ?? "";
      if (!/[a-zA-Z]/.test(letter)) fail();
      at++;
      return letter.charCodeAt(0) % 32;
    }
    // Backreferences, octal, named references, and letters that mean nothing here.
    if (/[0-9a-zA-Z]/.test(c)) fail();
    return c.charCodeAt(0);
  }

  function characterClass(): PatternNode {
    at++;
    const negated = peek() === "^";
    if (negated) at++;
    const ranges: number[] = [];
    const member = () => {
      const c = peek();
      if (c === undefined) return fail();
      at++;
      return c === "\\" ? escapeAt(true) : c.charCodeAt(0);
    };
    while (peek() !== "]") {
      const first = member();
      if (peek() === "-" && peek(1) !== undefined && peek(1) !== "]") {
        at++;
        const last = member();
        if (typeof first !== "number" || typeof last !== "number") {
          // A set at either end makes the dash a dash, as browsers read it.
          for (const end of [first, last]) {
            if (typeof end === "number") ranges.push(end, end);
            else ranges.push(...end);
          }
          ranges.push(0x2d, 0x2d);
        } else if (first > last) fail();
        else ranges.push(first, last);
      } else if (typeof first === "number") ranges.push(first, first);
      else ranges.push(...first);
    }
    at++;
    return { kind: "set", ranges: joined(ranges), negated };
  }

  function group(): PatternNode {
    at++;
    if (peek() === "?") {
      NAMED.lastIndex = at;
      const named = NAMED.exec(source);
      if (source.startsWith("?:", at)) at += 2;
      else if (named && !names.has(named[1]!)) {
        names.add(named[1]!);
        at += named[0].length;
      } else fail(); // lookaround, flags, a name used twice
    }
    if (++depth > MAX_DEPTH) fail();
    const inner = either();
    depth--;
    if (peek() !== ")") fail();
    at++;
    return inner;
  }

  /** One term: an assertion, or an atom with its quantifier. */
  function term(): PatternNode {
    const c = peek()!;
    let assertion: PatternNode | null = null;
    if (c === "^") assertion = { kind: "assert", at: "start" };
    else if (c === "$") assertion = { kind: "assert", at: "end" };
    else if (c === "\\" && (peek(1) === "b" || peek(1) === "B")) {
      assertion = { kind: "assert", at: peek(1) === "b" ? "edge" : "inside" };
      at++;
    }
    if (assertion !== null) {
      at++;
      if (/[*+?]/.test(peek() ?? "") || (peek() === "{" && braced())) fail();
      return assertion;
    }
    let atom: PatternNode;
    if (c === "(") atom = group();
    else if (c === "[") atom = characterClass();
    else if (c === "." || c === "\\") {
      at++;
      if (c === ".") atom = { kind: "any" };
      else {
        const escaped = escapeAt(false);
        atom =
          typeof escaped === "number"
            ? { kind: "unit", unit: escaped }
            : { kind: "set", ranges: escaped, negated: false };
      }
    } else if (/[*+?]/.test(c) || (c === "{" && braced()) || c === ")") return fail();
    else {
      at++;
      atom = { kind: "unit", unit: c.charCodeAt(0) };
    }
    return quantified(atom);
  }

  function quantified(atom: PatternNode): PatternNode {
    const c = peek();
    let min: number;
    let max: number;
    if (c === "*" || c === "+" || c === "?") {
      at++;
      [min, max] = c === "*" ? [0, Infinity] : c === "+" ? [1, Infinity] : [0, 1];
    } else {
      const counts = c === "{" ? braced() : null;
      if (counts === null) return atom;
      ({ min, max } = counts);
      at = counts.end;
    }
    if (peek() === "?") at++; // lazy: the same matches, found in another order
    return { kind: "repeat", item: atom, min, max };
  }

  function sequence(): PatternNode {
    const items: PatternNode[] = [];
    while (at < source.length && peek() !== "|" && peek() !== ")") items.push(term());
    return items.length === 1 ? items[0]! : { kind: "sequence", items };
  }

  function either(): PatternNode {
    const items = [sequence()];
    while (peek() === "|") {
      at++;
      items.push(sequence());
    }
    return items.length === 1 ? items[0]! : { kind: "either", items };
  }

  try {
    const tree = either();
    return at === source.length ? tree : null; // a ")" without its "("
  } catch (error) {
    if (error instanceof NotTaken) return null;
    throw error;
  }
}
