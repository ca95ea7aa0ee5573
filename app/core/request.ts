import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import type { Logger } from "../shell/types";
import type { AccountGeneration } from "./account";
import type { Operation } from "./api";
import { type Data, failureText, type ReadAnswer, readAnswer, type Server } from "./server";

/** A request that brought no usable value: an error value, a refusal, or an answer of bad shape. */
export type Failure = Exclude<ReadAnswer<unknown>, { kind: "value" }>;

/** How one feature makes one request, and what it does with the answer. */
export interface Call<T> {
  /** The request's members: a body, or a GET's query. */
  data?: Data;
  /** The console tag of a failure's line (`err@contacts`); without it a failure is not logged. */
  tag?: string;
  /** Counts as busy from sending until the answer is read: the Loading overlay shows meanwhile. */
  busy?: boolean;
  /** A poll step's own check, asked first: it arms the next step; false drops the answer. */
  answered?: () => boolean;
  /** The answer is logged as it came, before anything else. */
  logAnswer?: boolean;
  /** What the failure's line says after the tag; the failure's text by default. */
  line?: (failure: Failure, result: unknown) => readonly unknown[];
  onValue(value: T): void;
  onFailure?(failure: Failure): void;
  /**
   * Asked first on a failure: true when something kept stands in for the answer, which then
   * writes no error line and calls no `onFailure`.
   */
  recover?(failure: Failure): boolean;
  /** The offline view is on: nothing was sent, nothing was held, and nothing else is called. */
  onOffline?(): void;
}

/** Keeps the features off the server while the offline copy is shown. */
export interface OfflineGuard {
  isOn(): boolean;
  /** Tells the user that a change cannot be made offline. */
  refuse(): void;
}

/**
 * The one way a feature talks to the event server: the account check, the busy flag, the
 * reading of the answer and its console line live here. Each call ends in exactly one of
 * `onValue`, `onFailure` (or `recover`) and `onOffline`, or in none when the account changed
 * meanwhile.
 */
export interface RequestPath {
  /** Derived from the busy requests under way; nothing else sets it. */
  readonly is_loading: ReadonlySignal<boolean>;
  send<T>(operation: Operation<T>, call: Call<T>): void;
}

export interface RequestPathDeps {
  server: Server;
  account: AccountGeneration;
  log: Logger;
  /** Absent: nothing is ever refused. */
  offline?: OfflineGuard;
}

interface BusyShare {
  /** False once the account the request was sent for has changed. */
  counts(): boolean;
}

const always = () => true;

export function createRequestPath(deps: RequestPathDeps): RequestPath {
  const { server, account, log } = deps;
  const shares = signal<ReadonlySet<BusyShare>>(new Set());
  // A share sent for an account that has changed since no longer counts: the sign-out's answer
  // clears the overlay even while a fetch of the account it ended is still under way.
  const is_loading = computed(() => {
    void account.generation.value;
    for (const share of shares.value) if (share.counts()) return true;
    return false;
  });

  function hold(counts: () => boolean): () => void {
    const share: BusyShare = { counts };
    shares.value = new Set([...shares.peek(), share]);
    return () => {
      if (!shares.peek().has(share)) return;
      const left = new Set(shares.peek());
      left.delete(share);
      shares.value = left;
    };
  }

  function send<T>(operation: Operation<T>, call: Call<T>): void {
    const { offline } = deps;
    if (operation.whileOffline !== true && offline?.isOn()) {
      // Nothing reaches the server: a change is refused with the view's alert, a fetch or a poll
      // step just ends here (which is what holds the polls until the app goes live again).
      if (operation.method !== "get") offline.refuse();
      call.onOffline?.();
      return;
    }
    const current = operation.account ? account.request() : null;
    const release = call.busy ? hold(current ?? always) : () => {};
    let done = false;
    server[operation.method](operation.path, call.data, (err, result) => {
      if (done) return;
      done = true;
      if (call.logAnswer) log(err, result);
      // Released before the feature reads on: what it does next (the sign-in's schedule fetch)
      // must find the flag clear.
      release();
      if (call.answered && !call.answered()) return;
      if (current && !current()) return;
      const read = readAnswer(err, result, operation.read);
      if (read.kind === "value") {
        call.onValue(read.value);
        return;
      }
      if (call.recover?.(read)) return;
      if (call.tag !== undefined) {
        log(call.tag, ...(call.line ? call.line(read, result) : [failureText(read)]));
      }
      call.onFailure?.(read);
    });
  }

  return { is_loading, send };
}
