import { computed, effect, type ReadonlySignal, signal } from "@preact/signals-core";
import type { Contacts } from "../contacts/contacts";
import { createEventList } from "../event/event_list";
import { createEvents } from "../event/events";
import { createTutorial } from "../event/tutorial";
import type { Language } from "../i18n/language";
import { speakingShell } from "../i18n/speaking_shell";
import { CONNECTION_TEXTS, createConnection, watchedServer } from "../offline/connection";
import { createConnectionProbe } from "../offline/connection_probe";
import { createOfflineCopy } from "../offline/offline_copy";
import { createOfflineView, type OfflineView } from "../offline/offline_view";
import { createRegistrations, type RegistrationsDeps } from "../registration/registrations";
import type { Companion } from "../schedule/companion";
import type { Schedule } from "../schedule/schedule";
import type { BadgePlatform } from "../shell/badge_device";
import type { Logger, Shell } from "../shell/types";
import { createLogin } from "../signin/login";
import { createAccount } from "./account";
import type { Timers } from "./context";
import { lazyFeature } from "./lazy_feature";
import { createNavigator, type ScreenName } from "./lib";
import { createPlatform } from "./platform";
import { createRequestPath } from "./request";
import { createRoot } from "./root";
import type { Server } from "./server";
import type { createSignedIn, SignedInFeatures } from "./signed_in";

/** Where the back control of each screen that has one leads, as its title bar's button does. */
export const BACK_CONTROLS: Partial<Record<ScreenName, "toEvent" | "backToEventDetails">> = {
  EventDescription: "toEvent",
  BuyerRegistration: "toEvent",
  SupplierRegistration: "toEvent",
  ContactProfile: "backToEventDetails",
};

export interface SiteDeps {
  shell: Shell;
  /** The interface language, its first catalogue loaded. */
  language: Language;
  server: Server;
  log?: Logger;
  timers?: Timers;
  /** How the registration forms' code comes in; loaded on demand by default. */
  loadRegistrations?: RegistrationsDeps["load"];
  /** How the signed-in features' code comes in; loaded on demand by default. */
  loadSignedIn?: () => typeof createSignedIn | Promise<typeof createSignedIn>;
  /** The phone's clock in milliseconds. */
  now?: () => number;
  /** The badge's page address and device, loaded with the signed-in features. */
  badge?: () => Promise<BadgePlatform>;
}

/**
 * The composition root: the root state and every feature view model, created once, in
 * dependency order, from the shell port and the server client.
 */
export function createSite(deps: SiteDeps) {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args));
  const timers: Timers = deps.timers ?? {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const { language } = deps;
  // The features' native alerts speak the language shown.
  const shell = speakingShell(deps.shell, language);
  const account = createAccount();
  // Every answer tells the connection line; the offline view keeps the features off the server.
  const connection = createConnection(
    undefined,
    computed(() => language.t.value?.connection ?? CONNECTION_TEXTS),
  );
  const reaching = watchedServer(deps.server, connection);
  // The view is made from the features, and they from the request path: it is looked up late.
  let offline: OfflineView | null = null;
  const offlineGuard = { isOn: () => offline?.isOn() === true, refuse: () => offline?.refuse() };
  const request = createRequestPath({
    server: reaching,
    account,
    log,
    offline: offlineGuard,
  });
  const { root, tabs, popups, profile } = createRoot(request.is_loading);
  const platform = createPlatform(shell);
  const nav = createNavigator({
    state: root,
    isIOS: () => platform.isIOS,
    hideKeyboard: () => shell.hideKeyboard(),
    log,
    setTimer: timers.setTimeout,
  });
  const copy = createOfflineCopy({ store: shell.offlineCopy, timers, log });
  const copyLoaded = copy.load();
  const events = createEvents({ root, request, www: () => deps.server.www, nav, copy });
  const { Event } = events;
  /** The parts every feature is made from (the server only through the request path). */
  const parts = {
    root,
    request,
    tabs,
    popups,
    profile,
    shell,
    nav,
    log,
    timers,
    account,
  };
  const signedIn = lazyFeature({
    load: deps.loadSignedIn ?? (() => import("./signed_in").then((m) => m.createSignedIn)),
    make: (make) =>
      make({
        ...parts,
        copy,
        // Its address is read once signed in: a badge the app was opened on is followed then.
        badge: { offline: offlineGuard, platform: deps.badge?.() ?? null },
      }),
    failed: (error) => log("err@signedIn", error),
  });
  /** The signed-in features; the screens that read them are drawn once their code is in. */
  function signedInNow(): SignedInFeatures {
    const got = signedIn.get();
    if (got instanceof Promise) throw new Error("the signed-in features are not loaded yet");
    return got;
  }
  /** An operation for the account of the moment; dropped if it changes before the code is in. */
  function forAccount(act: (features: SignedInFeatures) => void): void {
    const current = account.request();
    signedIn.use((features) => {
      if (current()) act(features);
    });
  }
  // What the features made at start ask of the signed-in ones: an operation waits for their
  // code; what was never made has nothing to forget or hurry.
  const schedule: Schedule = {
    selectTab: () => forAccount((f) => f.schedule.selectTab()),
    forgetAccount: () => signedIn.ifAsked((f) => f.schedule.forgetAccount()),
    hurryPoll: () => signedIn.ifAsked((f) => f.schedule.hurryPoll()),
    showCopy: (rows) => forAccount((f) => f.schedule.showCopy(rows)),
  };
  const contacts: Pick<Contacts, "forgetAccount" | "hurryPoll" | "showCopy" | "selectRequestsTab"> =
    {
      forgetAccount: () => signedIn.ifAsked((f) => f.contacts.forgetAccount()),
      hurryPoll: () => signedIn.ifAsked((f) => f.contacts.hurryPoll()),
      showCopy: (objects) => forAccount((f) => f.contacts.showCopy(objects)),
      selectRequestsTab: () => forAccount((f) => f.contacts.selectRequestsTab()),
    };
  const now = deps.now ?? (() => Date.now());
  const companion = signal<Companion | null>(null);
  const companionFeature = lazyFeature({
    load: () => Promise.all([import("../schedule/companion"), signedIn.get(), language.complete()]),
    make: ([{ createCompanion }, features]) =>
      (companion.value = createCompanion({
        root,
        shell,
        schedule: features.schedule,
        contacts: features.contacts,
        account,
        timers,
        now,
        log,
        texts: language.t,
      })),
    failed: (error) => log("err@companion", error),
  });
  effect(() => {
    if (root.currentScreen.value === "EventDetails") companionFeature.use(() => {});
  });
  const login = createLogin({
    root,
    request,
    event: events,
    shell,
    nav,
    log,
    timers,
    account,
    schedule,
    contacts,
    copy,
    reminders: { forgetAccount: () => companionFeature.use((c) => c.reminders.forgetAccount()) },
  });
  const registrations = createRegistrations({
    root,
    request,
    shell,
    nav,
    log,
    load: deps.loadRegistrations,
  });
  offline = createOfflineView({
    root,
    request,
    tabs,
    shell,
    nav,
    timers,
    copy,
    connection,
    schedule,
    contacts,
    login,
  });
  const offlineView = offline;
  // The line's own question goes to the server as it is: its answer is not a load. The
  // offline view asks the same while it is on.
  const probe = createConnectionProbe({
    connection,
    server: deps.server,
    timers,
    paused: () => offlineView.isOn(),
  });
  const eventList = createEventList({
    root,
    request,
    nav,
    log,
    Event,
    copy: { data: copy.data, keep: copy.keep, loaded: copyLoaded },
  });
  const { showCurrentEvent } = eventList;

  const tutorial = createTutorial({
    timers,
    showCurrentEvent,
    currentScreen: root.currentScreen,
    slide: nav.slide,
  });

  /** The moves between screens that controls make without a feature of their own. */
  const moves = {
    toEvent: () => nav.goTo("Event"),
    toEventDescription: () => nav.goTo("EventDescription"),
    backToEventDetails: () => nav.goTo("EventDetails", "back"),
    /** "About the event": the page of the current event, already loaded. */
    showEvent: () => root.current_event.peek()?.show(),
  };

  /** The device reports its connection back: the polls and the offline view ask at once. */
  function connectionBack(): void {
    schedule.hurryPoll();
    contacts.hurryPoll();
    offlineView.hurry();
    probe.hurry();
  }

  /**
   * The browser's back: what the shown screen's back control does, where it has one; nothing
   * elsewhere, nor while a pop-up or the busy overlay is up.
   */
  function historyBack(): void {
    if (root.current_popup.peek() !== null || root.is_loading.peek()) return;
    const screen = root.currentScreen.peek();
    const move = screen === null ? undefined : BACK_CONTROLS[screen];
    if (move) moves[move]();
  }

  return {
    root,
    language,
    /** The parts every feature is made from; tests build features of their own from them. */
    services: { ...parts, server: deps.server },
    platform,
    nav,
    moves,
    Event,
    events,
    login,
    /** The signed-in features, whose code loads once the tutorial is over. */
    signedIn,
    get tabs() {
      return signedInNow().tabs;
    },
    get schedule() {
      return signedInNow().schedule;
    },
    /** The day's companion, there once the participant has signed in. */
    companion: companion as ReadonlySignal<Companion | null>,
    get contacts() {
      return signedInNow().contacts;
    },
    /** One's own badge and the scanner of others' badges. */
    get badge() {
      return signedInNow().badge;
    },
    /** A push notification's way to the requests, wherever the start-up is. */
    selectRequestsTab: contacts.selectRequestsTab,
    tutorial,
    registrations,
    connection,
    /** The status message of the signed-in screens. */
    get status() {
      return signedInNow().status;
    },
    /** Whether the server still knows the sign-in (the signed-in screens say so). */
    get sessionEnd() {
      return signedInNow().sessionEnd;
    },
    offlineView,
    eventList,
    init: eventList.init,
    showCurrentEvent,
    connectionBack,
    historyBack,
  };
}

export type Site = ReturnType<typeof createSite>;
