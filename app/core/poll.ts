import type { Timers } from "./context";

/** A chain of one-shot timers polling the server, with at most one step pending. */
export interface Poll {
  /** Starts a fresh chain now: the armed step goes, and answers of older chains are dropped. */
  start(): void;
  /** Starts a fresh chain whose first step comes one interval from now. */
  startLater(): void;
  /** One step now, within the running chain: its answer arms the next step as any other. */
  step(): void;
  /** Removes the armed step, if any. */
  cancel(): void;
  /**
   * The armed step now instead of at its time (the connection is back). A chain that is not
   * running, or whose step is under way, is left as it is.
   */
  hurry(): void;
}

/**
 * Sends one step's request; its result callback calls `answered()` first and reads the answer
 * only when that returns true.
 */
export type PollRequest = (answered: () => boolean) => void;

export function createPoll(deps: { timers: Timers; interval: number; request: PollRequest }): Poll {
  const { timers, interval } = deps;
  // A new start replaces the running chain: answers of an older chain neither arm nor apply.
  let chain = 0;
  let armed: unknown = null;

  function cancel(): void {
    if (armed === null) return;
    timers.clearTimeout(armed);
    armed = null;
  }

  function arm(): void {
    cancel();
    armed = timers.setTimeout(() => {
      armed = null;
      step();
    }, interval);
  }

  function step(): void {
    const sentIn = chain;
    deps.request(() => {
      if (sentIn !== chain) return false;
      // Armed before the answer is read, so neither a failure nor a refusal ends the poll.
      arm();
      return true;
    });
  }

  return {
    start() {
      chain++;
      cancel();
      step();
    },
    startLater() {
      chain++;
      arm();
    },
    step,
    cancel,
    hurry() {
      if (armed === null) return;
      cancel();
      step();
    },
  };
}
