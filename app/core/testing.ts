// Typed fakes for tests: a shell with stores in Maps and alerts recorded, and a scripted server.

import { en } from "../i18n/en";
import { enStart } from "../i18n/en_start";
import { createLanguage, type Language, type PackLoader } from "../i18n/language";
import { ru, spoken } from "../i18n/ru";
import { ruStart, spokenStart } from "../i18n/ru_start";
import { createRegistrationForms } from "../registration/registration_forms";
import type {
  ContactCard,
  Handover,
  OutgoingFile,
  Reminder,
  ReminderPort,
} from "../shell/outgoing";
import type { CredentialStore, DeviceInfo, PushEvents, PushOptions, Shell } from "../shell/types";
import { createSite, type Site, type SiteDeps } from "./m_site";
import { anything, type ResultCallback, type Server } from "./server";
import { createSignedIn } from "./signed_in";

export interface FakeShell extends Shell {
  readonly kv: Map<string, string>;
  readonly secret: { value: string | null };
  /** The offline copy's text as the sealed store holds it (the fake keeps it unsealed). */
  readonly copy: { value: string | null };
  readonly alerts: { message: string; title: string; button?: string; dismiss: () => void }[];
  readonly blockingAlerts: string[];
  readonly marks: Set<string>;
  readonly opened: string[];
  push: { options: PushOptions; events: PushEvents } | null;
  /** Fires the shell's device-ready event. */
  emitDeviceReady(): void;
  emitBackButton(): void;
  /** The browser goes back through its history. */
  emitHistoryBack(): void;
  emitConnectionBack(): void;
  keyboardHidden: number;
  /** Files handed over, oldest first, and how each handing over ends (default "saved"). */
  readonly delivered: OutgoingFile[];
  readonly savedContacts: { card: ContactCard; file: OutgoingFile }[];
  handover: Handover;
  readonly reminders: FakeReminders | null;
}

/** The phone's notifications as a list the test reads; `allowed` answers the permission. */
export interface FakeReminders extends ReminderPort {
  scheduled: readonly Reminder[];
  allowed: boolean;
  cancels: number;
  /** The system's exact-alarm setting; `allowExactAlarms` sets it to `exactAnswer`. */
  exact: boolean;
  exactAnswer: boolean;
  exactAsked: number;
}

export function fakeReminders(): FakeReminders {
  const reminders: FakeReminders = {
    scheduled: [],
    allowed: true,
    cancels: 0,
    allow: async () => reminders.allowed,
    async replace(list) {
      reminders.scheduled = [...list];
    },
    async cancelAll() {
      reminders.cancels++;
      reminders.scheduled = [];
    },
    exact: true,
    exactAnswer: true,
    exactAsked: 0,
    exactAlarms: async () => reminders.exact,
    async allowExactAlarms() {
      reminders.exactAsked++;
      reminders.exact = reminders.exactAnswer;
      return reminders.exact;
    },
  };
  return reminders;
}

/** Both catalogues, each part at once, as if loaded. */
export const loadTestPack: PackLoader = {
  start: async (lang) =>
    lang === "ru" ? { t: ruStart, spoken: spokenStart } : { t: enStart, spoken: null },
  whole: async (lang) => (lang === "ru" ? { t: ru, spoken } : { t: en, spoken: null }),
};

/** The interface language of a test, all of it loaded: English unless `lang` says otherwise. */
export function testLanguage(shell: Pick<Shell, "store">, lang: "en" | "ru" = "en"): Language {
  const pack = lang === "ru" ? { t: ru, spoken } : { t: en, spoken: null };
  return createLanguage({
    store: shell.store,
    first: { lang, pack, whole: true },
    load: loadTestPack,
    log: () => {},
  });
}

export function fakeShell(
  overrides: {
    isShell?: boolean;
    userAgent?: string;
    device?: DeviceInfo | null;
    /** The phone's first language; English by default. */
    language?: string | null;
    reminders?: FakeReminders | null;
  } = {},
): FakeShell {
  const kv = new Map<string, string>();
  const secret = { value: null as string | null };
  const copy = { value: null as string | null };
  const readyHandlers: (() => void)[] = [];
  const backHandlers: (() => void)[] = [];
  const historyHandlers: (() => void)[] = [];
  const onlineHandlers: (() => void)[] = [];
  let ready = false;
  const credentials: CredentialStore = {
    get: async () => secret.value,
    set: async (password) => {
      secret.value = password;
    },
    clear: async () => {
      secret.value = null;
    },
  };
  const shell: FakeShell = {
    isShell: overrides.isShell ?? false,
    kv,
    secret,
    copy,
    alerts: [],
    blockingAlerts: [],
    marks: new Set(["old-android"]),
    opened: [],
    push: null,
    keyboardHidden: 0,
    delivered: [],
    savedContacts: [],
    handover: "saved",
    reminders: overrides.reminders ?? null,
    async deliverFile(file) {
      shell.delivered.push(file);
      return shell.handover;
    },
    async saveContact(card, file) {
      shell.savedContacts.push({ card, file });
      return shell.handover;
    },
    onDeviceReady(handler) {
      if (ready) handler();
      else readyHandlers.push(handler);
    },
    onBackButton(handler) {
      backHandlers.push(handler);
    },
    onHistoryBack(handler) {
      historyHandlers.push(handler);
    },
    onConnectionBack(handler) {
      onlineHandlers.push(handler);
    },
    userAgent: () => overrides.userAgent ?? "Mozilla/5.0 (X11; Linux x86_64)",
    device: () => overrides.device ?? null,
    language: () => (overrides.language === undefined ? "en-US" : overrides.language),
    alert(message, dismiss, title, button) {
      shell.alerts.push({ message, title, button, dismiss });
    },
    blockingAlert(message) {
      shell.blockingAlerts.push(message);
    },
    registerPush(options, events) {
      if (!shell.isShell) return false;
      shell.push = { options, events };
      return true;
    },
    store: {
      getItem: (key) => kv.get(key) ?? null,
      setItem: (key, value) => {
        kv.set(key, String(value));
      },
    },
    credentials,
    offlineCopy: {
      get: async () => copy.value,
      set: async (text) => {
        copy.value = text;
      },
      clear: async () => {
        copy.value = null;
      },
    },
    hideKeyboard() {
      shell.keyboardHidden++;
    },
    setPageMark(mark, on) {
      if (on) shell.marks.add(mark);
      else shell.marks.delete(mark);
    },
    openExternal(url) {
      shell.opened.push(url);
    },
    emitDeviceReady() {
      ready = true;
      for (const handler of readyHandlers.splice(0)) handler();
    },
    emitBackButton() {
      for (const handler of backHandlers) handler();
    },
    emitHistoryBack() {
      for (const handler of historyHandlers) handler();
    },
    emitConnectionBack() {
      for (const handler of onlineHandlers) handler();
    },
  };
  return shell;
}

export interface SentRequest {
  method: string;
  path: string;
  data: Record<string, unknown> | undefined;
  /** Answers the request: an error value, or a result. */
  reply(err: string | null, result?: unknown): void;
}

export interface FakeServer extends Server {
  /** Requests sent and not yet answered, oldest first. */
  readonly pending: SentRequest[];
  /** Every request sent, answered or not. */
  readonly sent: SentRequest[];
  /** Takes the oldest pending request for `path` (exact, or by prefix when it ends with "*"). */
  take(path: string): SentRequest;
}

/** A server client whose answers the test gives, one request at a time. */
export function fakeServer(): FakeServer {
  const pending: SentRequest[] = [];
  const sent: SentRequest[] = [];
  const send =
    (method: string) =>
    (
      path: string,
      dataOrCallback?: Record<string, unknown> | ResultCallback,
      maybeCallback?: ResultCallback,
    ) => {
      const callback = typeof dataOrCallback === "function" ? dataOrCallback : maybeCallback;
      const data = typeof dataOrCallback === "function" ? undefined : dataOrCallback;
      let answered = false;
      const request: SentRequest = {
        method,
        path,
        data,
        reply(err, result) {
          if (answered) throw new Error(`${method} ${path} answered twice`);
          answered = true;
          const at = pending.indexOf(request);
          if (at >= 0) pending.splice(at, 1);
          callback?.(err, result);
        },
      };
      pending.push(request);
      sent.push(request);
    };
  return {
    www: "http://server.test",
    pending,
    sent,
    get: send("GET"),
    post: send("POST"),
    put: send("PUT"),
    del: send("DELETE"),
    take(path) {
      const match = path.endsWith("*")
        ? (r: SentRequest) => r.path.startsWith(path.slice(0, -1))
        : (r: SentRequest) => r.path === path;
      const found = pending.find(match);
      if (!found) {
        throw new Error(`no pending ${path}; pending: ${pending.map((r) => r.path).join(", ")}`);
      }
      return found;
    },
  };
}

export interface TestSite {
  site: Site;
  shell: FakeShell;
  server: FakeServer;
  logs: unknown[][];
}

/**
 * Makes the app busy, as a request under way does: a busy request that stays unanswered, kept
 * out of `pending` so that the test's own requests are all it sees there. Returns its answer.
 */
export function holdBusy(t: Pick<TestSite, "site" | "server">): () => void {
  t.site.services.request.send(
    { method: "get", path: "/held", read: { shape: anything } },
    { busy: true, onValue() {} },
  );
  const held = t.server.take("/held");
  t.server.pending.splice(t.server.pending.indexOf(held), 1);
  return () => held.reply(null, {});
}

/** A whole app on fakes; use vi.useFakeTimers() in the test to drive slides and polls. */
export function testSite(
  shell: FakeShell = fakeShell(),
  extra: Pick<SiteDeps, "badge"> = {},
  lang: "en" | "ru" = "en",
): TestSite {
  const server = fakeServer();
  const logs: unknown[][] = [];
  const site = createSite({
    shell,
    language: testLanguage(shell, lang),
    server,
    log: (...args) => logs.push(args),
    // The forms' and the signed-in features' code at once, as if it had loaded.
    loadRegistrations: () => createRegistrationForms,
    loadSignedIn: () => createSignedIn,
    ...extra,
  });
  return { site, shell, server, logs };
}
