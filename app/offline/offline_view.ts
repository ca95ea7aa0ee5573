import { computed, effect, type ReadonlySignal, signal, untracked } from "@preact/signals-core";
import type { Root, Timers } from "../core/context";
import type { Navigator } from "../core/lib";
import { createPoll } from "../core/poll";
import { readAnswer, type Server } from "../core/server";
import type { Shell } from "../shell/types";
import type { Connection } from "./connection";
import type { OfflineCopy } from "./offline_copy";

export const NOT_OFFLINE = "Not available offline.";
/** How often the offline view asks whether the event server answers again. */
export const PROBE_INTERVAL = 15 * 1000;

/**
 * The offline copy shown read-only in `EventDetails`, while the event server cannot be reached;
 * once it answers, the remembered sign-in runs by itself and the app goes on live.
 */
export interface OfflineView {
  readonly is_on: ReadonlySignal<boolean>;
  /** "View offline copy" is offered: a copy exists and the last request found no connection. */
  readonly can_open: ReadonlySignal<boolean>;
  open(): void;
  /** The connection is back: the next ask goes now. */
  hurry(): void;
  /** Refuses an operation that needs the server. */
  refuse(): void;
}

export interface OfflineViewDeps {
  root: Pick<Root, "current_tab" | "is_animating">;
  /** The client as it reaches the server, past the view's own refusal. */
  server: Pick<Server, "get">;
  shell: Pick<Shell, "alert">;
  nav: Pick<Navigator, "goTo">;
  timers: Timers;
  copy: Pick<OfflineCopy, "data">;
  connection: Pick<Connection, "is_offline" | "showCopyOf">;
  schedule: { showCopy(rows: readonly unknown[]): void; forgetAccount(): void };
  contacts: { showCopy(objects: readonly unknown[]): void; forgetAccount(): void };
  login: { login(): void };
}

export function createOfflineView(deps: OfflineViewDeps): OfflineView {
  const { root, server, nav, copy, connection, schedule, contacts } = deps;
  const is_on = signal(false);

  const probe = createPoll({
    timers: deps.timers,
    interval: PROBE_INTERVAL,
    request(answered) {
      server.get("/mobileapi/events", (error, result) => {
        if (!answered() || !is_on.peek()) return;
        // Any answer at all, a refusal too, says the server is reached again.
        if (readAnswer(error, result, { shape: Array.isArray }).kind === "error") return;
        goLive();
      });
    },
  });

  function goLive(): void {
    probe.cancel();
    is_on.value = false;
    schedule.forgetAccount();
    contacts.forgetAccount();
    nav.goTo("EventLogin");
    // Signed in once the slide is over (a screen change during a slide is dropped); a refusal
    // stays on EventLogin, on its error line.
    let done = false;
    let stop: (() => void) | null = null;
    stop = effect(() => {
      if (done || root.is_animating.value) return;
      done = true;
      stop?.();
      untracked(() => deps.login.login());
    });
    if (done) stop();
  }

  return {
    is_on,
    can_open: computed(
      () => !is_on.value && copy.data.value !== null && connection.is_offline.value,
    ),
    open() {
      const data = copy.data.peek();
      if (is_on.peek() || !data) return;
      schedule.showCopy(data.schedule);
      contacts.showCopy(data.contacts);
      connection.showCopyOf(data.loaded_at);
      is_on.value = true;
      root.current_tab.value = "Meetings";
      nav.goTo("EventDetails");
      probe.start();
    },
    hurry: probe.hurry,
    refuse() {
      deps.shell.alert(NOT_OFFLINE, () => {}, "", "OK");
    },
  };
}

/**
 * The client the features use: while the offline view is on, nothing reaches the server. A
 * change (a send, an answer to a request, a sign-out) is refused with the alert; a fetch or a
 * poll step ends there unanswered, which is what stops the polls. Nothing is under way then, so
 * the busy flag an operation set is cleared.
 */
export function guardedServer(
  server: Server,
  view: { isOn(): boolean; refuse(): void },
  root: Pick<Root, "is_loading">,
): Server {
  const guard =
    (method: "get" | "post" | "put" | "del"): Server["get"] =>
    (path: string, dataOrCallback?: unknown, maybeCallback?: unknown) => {
      if (!view.isOn()) {
        (server[method] as (...args: unknown[]) => void)(path, dataOrCallback, maybeCallback);
        return;
      }
      root.is_loading.value = false;
      if (method !== "get") view.refuse();
    };
  return {
    get www() {
      return server.www;
    },
    set www(value) {
      server.www = value;
    },
    get: guard("get"),
    post: guard("post"),
    put: guard("put"),
    del: guard("del"),
  };
}
