import type { PatternEngine } from "../contact_search";
import { canonicalCase } from "./pattern_case";
import {
  ANY,
  ASSERT,
  AT,
  compileProgram,
  JUMP,
  MATCH,
  type Program,
  SET,
  SPLIT,
  UNIT,
} from "./pattern_program";
import { parsePattern } from "./pattern_syntax";

/** The most states kept per pattern; past that they are forgotten and made again as met. */
const MAX_STATES = 1000;

// What follows a place, for the assertions that look ahead.
const OTHER = 0;
const WORD = 1;
const END = 2;

/**
 * The threads of the pattern waiting at one place for the next code unit, with the states that
 * each next unit (and what follows it) leads to, made the first time they are met.
 */
interface State {
  readonly threads: Int32Array;
  readonly ascii: (State | undefined)[];
  readonly other: Map<number, State>;
}

const none = (): State => ({ threads: new Int32Array(0), ascii: [], other: new Map() });
// The state in which a thread has matched, and the one in which no thread is left of an
// anchored pattern: both end the test.
const MATCHED = none();
const DEAD = none();

const isWordUnit = (u: number) =>
  (u >= 0x61 && u <= 0x7a) || (u >= 0x41 && u <= 0x5a) || (u >= 0x30 && u <= 0x39) || u === 0x5f;
const isLineEnd = (u: number) => u === 0x0a || u === 0x0d || u === 0x2028 || u === 0x2029;

/**
 * Runs the program over a text with all its threads in step, one code unit at a time, so the
 * cost never grows with the ways a pattern can split a text (a backtracking engine takes 2^n
 * tries for `(.+)+#` on n letters). Each set of threads becomes a state the first time it is
 * met, and each step from a state on a unit is worked out once: after the first texts, a test
 * costs one table lookup per code unit.
 */
function tester(program: Program): (text: string) => boolean {
  const { op, arg, alt, sets, anchored, looksAhead } = program;
  const size = op.length;
  const seen = new Uint32Array(size);
  const pending = new Int32Array(size);
  const found = new Int32Array(size);
  let stamp = 0;
  let states = new Map<string, State>();
  let starts: (State | undefined)[] = [];

  /** The threads that `from` leads to at a place, added to `found`; -1 when one matches. */
  function follow(from: number, count: number, atStart: boolean, before: boolean, next: number) {
    if (seen[from] === stamp) return count;
    seen[from] = stamp;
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
        case ASSERT: {
          const what = arg[pc];
          const holds =
            what === AT.start
              ? atStart
              : what === AT.end
                ? next === END
                : (before !== (next === WORD)) === (what === AT.edge);
          if (holds) to = pc + 1;
          break;
        }
        default:
          found[count++] = pc;
      }
      if (other >= 0 && seen[other] !== stamp) {
        seen[other] = stamp;
        pending[top++] = other;
      }
      if (to >= 0 && seen[to] !== stamp) {
        seen[to] = stamp;
        pending[top++] = to;
      }
    }
    return count;
  }

  function stateOf(count: number): State {
    if (count < 0) return MATCHED;
    if (count === 0 && anchored) return DEAD;
    const threads = found.slice(0, count).sort();
    const key = threads.join();
    let state = states.get(key);
    if (state === undefined) {
      if (states.size >= MAX_STATES) {
        states = new Map();
        starts = [];
      }
      state = { threads, ascii: [], other: new Map() };
      states.set(key, state);
    }
    return state;
  }

  function begin(next: number): State {
    stamp++;
    return stateOf(follow(0, 0, true, false, next));
  }

  /** Where `state` goes on the canonical unit `unit`, followed by `next`. */
  function step(state: State, unit: number, next: number): State {
    stamp++;
    const before = isWordUnit(unit);
    let count = 0;
    for (const pc of state.threads) {
      const code = op[pc];
      const taken =
        code === UNIT
          ? arg[pc] === unit
          : code === SET
            ? sets[arg[pc]!]!.has(unit)
            : code === ANY && !isLineEnd(unit);
      if (!taken) continue;
      count = follow(pc + 1, count, false, before, next);
      if (count < 0) break;
    }
    // Outside an anchored pattern, a match may also begin at the next place.
    if (count >= 0 && !anchored) count = follow(0, count, false, before, next);
    return stateOf(count);
  }

  const nextOf = (text: string, i: number) =>
    !looksAhead ? OTHER : i === text.length ? END : isWordUnit(text.charCodeAt(i)) ? WORD : OTHER;

  return (text) => {
    if (stamp > 0xffff0000) {
      seen.fill(0);
      stamp = 0;
    }
    const first = nextOf(text, 0);
    let state = starts[first];
    if (state === undefined) {
      state = begin(first);
      starts[first] = state;
    }
    for (let i = 0; i < text.length; i++) {
      if (state === MATCHED || state === DEAD) break;
      const unit = canonicalCase(text.charCodeAt(i));
      const next = nextOf(text, i + 1);
      // Units and what follows them are kept under one key: three of them for each unit.
      const key = unit * 3 + next;
      let to: State | undefined = unit < 128 ? state.ascii[key] : state.other.get(key);
      if (to === undefined) {
        to = step(state, unit, next);
        if (unit < 128) state.ascii[key] = to;
        else state.other.set(key, to);
      }
      state = to;
    }
    return state === MATCHED;
  };
}

/**
 * Compiles a search pattern to a case-insensitive test that finds it anywhere in a text, in
 * time linear in the text whatever the pattern. Null for what it does not take (see
 * `parsePattern`) and for counts or sizes beyond its bounds, which would make each test slow.
 */
export const compilePattern: PatternEngine = (pattern) => {
  const tree = parsePattern(pattern);
  const program = tree === null ? null : compileProgram(tree);
  if (program === null) return null;
  return { test: tester(program) };
};
