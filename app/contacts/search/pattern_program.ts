import { canonicalCase, unitsFoldingTo } from "./pattern_case";
import type { PatternNode } from "./pattern_syntax";

/** The largest count a braced quantifier may ask for. */
export const MAX_COUNT = 1000;
/** The most steps a compiled pattern may have: the work of each new state grows with them. */
export const MAX_STEPS = 5000;

// The steps of a compiled pattern. A thread at a UNIT, SET or ANY step waits for the next code
// unit; the others are taken at once.
export const UNIT = 0;
export const SET = 1;
export const ANY = 2;
export const SPLIT = 3;
export const JUMP = 4;
export const ASSERT = 5;
export const MATCH = 6;

/** What an ASSERT step asks of its place in the text. */
export const AT = { start: 0, end: 1, edge: 2, inside: 3 } as const;

/** A set of code units as the `i` flag sees it: whether a canonical case stands for a member. */
export class FoldedSet {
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

/** A pattern as steps: `op` of each, its argument, and the other way out of a SPLIT. */
export interface Program {
  readonly op: Int32Array;
  readonly arg: Int32Array;
  readonly alt: Int32Array;
  readonly sets: readonly FoldedSet[];
  /** Whether every match begins at the start of the text. */
  readonly anchored: boolean;
  /** Whether an assertion looks at what follows its place (the end, a word edge). */
  readonly looksAhead: boolean;
}

/** The steps of a pattern's tree; null when its counts or its size are beyond the bounds. */
export function compileProgram(tree: PatternNode): Program | null {
  const size = stepsOf(tree);
  if (size > MAX_STEPS) return null;
  const op = new Int32Array(size + 1);
  const arg = new Int32Array(size + 1);
  const alt = new Int32Array(size + 1);
  const sets: FoldedSet[] = [];
  const setOf = new Map<PatternNode, number>();
  let looksAhead = false;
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
      case "set": {
        // The copies of a repeated class share one set.
        let index = setOf.get(node);
        if (index === undefined) {
          index = sets.push(new FoldedSet(node.ranges, node.negated)) - 1;
          setOf.set(node, index);
        }
        put(SET, index);
        return;
      }
      case "any":
        put(ANY);
        return;
      case "assert":
        put(ASSERT, AT[node.at]);
        if (node.at !== "start") looksAhead = true;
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
  return { op, arg, alt, sets, anchored: anchored(tree), looksAhead };
}
