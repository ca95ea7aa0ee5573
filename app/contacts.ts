import { batch, computed, type ReadonlySignal, signal } from "@preact/signals-core";
import {
  createContactLists,
  type ListSources,
  REQUEST_STATUSES,
  type RequestType,
} from "./contact_lists";
import { indexById, mergeContacts } from "./contact_merge";
import type { AppContext, TabName } from "./context";
import { type ContactRecord, defineContact, hasNoStatus } from "./model/Contact";
import { create, type RecordType } from "./model/model";
import { BADFORMAT_ERR, refusal } from "./server";

/** From one poll answer to the next poll request. */
export const UPDATE_INTERVAL = 15 * 1000;
export const SERVER_ERROR = "Server error. Please retry later.";
export const ALREADY_SENT = "You already sent your contacts";

export { REQUEST_STATUSES, type RequestType };

/** What the sign-in, sign-out, the schedule poll and the tab frame use of the contact list. */
export interface Contacts {
  selectTab(): void;
  selectRequestsTab(): void;
  loadData(): void;
  /** Removes the armed poll step, if any. */
  cancelUpdate(): void;
  is_inited: boolean;
  timestamp: unknown;
  readonly new_number: ReadonlySignal<number>;
  /** Empties everything the signed-out account saw. */
  clearAccountData(): void;
}

/** The contact list and requests with their live poll, and the contact exchange's pop-ups. */
export interface ContactsModel extends Contacts {
  readonly Contact: RecordType<ContactRecord>;
  /** The event's other participants, in the server's order. */
  readonly contacts: ReadonlySignal<readonly ContactRecord[]>;
  /** The last fetch's error; the `Contacts` tab shows it with "Retry". */
  readonly err: ReadonlySignal<string | null>;
  readonly search: ReadonlySignal<string>;
  readonly search_request: ReadonlySignal<string>;
  readonly request_type: ReadonlySignal<RequestType>;
  /** The contact of the open pop-up. */
  readonly contact_to_send: ReadonlySignal<ContactRecord | null>;
  /** The list ordered by company; recomputed only when the list or a company changes. */
  readonly sorted_contacts: ReadonlySignal<readonly ContactRecord[]>;
  readonly found_contacts: ReadonlySignal<readonly ContactRecord[]>;
  /** The records of the sub-tab `request_type`, in company order. */
  readonly requests: ReadonlySignal<readonly ContactRecord[]>;
  readonly found_requests: ReadonlySignal<readonly ContactRecord[]>;
  /** `current_contact` of the root state when it is a contact: what the profile shows. */
  readonly profile_contact: ReadonlySignal<ContactRecord | null>;
  readonly UPDATE_INTERVAL: number;
  /** The button of a row: the "send" or "process" pop-up, or the already-sent alert. */
  sendContact(event: unknown, record: ContactRecord): void;
  /** One poll step: asks for the contacts changed since the stamp and arms the next step. */
  getUpdates(): void;
  setSearch(text: string): void;
  setSearchRequest(text: string): void;
  setRequestType(type: RequestType): void;
  closePopup(): void;
}

export interface ContactsOptions {
  /** Compares companies; the device's locale by default. */
  collator?: Intl.Collator;
  loadPatternEngine?: ListSources["loadPatternEngine"];
}

type Answer = Record<string, unknown>;

function isAnswer(value: unknown): value is Answer {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function isContactRecord(value: unknown): value is ContactRecord {
  return (
    isAnswer(value) &&
    typeof value.view === "function" &&
    isAnswer(value.is_received) &&
    isAnswer(value.status)
  );
}

/** The badge count the server gives: a whole number above 0, else nothing. */
function badgeCount(value: unknown): number | null {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) && n > 0 ? n : null;
}

export function createContacts(ctx: AppContext, options: ContactsOptions = {}): ContactsModel {
  const { root, server, shell, log, timers } = ctx;
  const collator = options.collator ?? new Intl.Collator();

  const list = signal<readonly ContactRecord[]>([]);
  // Kept in step with `list`: made by the first poll answer after the list is replaced (a first
  // display needs none), extended when the list grows.
  let index: Map<unknown, ContactRecord> | null = null;
  const new_number = signal(0);
  const err = signal<string | null>(null);
  const search = signal("");
  const search_request = signal("");
  const request_type = signal<RequestType>("incoming");
  const contact_to_send = signal<ContactRecord | null>(null);

  // Answers to requests sent before the last sign-out belong to the account that left.
  let account = 0;
  let update_timeout: unknown = null;

  const lists = createContactLists({
    list,
    search,
    search_request,
    request_type,
    collator,
    loadPatternEngine: options.loadPatternEngine,
  });
  const { sorted_contacts, found_contacts, requests, found_requests } = lists;
  const Contact = defineContact(ctx, {
    sendContact,
    changed: (record) => lists.touched([record]),
  });
  const profile_contact = computed(() => {
    const shown = root.current_contact.value;
    return isContactRecord(shown) ? shown : null;
  });

  function replaceList(objects: readonly unknown[]): void {
    const records: ContactRecord[] = [];
    batch(() => {
      for (const object of objects) {
        if (!isAnswer(object)) continue;
        const record = create(Contact, object);
        if (record) records.push(record);
      }
    });
    index = null;
    list.value = records;
  }

  function cancelUpdate(): void {
    if (update_timeout === null) return;
    timers.clearTimeout(update_timeout);
    update_timeout = null;
  }

  function arm(): void {
    cancelUpdate();
    update_timeout = timers.setTimeout(() => {
      update_timeout = null;
      getUpdates();
    }, UPDATE_INTERVAL);
  }

  function startPoll(): void {
    cancelUpdate();
    getUpdates();
  }

  function applyUpdates(answer: Answer): void {
    const stamp = answer.lastReceive;
    if (stamp !== undefined && stamp !== null && stamp !== "") model.timestamp = stamp;
    const objects = Array.isArray(answer.contacts) ? answer.contacts : [];
    if (objects.length === 0) return;
    batch(() => {
      index ??= indexById(list.peek());
      const { received, added, merged, moved } = mergeContacts(index, objects, (object) =>
        create(Contact, object),
      );
      if (added.length > 0) list.value = [...list.peek(), ...added];
      lists.touched(merged, moved);
      if (received > 0) new_number.value += received;
    });
  }

  function getUpdates(): void {
    const sentFor = account;
    const stamp = model.timestamp ?? "null";
    server.get(`/mobileapi/contacts?receive=${String(stamp)}`, (error, result) => {
      // Armed before the answer is read, so neither a failure nor a refusal ends the poll.
      arm();
      if (sentFor !== account) return;
      if (error) return log("err@contacts", error);
      const refused = refusal(result, "err");
      if (refused) return log("err@contacts", refused);
      if (!isAnswer(result)) return log("err@contacts", BADFORMAT_ERR);
      applyUpdates(result);
    });
  }

  /** A fetch answer as the contact objects it lists, or the failure to show and log. */
  function readFetch(
    error: string | null,
    result: unknown,
  ): { objects: readonly unknown[]; answer: Answer } | { shown: string; logged: string } {
    if (error) return { shown: SERVER_ERROR, logged: error };
    const refused = refusal(result, "err");
    if (refused) return { shown: refused, logged: refused };
    if (!isAnswer(result) || !Array.isArray(result.contacts)) {
      return { shown: SERVER_ERROR, logged: BADFORMAT_ERR };
    }
    return { objects: result.contacts, answer: result };
  }

  function tabOperation(tab: TabName): void {
    if (root.is_loading.peek()) return;
    err.value = null;
    if (model.is_inited) {
      cancelUpdate();
      getUpdates();
      root.current_tab.value = tab;
      return;
    }
    const sentFor = account;
    root.is_loading.value = true;
    server.get("/mobileapi/contacts", (error, result) => {
      if (sentFor !== account) return;
      const read = readFetch(error, result);
      if ("shown" in read) {
        batch(() => {
          root.is_loading.value = false;
          err.value = read.shown;
          root.current_tab.value = tab;
        });
        return log("err@contacts", read.logged);
      }
      model.timestamp = read.answer.lastReceive;
      model.is_inited = true;
      batch(() => {
        replaceList(read.objects);
        root.current_tab.value = tab;
        const count = badgeCount(read.answer.inboxCount);
        if (count !== null) new_number.value = count;
        root.is_loading.value = false;
      });
      startPoll();
    });
  }

  function sendContact(_event: unknown, record: ContactRecord): void {
    const status = record.status.peek();
    if (!hasNoStatus(status) && status !== "request") {
      shell.alert(ALREADY_SENT, () => {}, "", "OK");
      return;
    }
    batch(() => {
      contact_to_send.value = record;
      root.current_popup.value = status === "request" ? "process" : "send";
    });
  }

  const model: ContactsModel = {
    Contact,
    contacts: list,
    new_number,
    err,
    search,
    search_request,
    request_type,
    contact_to_send,
    sorted_contacts,
    found_contacts,
    requests,
    found_requests,
    profile_contact,
    UPDATE_INTERVAL,
    is_inited: false,
    timestamp: null,
    selectTab() {
      tabOperation("Contacts");
    },
    selectRequestsTab() {
      tabOperation("Requests");
      new_number.value = 0;
    },
    loadData() {
      log("loadData");
      batch(() => {
        err.value = null;
        new_number.value = 0;
      });
      const sentFor = account;
      server.get("/mobileapi/contacts", (error, result) => {
        if (sentFor !== account) return;
        const read = readFetch(error, result);
        if ("shown" in read) {
          err.value = read.shown;
          return log("err@contacts", read.logged);
        }
        model.timestamp = read.answer.lastReceive;
        model.is_inited = true;
        replaceList(read.objects);
        startPoll();
      });
    },
    cancelUpdate,
    getUpdates,
    sendContact,
    setSearch(text) {
      search.value = text;
    },
    setSearchRequest(text) {
      search_request.value = text;
    },
    setRequestType(type) {
      if (Object.hasOwn(REQUEST_STATUSES, type)) request_type.value = type;
    },
    closePopup() {
      root.current_popup.value = null;
    },
    clearAccountData() {
      account++;
      index = null;
      batch(() => {
        list.value = [];
        new_number.value = 0;
        err.value = null;
        contact_to_send.value = null;
        root.current_contact.value = null;
        root.current_popup.value = null;
      });
    },
  };
  return model;
}
