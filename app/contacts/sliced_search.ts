import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { Timers } from "../core/context";
import type { Matcher, SearchTexts } from "./contact_search";

/** The longest stretch a search runs before it lets the page draw and take input. */
export const SEARCH_BUDGET_MS = 20;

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
  next: number;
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

  /** Searches on from where the job stopped; whether it reached the end. */
  function run(j: Job<T>): boolean {
    const { ordered, names, companies, statuses } = j.texts;
    const until = now() + budget;
    let i = j.next;
    for (; i < ordered.length; i++) {
      // The clock is read often: a long pattern may cost far more per name than a short one.
      if ((i & 15) === 0 && i > j.next && now() > until) break;
      if (j.statuses !== null && !j.statuses.includes(statuses[i])) continue;
      const name = names[i]!;
      const company = companies[i]!;
      if ((name !== "" && j.matcher.test(name)) || (company !== "" && j.matcher.test(company))) {
        j.hits.push(ordered[i]!);
      }
    }
    j.next = i;
    return i >= ordered.length;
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
        job = { texts, matcher, statuses, next: 0, hits: [] };
        if (!run(job)) goOn(job);
      }
      return job.hits.slice();
    },
  };
}
