import { computed, signal } from "@preact/signals-core";
import { createBuyerRegistration } from "./buyer_registration";
import { createContacts } from "./contacts";
import type { AppContext, PopupName, Root, TabName, Timers } from "./context";
import { createDay } from "./day";
import { createExports } from "./exports";
import { createNavigator, type ScreenName } from "./lib";
import { createLogin } from "./login";
import { createMinuteClock } from "./minute_clock";
import { hasDetails } from "./model/Contact";
import { defineEvent, type EventRecord, eventFromList } from "./model/Event";
import { peekField } from "./model/model";
import { createPlatform } from "./platform";
import { createReminders } from "./reminders";
import { createSchedule } from "./schedule";
import type { Server } from "./server";
import type { Logger, Shell } from "./shell/types";
import { createSupplierRegistration } from "./supplier_registration";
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
    current_contact: signal<unknown>(null),
    is_event_mode: undefined,
  };
}

export interface SiteDeps {
  shell: Shell;
  server: Server;
  log?: Logger;
  timers?: Timers;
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
  const ctx: AppContext = {
    root,
    server: deps.server,
    shell: deps.shell,
    platform,
    nav,
    log,
    timers,
  };
  const Event = defineEvent(ctx);

  const contacts = createContacts(ctx);
  const schedule = createSchedule(ctx, contacts);
  const login = createLogin(ctx, { schedule, contacts });
  const tabs = createTabs(ctx, { schedule, contacts });
  const now = deps.now ?? (() => Date.now());
  const day = createDay({
    meetings: schedule.meetings,
    currentMeeting: schedule.currentMeeting,
    clock: createMinuteClock(timers, now),
  });
  const reminders = createReminders({
    port: deps.shell.reminders,
    store: deps.shell.store,
    meetings: schedule.meetings,
    now,
    log,
  });
  const exports = createExports({
    port: deps.shell,
    log,
    now,
    event: () => {
      const event = root.current_event.peek();
      return { id: event?.id.peek() ?? null, title: event?.name.peek() ?? null };
    },
    meetings: () => schedule.meetings.peek(),
    // Read without making the signals of thousands of records that were never shown.
    receivedContacts: () =>
      contacts.contacts
        .peek()
        .filter((c) =>
          hasDetails(peekField(c, "name"), peekField(c, "email"), peekField(c, "phone")),
        ),
    alert: (message) => deps.shell.alert(message, () => {}, "", "OK"),
    // Each sign-in brings its own user object and sign-out takes it away.
    account: () => root.current_event.peek()?.user.peek() ?? null,
  });
  const buyer_registration = createBuyerRegistration(ctx);
  const supplier_registration = createSupplierRegistration(ctx);

  /** Shows the first current event of the list; nothing when none is current. */
  function showCurrentEvent(): void {
    root.events
      .peek()
      .find((event) => event.is_current.peek() === true)
      ?.show();
  }

  const tutorial = createTutorial(ctx, showCurrentEvent);

  /** Asks for the event list once; whatever the answer, the tutorial comes next. */
  function init(): void {
    deps.server.get("/mobileapi/events", (err, result) => {
      nav.goTo("Tutorial");
      if (err) {
        log("err@init", err);
        return;
      }
      if (!Array.isArray(result)) {
        log("err@init", "badformat_err", result);
        return;
      }
      const events: EventRecord[] = [];
      let skipped = 0;
      for (const source of result) {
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
    ctx,
    platform,
    nav,
    Event,
    login,
    tabs,
    schedule,
    day,
    reminders,
    exports,
    contacts,
    tutorial,
    buyer_registration,
    supplier_registration,
    init,
    showCurrentEvent,
  };
}

export type Site = ReturnType<typeof createSite>;
