import { computed, effect, type ReadonlySignal, signal, untracked } from "@preact/signals-core";
import { API } from "../core/api";
import type { Root, TabSwitch, Timers } from "../core/context";
import type { Navigator } from "../core/lib";
import { createPoll } from "../core/poll";
import type { OfflineGuard, RequestPath } from "../core/request";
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
export interface OfflineView extends OfflineGuard {
  readonly is_on: ReadonlySignal<boolean>;
  /** "View offline copy" is offered: a copy exists and the last request found no connection. */
  readonly can_open: ReadonlySignal<boolean>;
  open(): void;
  /** The connection is back: the next ask goes now. */
  hurry(): void;
}

export interface OfflineViewDeps {
  root: Pick<Root, "is_animating">;
  /** The event list, which the view asks for while it is on, passes its own refusal. */
  request: RequestPath;
  tabs: TabSwitch;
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
  const { root, request, nav, copy, connection, schedule, contacts } = deps;
  const is_on = signal(false);

  const probe = createPoll({
    timers: deps.timers,
    interval: PROBE_INTERVAL,
    request(answered) {
      // Any answer at all, a refusal too, says the server is reached again.
      const reached = () => {
        if (is_on.peek()) goLive();
      };
      request.send(API.events, {
        answered,
        onValue: reached,
        onFailure(failure) {
          if (failure.kind !== "error") reached();
        },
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
      deps.tabs.show("Meetings");
      nav.goTo("EventDetails");
      probe.start();
    },
    hurry: probe.hurry,
    isOn: () => is_on.peek(),
    refuse() {
      deps.shell.alert(NOT_OFFLINE, () => {}, "", "OK");
    },
  };
}
