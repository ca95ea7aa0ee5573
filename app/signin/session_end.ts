import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import type { AccountGeneration } from "../core/account";
import type { Failure } from "../core/request";

/** What the polls tell of their answers, in the order the answers arrive. */
export interface PollOutcomes {
  /** One poll answer of the signed-in account: null for a value, else its failure. */
  answered(failure: Failure | null): void;
}

/**
 * Whether the server still knows the sign-in: it does not once two poll answers running (of
 * either poll) are refusals. Any other answer between them, a value or a network error,
 * starts the count again; a single refusal changes nothing.
 */
export interface SessionEnd extends PollOutcomes {
  /** The signed-in screens say that the sign-in has ended, with a way to sign in again. */
  readonly is_ended: ReadonlySignal<boolean>;
}

export function createSessionEnd(deps: {
  account: AccountGeneration;
  /** Whether a participant is signed in now; answers otherwise count for nothing. */
  isSignedIn: () => boolean;
}): SessionEnd {
  const { account } = deps;
  // Counted for one account only: a sign-in or sign-out starts afresh.
  let countedIn = -1;
  let refusals = 0;
  const endedIn = signal<number | null>(null);
  return {
    is_ended: computed(() => endedIn.value === account.generation.value),
    answered(failure) {
      if (!deps.isSignedIn()) return;
      const generation = account.generation.peek();
      if (generation !== countedIn) {
        countedIn = generation;
        refusals = 0;
      }
      refusals = failure?.kind === "refused" ? refusals + 1 : 0;
      if (refusals >= 2) endedIn.value = generation;
    },
  };
}
