import type { PatternEngine } from "./contact_search";
import { canonicalCase, unitsFoldingTo } from "./pattern_case";
import { type PatternNode, parsePattern, WORD_RANGES } from "./pattern_syntax";

/** The largest count a braced quantifier may ask for. */
export const MAX_COUNT = 1000;
/** The most steps a compiled pattern may have: its cost per code unit of text grows with it. */
export const MAX_STEPS = 5000;

// The steps of a compiled pattern. A thread at a UNIT, SET or ANY step waits for the next code
// unit; the others are taken at once.
const UNIT = 0;
const SET = 1;
const ANY = 2;
const SPLIT = 3;
const JUMP = 4;
const ASSERT = 5;
const MATCH = 6;

const AT = { start: 0, end: 1, edge: 2, inside: 3 } as const;

/** A set of code units as the `i` flag sees it: whether a canonical case stands for a member. */
class FoldedSet {
  private readonly ascii = new Uint8Array(128);
  private readonly other = new Map<number, boolean>();

  constructor(
    private readonly ranges: readonly number[],
    private readonly negated: boolean,
  ) {
    for (let unit = 0; unit < 128; unit++) this.ascii[unit] = this.find(unit) ? 1 : 0;
  }

  private find(folded: number): boolean {
    const found = unitsFoldingTo(folded).some((unit) => inRanges(this.ranges, unit));
    return found !== this.negated;
  }

  has(folded: number): boolean {
    if (folded < 128) return this.ascii[folded] === 1;
    let found = this.other.get(folded);
    if (found === undefined) {
      found = this.find(folded);
      this.other.set(folded, found);
    }
    return found;
  }
}

function inRanges(ranges: readonly number[], unit: number): boolean {
  for (let i = 0; i < ranges.length; i += 2) {
    if (unit < ranges[i]!) return false;
    if (unit <= ranges[i + 1]!) return true;
  }
  return false;
}

const isWordUnit = (unit: number) => inRanges(WORD_RANGES, unit);
const isLineEnd = (unit: number) =>
  unit === 0x0a || unit === 0x0d || unit === 0x2028 || unit === 0x2029;

/** How many steps the tree compiles to; Infinity beyond the counts we take. */
function stepsOf(node: PatternNode): number {
  switch (node.kind) {
    case "sequence":
      return node.items.reduce((sum, item) => sum + stepsOf(item), 0);
    case "either":
      return node.items.reduce((sum, item) => sum + stepsOf(item) + 2, -2);
    case "repeat": {
      const { min, max } = node;
      if (min > MAX_COUNT || (max !== Infinity && max > MAX_COUNT)) return Infinity;
      const item = stepsOf(node.item);
      return min * item + (max === Infinity ? item + 2 : (max - min) * (item + 1));
    }
    default:
      return 1;
  }
}

/** Whether every match must begin at the start of the text. */
function anchored(node: PatternNode): boolean {
  switch (node.kind) {
    case "assert":
      return node.at === "start";
    case "sequence":
      return node.items.length > 0 && anchored(node.items[0]!);
    case "either":
      return node.items.every(anchored);
    case "repeat":
      return node.min > 0 && anchored(node.item);
    default:
      return false;
  }
}

interface Program {
  readonly op: Int32Array;
  readonly arg: Int32Array;
  readonly alt: Int32Array;
  readonly sets: readonly FoldedSet[];
}

function compile(tree: PatternNode, size: number): Program {
  const op = new Int32Array(size + 1);
  const arg = new Int32Array(size + 1);
  const alt = new Int32Array(size + 1);
  const sets: FoldedSet[] = [];
  let pc = 0;
  const put = (code: number, a = 0, b = 0) => {
    op[pc] = code;
    arg[pc] = a;
    alt[pc] = b;
    return pc++;
  };

  function emit(node: PatternNode): void {
    switch (node.kind) {
      case "unit":
        put(UNIT, canonicalCase(node.unit));
        return;
      case "set":
        put(SET, sets.push(new FoldedSet(node.ranges, node.negated)) - 1);
        return;
      case "any":
        put(ANY);
        return;
      case "assert":
        put(ASSERT, AT[node.at]);
        return;
      case "sequence":
        for (const item of node.items) emit(item);
        return;
      case "either": {
        const jumps: number[] = [];
        node.items.forEach((item, i) => {
          const split = i < node.items.length - 1 ? put(SPLIT, pc + 1) : -1;
          emit(item);
          if (split >= 0) {
            jumps.push(put(JUMP));
            alt[split] = pc;
          }
        });
        for (const jump of jumps) arg[jump] = pc;
        return;
      }
      case "repeat": {
        for (let i = 0; i < node.min; i++) emit(node.item);
        if (node.max === Infinity) {
          const split = put(SPLIT, pc + 1);
          emit(node.item);
          put(JUMP, split);
          alt[split] = pc;
        } else {
          // Each optional copy may end the repeat: all of them leave to the same step.
          const splits: number[] = [];
          for (let i = node.min; i < node.max; i++) {
            splits.push(put(SPLIT, pc + 1));
            emit(node.item);
          }
          for (const split of splits) alt[split] = pc;
        }
        return;
      }
    }
  }

  emit(tree);
  put(MATCH);
  return { op, arg, alt, sets };
}

/**
 * Runs the program over a text, all its threads in step, one code unit at a time: no thread is
 * tried twice at one place, so the cost is at most the program's size per code unit, whatever
 * the pattern (a backtracking engine takes 2^n tries for `(.+)+#` on n letters).
 */
function tester(program: Program, startAnchored: boolean): (text: string) => boolean {
  const { op, arg, alt, sets } = program;
  const size = op.length;
  // A step is taken once for each place: `seen` holds the place's stamp when it was.
  const seen = new Uint32Array(size);
  const pending = new Int32Array(size);
  let current = new Int32Array(size);
  let next = new Int32Array(size);
  let stamp = 0;
  let text = "";

  const wordAt = (i: number) => i >= 0 && i < text.length && isWordUnit(text.charCodeAt(i));
  function holds(what: number, i: number): boolean {
    if (what === AT.start) return i === 0;
    if (what === AT.end) return i === text.length;
    return (wordAt(i - 1) !== wordAt(i)) === (what === AT.edge);
  }

  /** Adds the threads that `from` leads to at place `i` to `list`; -1 when one matches. */
  function follow(from: number, i: number, mark: number, list: Int32Array, count: number) {
    if (seen[from] === mark) return count;
    seen[from] = mark;
    let top = 0;
    pending[top++] = from;
    while (top > 0) {
      const pc = pending[--top]!;
      let to = -1;
      let other = -1;
      switch (op[pc]) {
        case MATCH:
          return -1;
        case JUMP:
          to = arg[pc]!;
          break;
        case SPLIT:
          to = arg[pc]!;
          other = alt[pc]!;
          break;
        case ASSERT:
          if (holds(arg[pc]!, i)) to = pc + 1;
          break;
        default:
          list[count++] = pc;
      }
      if (other >= 0 && seen[other] !== mark) {
        seen[other] = mark;
        pending[top++] = other;
      }
      if (to >= 0 && seen[to] !== mark) {
        seen[to] = mark;
        pending[top++] = to;
      }
    }
    return count;
  }

  return (searched) => {
    text = searched;
    const n = text.length;
    if (stamp > 0xffffffff - n - 2) {
      seen.fill(0);
      stamp = 0;
    }
    const first = stamp + 1;
    stamp += n + 1;
    let count = follow(0, 0, first, current, 0);
    if (count < 0) return true;
    for (let i = 0; i < n; i++) {
      if (count === 0 && startAnchored) return false;
      const unit = canonicalCase(text.charCodeAt(i));
      const mark = first + i + 1;
      let added = 0;
      for (let t = 0; t < count && added >= 0; t++) {
        const pc = current[t]!;
        const code = op[pc];
        const taken =
          code === UNIT
            ? arg[pc] === unit
            : code === SET
              ? sets[arg[pc]!]!.has(unit)
              : !isLineEnd(unit);
        if (taken) added = follow(pc + 1, i + 1, mark, next, added);
      }
      // Outside an anchored pattern, a match may also begin at the next place.
      if (!startAnchored && added >= 0) added = follow(0, i + 1, mark, next, added);
      if (added < 0) return true;
      [current, next] = [next, current];
      count = added;
    }
    return false;
  };
}

/**
 * Compiles a search pattern to a case-insensitive test that finds it anywhere in a text, in
 * time linear in the text whatever the pattern. Null for what it does not take (see
 * `parsePattern`) and for counts or sizes beyond its bounds, which would make each test slow.
 */
export const compilePattern: PatternEngine = (pattern) => {
  const tree = parsePattern(pattern);
  if (tree === null) return null;
  const size = stepsOf(tree);
  if (size > MAX_STEPS) return null;
  const test = tester(compile(tree, size), anchored(tree));
  return { test };
};
