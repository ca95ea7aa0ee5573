import { computed, effect, type ReadonlySignal, signal } from "@preact/signals-core";
import { createAccount } from "./account";
import type { Companion } from "./companion";
import { createContacts } from "./contacts";
import type { PopupName, Root, TabName, Timers } from "./context";
import { createNavigator, type ScreenName } from "./lib";
import { createLogin } from "./login";
import type { ContactRecord } from "./model/Contact";
import { defineEvent, type EventRecord, eventFromList } from "./model/Event";
import { createPlatform } from "./platform";
import { createRegistrations, type RegistrationsDeps } from "./registrations";
import { createSchedule } from "./schedule";
import { failureText, readAnswer, type Server } from "./server";
import type { Logger, Shell } from "./shell/types";
import { createTabs } from "./tabs";
import { createTutorial } from "./tutorial";

const TAB_SHIFT: Record<TabName, string> = {
  Meetings: "0%",
  Contacts: "-33.33333%",
  Requests: "-66.66666%",
};

function createRoot(): Root {
  const current_tab = signal<TabName>("Meetings");
  return {
    events: signal<EventRecord[]>([]),
    current_event: signal<EventRecord | null>(null),
    currentScreen: signal<ScreenName | null>(null),
    is_animating: signal(false),
    is_loading: signal(false),
    current_tab,
    tab_container_translate: computed(() => TAB_SHIFT[current_tab.value]),
    current_popup: signal<PopupName | null>(null),
    current_contact: signal<ContactRecord | null>(null),
    is_event_mode: undefined,
  };
}

export interface SiteDeps {
  shell: Shell;
  server: Server;
  log?: Logger;
  timers?: Timers;
  /** How the registration forms' code comes in; loaded on demand by default. */
  loadRegistrations?: RegistrationsDeps["load"];
  /** The phone's clock in milliseconds. */
  now?: () => number;
}

/**
 * The composition root: the root state and every feature view model, created once, in
 * dependency order, from the shell port and the server client.
 */
export function createSite(deps: SiteDeps) {
  const root = createRoot();
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args));
  const timers: Timers = deps.timers ?? {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const platform = createPlatform(deps.shell);
  const nav = createNavigator({
    state: root,
    isIOS: () => platform.isIOS,
    hideKeyboard: () => deps.shell.hideKeyboard(),
    log,
    setTimer: timers.setTimeout,
  });
  const { server, shell } = deps;
  const account = createAccount();
  const Event = defineEvent({ root, server, nav, log });

  const contacts = createContacts({ root, server, shell, nav, log, timers, account });
  const schedule = createSchedule({ root, server, log, timers, account, contacts });
  const now = deps.now ?? (() => Date.now());
  const companion = signal<Companion | null>(null);
  let loading: Promise<Companion> | null = null;
  /** Loads the day's companion once; a failed load is tried again the next time. */
  function loadCompanion(): Promise<Companion> {
    loading ??= import("./companion").then(
      ({ createCompanion }) =>
        (companion.value = createCompanion({
          root,
          shell,
          schedule,
          contacts,
          account,
          timers,
          now,
          log,
        })),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }
  effect(() => {
    if (root.currentScreen.value === "EventDetails") {
      loadCompanion().catch((error: unknown) => log("err@companion", error));
    }
  });
  const login = createLogin({
    root,
    server,
    shell,
    nav,
    log,
    timers,
    account,
    schedule,
    contacts,
    reminders: {
      forgetAccount: () =>
        void loadCompanion().then(
          (c) => c.reminders.forgetAccount(),
          (error: unknown) => log("err@companion", error),
        ),
    },
  });
  const tabs = createTabs({ root, log, schedule, contacts });
  const registrations = createRegistrations({
    root,
    server,
    shell,
    nav,
    log,
    load: deps.loadRegistrations,
  });

  /** Shows the first current event of the list; nothing when none is current. */
  function showCurrentEvent(): void {
    root.events
      .peek()
      .find((event) => event.is_current.peek() === true)
      ?.show();
  }

  const tutorial = createTutorial({ timers, showCurrentEvent });

  /** The moves between screens that controls make without a feature of their own. */
  const moves = {
    toEvent: () => nav.goTo("Event"),
    toEventDescription: () => nav.goTo("EventDescription"),
    backToEventDetails: () => nav.goTo("EventDetails", "back"),
    /** "About the event": the page of the current event, already loaded. */
    showEvent: () => root.current_event.peek()?.show(),
  };

  /** Asks for the event list once; whatever the answer, the tutorial comes next. */
  function init(): void {
    server.get("/mobileapi/events", (err, result) => {
      nav.goTo("Tutorial");
      const read = readAnswer(err, result, { shape: Array.isArray });
      if (read.kind === "error") {
        log("err@init", read.error);
        return;
      }
      if (read.kind !== "value") {
        log("err@init", failureText(read), result);
        return;
      }
      const events: EventRecord[] = [];
      let skipped = 0;
      for (const source of read.value) {
        const record = eventFromList(Event, source);
        if (record) events.push(record);
        else skipped++;
      }
      if (skipped > 0) log("err@init", `skipped ${skipped} entries that are not events`);
      root.events.value = events;
    });
  }

  return {
    root,
    /** The parts every feature is made from; tests build features of their own from them. */
    services: { root, server, shell, nav, log, timers, account },
    platform,
    nav,
    moves,
    Event,
    login,
    tabs,
    schedule,
    /** The day's companion, there once the participant has signed in. */
    companion: companion as ReadonlySignal<Companion | null>,
    contacts,
    tutorial,
    registrations,
    init,
    showCurrentEvent,
  };
}

export type Site = ReturnType<typeof createSite>;
