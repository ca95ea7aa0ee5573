import type { PatternEngine, SteppedMatcher } from "../contact_search";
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

/**
 * The most states kept per pattern, and the most threads they may hold together (4 bytes
 * each): past either, they are forgotten and made again as met, so a large pattern's states
 * cannot fill the memory.
 */
const MAX_STATES = 1000;
const MAX_KEPT_THREADS = 1 << 18;
/** The most ways from one state to another kept, for all states together. */
const MAX_KEPT_WAYS = 1 << 16;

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

function sameThreads(a: Int32Array, b: Int32Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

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
function tester(program: Program): SteppedMatcher {
  const { op, arg, alt, sets, anchored, looksAhead } = program;
  const size = op.length;
  const seen = new Uint32Array(size);
  const pending = new Int32Array(size);
  const found = new Int32Array(size);
  let stamp = 0;
  // The states by a hash of their threads; those of one hash side by side.
  let states = new Map<number, State[]>();
  let kept = 0;
  let keptThreads = 0;
  let keptWays = 0;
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

  /**
   * The threads just found, in the order of their steps. A sort of a few thousand is slow on
   * the shapes that follow makes; but what follow found is what it marked that waits for a
   * unit, so the marks are read in order instead, at one look per step of the program.
   */
  function inOrder(count: number): Int32Array {
    const threads = new Int32Array(count);
    if (count <= 32) {
      for (let i = 0; i < count; i++) {
        const pc = found[i]!;
        let j = i;
        for (; j > 0 && threads[j - 1]! > pc; j--) threads[j] = threads[j - 1]!;
        threads[j] = pc;
      }
      return threads;
    }
    let k = 0;
    for (let pc = 0; k < count; pc++) {
      if (seen[pc] === stamp && op[pc]! <= ANY) threads[k++] = pc;
    }
    return threads;
  }

  /** Drops every state made so far; a state in use goes on, apart from the rest. */
  function forget(): void {
    states = new Map();
    starts = [];
    kept = 0;
    keptThreads = 0;
    keptWays = 0;
  }

  function stateOf(count: number): State {
    if (count < 0) return MATCHED;
    if (count === 0 && anchored) return DEAD;
    const threads = inOrder(count);
    let hash = count;
    for (let i = 0; i < count; i++) hash = Math.imul(hash ^ threads[i]!, 0x9e3779b1);
    const alike = states.get(hash);
    if (alike !== undefined) {
      for (const state of alike) if (sameThreads(state.threads, threads)) return state;
    }
    if (kept >= MAX_STATES || keptThreads + count > MAX_KEPT_THREADS) forget();
    const state: State = { threads, ascii: [], other: new Map() };
    const bucket = states.get(hash);
    if (bucket === undefined) states.set(hash, [state]);
    else bucket.push(state);
    kept++;
    keptThreads += count;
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

  /** The state after reading `text` from `from` up to `end`, from `state`. */
  function walk(state: State, text: string, from: number, end: number): State {
    for (let i = from; i < end; i++) {
      if (state === MATCHED || state === DEAD) break;
      const unit = canonicalCase(text.charCodeAt(i));
      const next = nextOf(text, i + 1);
      // Units and what follows them are kept under one key: three of them for each unit.
      const key = unit * 3 + next;
      let to: State | undefined = unit < 128 ? state.ascii[key] : state.other.get(key);
      if (to === undefined) {
        to = step(state, unit, next);
        // Each way kept counts: enough of them (new units outside ASCII) forget all states.
        if (++keptWays > MAX_KEPT_WAYS) forget();
        if (unit < 128) state.ascii[key] = to;
        else state.other.set(key, to);
      }
      state = to;
    }
    return state;
  }

  function startOf(text: string): State {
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
    return state;
  }

  return {
    steps: size,
    test: (text) => walk(startOf(text), text, 0, text.length) === MATCHED,
    scan(text) {
      let state: State | null = null;
      let at = 0;
      return {
        get read() {
          return at;
        },
        next(units) {
          state ??= startOf(text);
          const end = Math.min(text.length, at + Math.max(1, units));
          state = walk(state, text, at, end);
          at = end;
          if (state === MATCHED) return true;
          return state === DEAD || at >= text.length ? false : null;
        },
      };
    },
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
  return tester(program);
};
