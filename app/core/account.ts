import { type ReadonlySignal, signal } from "@preact/signals-core";

/**
 * The signed-in account's generation. Every account request takes a check when it is sent;
 * its answer is read only while the check holds, so nothing of an account outlives it.
 */
export interface AccountGeneration {
  /** A check for a request sent now: true while the account it was sent for is still the one. */
  request(): () => boolean;
  /** Moves on with the account; what is derived from the requests under way follows it. */
  readonly generation: ReadonlySignal<number>;
}

/** The generation's owner: the sign-in and sign-out move it on. */
export interface AccountOwner extends AccountGeneration {
  /** The account changes: answers to every request sent before now change nothing. */
  moveOn(): void;
}

export function createAccount(): AccountOwner {
  const generation = signal(0);
  return {
    generation,
    request() {
      const sentIn = generation.peek();
      return () => sentIn === generation.peek();
    },
    moveOn() {
      generation.value++;
    },
  };
}
