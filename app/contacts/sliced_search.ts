import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { Timers } from "../core/context";
import { isStepped, type Matcher, type SearchTexts, type TextScan } from "./contact_search";

/** The longest stretch a search runs before it lets the page draw and take input. */
export const SEARCH_BUDGET_MS = 20;
/**
 * The work between two looks at the clock: code units read times the matcher's steps (one for
 * a plain text). About a millisecond at a program's worst; a look costs far less than that.
 */
const WORK_PER_LOOK = 2 ** 14;

/** A search over ordered texts that never holds the main thread for long. */
export interface SlicedSearch<T> {
  /**
   * What the matcher has found so far among the items whose status is one of `statuses` (all
   * of them for null), in their order. A search that does not finish within its budget goes
   * on in later tasks; `progress` moves each time it has found more.
   */
  find(
    texts: SearchTexts<T> & { readonly statuses: readonly unknown[] },
    matcher: Matcher,
    statuses: readonly unknown[] | null,
  ): readonly T[];
  readonly progress: ReadonlySignal<number>;
}

interface Job<T> {
  texts: SearchTexts<T> & { readonly statuses: readonly unknown[] };
  matcher: Matcher;
  statuses: readonly unknown[] | null;
  /** The item to test next, and which of its texts: 0 for the name, 1 for the company. */
  next: number;
  field: number;
  /** The test of a long text under way, cut off by the clock. */
  scan: TextScan | null;
  hits: T[];
}

/**
 * The linear-time engine keeps every pattern's cost in proportion to the texts, but on a slow
 * phone even that can outlast a frame for thousands of names (a long pattern costs more per
 * letter): the search then shows what it has found and goes on after the page's next turn.
 */
export function createSlicedSearch<T>(deps: {
  timers: Pick<Timers, "setTimeout" | "clearTimeout">;
  now?: () => number;
  budgetMs?: number;
}): SlicedSearch<T> {
  const { timers } = deps;
  const now = deps.now ?? (() => performance.now());
  const budget = deps.budgetMs ?? SEARCH_BUDGET_MS;
  const progress = signal(0);
  let job: Job<T> | null = null;
  let pending: unknown = null;

  /**
   * Searches on from where the job stopped; whether it reached the end. The clock is read by
   * the text read, not by the items: one name may be far longer than thousands of others, and
   * a stepped matcher's test of a long text stops at the clock and goes on in the next run.
   */
  function run(j: Job<T>): boolean {
    const { ordered, names, companies, statuses } = j.texts;
    const { matcher } = j;
    const stepped = isStepped(matcher) ? matcher : null;
    const every = Math.max(1, Math.floor(WORK_PER_LOOK / (stepped?.steps ?? 1)));
    const until = now() + budget;
    let left = every;
    for (; j.next < ordered.length; j.next++, j.field = 0) {
      const i = j.next;
      if (j.statuses !== null && !j.statuses.includes(statuses[i])) continue;
      for (; j.field < 2; j.field++) {
        const text = j.field === 0 ? names[i]! : companies[i]!;
        if (text === "") continue;
        let found: boolean | null;
        if (stepped === null || (j.scan === null && text.length <= left)) {
          found = matcher.test(text);
          left -= text.length;
        } else {
          j.scan ??= stepped.scan(text);
          for (;;) {
            const before = j.scan.read;
            found = j.scan.next(left);
            left -= j.scan.read - before;
            if (found !== null) break;
            if (now() > until) return false;
            left = every;
          }
          j.scan = null;
        }
        if (found) {
          j.hits.push(ordered[i]!);
          j.field = 2;
        }
        if (left <= 0) {
          if (now() > until) {
            // Goes on after this text: with the next of the item, or the next item.
            if (++j.field >= 2) {
              j.next++;
              j.field = 0;
            }
            return j.next >= ordered.length;
          }
          left = every;
        }
      }
    }
    return true;
  }

  function goOn(j: Job<T>): void {
    pending = timers.setTimeout(() => {
      pending = null;
      if (j !== job) return;
      if (!run(j)) goOn(j);
      progress.value++;
    }, 0);
  }

  return {
    progress,
    find(texts, matcher, statuses) {
      if (
        job === null ||
        job.texts !== texts ||
        job.matcher !== matcher ||
        job.statuses !== statuses
      ) {
        if (pending !== null) timers.clearTimeout(pending);
        pending = null;
        job = { texts, matcher, statuses, next: 0, field: 0, scan: null, hits: [] };
        if (!run(job)) goOn(job);
      }
      return job.hits.slice();
    },
  };
}
