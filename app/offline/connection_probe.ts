import { effect } from "@preact/signals-core";
import { API } from "../core/api";
import type { Timers } from "../core/context";
import { createPoll } from "../core/poll";
import { NETWORK_ERR, type Server } from "../core/server";
import type { Connection } from "./connection";

/** How often the connection line asks whether the event server answers again. */
export const REACH_INTERVAL = 15 * 1000;

/** The connection line's own question to the event server, while the line shows. */
export interface ConnectionProbe {
  /** The device says its network is back: the armed question goes now. */
  hurry(): void;
  /** Stops watching (tests). */
  dispose(): void;
}

/**
 * While the line shows, asks every 15 s whether the event server answers, with a request of its
 * own: the event list's address, whose answer is read only for whether one came (a refusal is
 * an answer too). Nothing is loaded, merged or shown from it, and the time of the last load
 * stays; the line goes at the first answer. `paused` holds the questions while another part
 * asks the same (the offline view).
 */
export function createConnectionProbe(deps: {
  connection: Pick<Connection, "is_offline" | "reached">;
  server: Pick<Server, "get">;
  timers: Timers;
  paused?: () => boolean;
}): ConnectionProbe {
  const { connection, server, timers } = deps;
  const poll = createPoll({
    timers,
    interval: REACH_INTERVAL,
    request(answered) {
      if (deps.paused?.()) {
        answered();
        return;
      }
      server.get(API.events.path, (err) => {
        if (!answered()) return;
        if (!connection.is_offline.peek()) poll.cancel();
        else if (err !== NETWORK_ERR) connection.reached();
      });
    },
  });

  const dispose = effect(() => {
    if (connection.is_offline.value) poll.startLater();
    else poll.cancel();
  });

  return {
    hurry: poll.hurry,
    dispose() {
      dispose();
      poll.cancel();
    },
  };
}
