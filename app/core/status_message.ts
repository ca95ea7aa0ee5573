import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { Timers } from "./context";
import type { Failure } from "./request";
import { BADFORMAT_ERR, NETWORK_ERR } from "./server";

/** How long a status message stays when nothing else happens. */
export const STATUS_MS = 6000;

/** A short message where the user acted: what they did failed, and the server's word if any. */
export interface StatusLine {
  readonly text: string;
  /** The server's own text of the refusal; null when it gave none. */
  readonly detail: string | null;
}

/** The one status message of the signed-in screens; it goes by itself and at the next action. */
export interface StatusMessage {
  readonly message: ReadonlySignal<StatusLine | null>;
  /** Says that an operation failed, with the server's text where the failure has one. */
  failed(text: string, failure: Failure): void;
  /** The user acts again, or the account changes: the message goes. */
  clear(): void;
}

/** The server's own text in a failure: a refusal, or an error value that is not the client's. */
export function serverText(failure: Failure): string | null {
  if (failure.kind === "refused") return failure.text;
  if (
    failure.kind === "error" &&
    failure.error !== NETWORK_ERR &&
    failure.error !== BADFORMAT_ERR
  ) {
    return failure.error;
  }
  return null;
}

export function createStatusMessage(timers: Timers): StatusMessage {
  const message = signal<StatusLine | null>(null);
  let timer: unknown = null;

  function clear(): void {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
    message.value = null;
  }

  return {
    message,
    failed(text, failure) {
      clear();
      message.value = { text, detail: serverText(failure) };
      timer = timers.setTimeout(() => {
        timer = null;
        message.value = null;
      }, STATUS_MS);
    },
    clear,
  };
}
