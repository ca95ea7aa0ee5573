import { batch, computed, type ReadonlySignal, signal } from "@preact/signals-core";
import type { AccountGeneration } from "../core/account";
import { API, type Stamp } from "../core/api";
import type { Popups, Profile, Root, TabName, TabSwitch, Timers } from "../core/context";
import type { Navigator } from "../core/lib";
import { SERVER_ERROR, UPDATE_INTERVAL } from "../core/lists";
import { createPoll } from "../core/poll";
import type { Failure, RequestPath } from "../core/request";
import { type AnswerObject, isAnswerObject } from "../core/server";
import type { StatusMessage } from "../core/status_message";
import { type ContactRecord, defineContact, hasNoStatus } from "../model/Contact";
import { create, type RecordType } from "../model/model";
import { type CopyKeeper, mergeById, positionsById } from "../offline/offline_copy";
import type { Logger, Shell } from "../shell/types";
import type { PollOutcomes } from "../signin/session_end";
import { createExchange } from "./contact_exchange";
import {
  createContactLists,
  type ListSources,
  REQUEST_STATUSES,
  type RequestType,
} from "./contact_lists";
import { indexById, mergeContacts } from "./contact_merge";

/**
 * From a new list to the making of its search texts and of the indexes the poll merges through,
 * when its first rows have been drawn.
 */
const TEXTS_DELAY = 400;
export const ALREADY_SENT = "You already sent your contacts";

export { REQUEST_STATUSES, type RequestType, SERVER_ERROR, type Stamp, UPDATE_INTERVAL };

/** What the sign-in, sign-out, the schedule poll and the tab frame use of the contact list. */
export interface Contacts {
  selectTab(): void;
  selectRequestsTab(): void;
  /** The event mode changed: forgets that the list was loaded and fetches it anew. */
  reloadData(): void;
  readonly new_number: ReadonlySignal<number>;
  /** Empties everything the signed-out account saw, the stamp and the loaded mark included. */
  forgetAccount(): void;
  /** The connection is back: the poll's armed step goes now. */
  hurryPoll(): void;
  /** Shows the contacts of the offline copy, as a loaded list, with no poll. */
  showCopy(objects: readonly unknown[]): void;
}

/** The contact list and requests with their live poll, and the contact exchange's pop-ups. */
export interface ContactsModel extends Contacts {
  /** Whether the list of the signed-in account is loaded; the tab operations fetch if not. */
  is_inited: boolean;
  /** The last `lastReceive`; the poll asks for what changed since. */
  readonly timestamp: Stamp | null;
  loadData(): void;
  /** Removes the armed poll step, if any. */
  cancelUpdate(): void;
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
  /** Called from a sub-tab: the second argument is that sub-tab's type. */
  chooseRequestType(event: unknown, type: RequestType): void;
  closePopup(): void;
  /** "Send" of the pop-up: sends to `contact_to_send` and closes at once, not waiting for the answer. */
  sendAndClose(): void;
}

export interface ContactsDeps {
  root: Pick<Root, "is_loading" | "current_contact">;
  request: RequestPath;
  tabs: TabSwitch;
  popups: Popups;
  profile: Profile;
  shell: Pick<Shell, "alert" | "openExternal">;
  nav: Pick<Navigator, "goTo">;
  log: Logger;
  timers: Timers;
  account: AccountGeneration;
  copy?: CopyKeeper;
  /** Where a failed send or answer says so. */
  status?: Pick<StatusMessage, "failed">;
  /** Told of each poll answer, for the sign-in the server may no longer know. */
  polls?: PollOutcomes;
}

export interface ContactsOptions {
  /** Compares companies; the device's locale by default. */
  collator?: Intl.Collator;
  loadPatternEngine?: ListSources["loadPatternEngine"];
}

function stampOf(value: unknown): Stamp | null {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value))
    ? value
    : null;
}

/** The badge count the server gives: a whole number above 0, else nothing. */
function badgeCount(value: unknown): number | null {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) && n > 0 ? n : null;
}

export function createContacts(deps: ContactsDeps, options: ContactsOptions = {}): ContactsModel {
  const { root, request, tabs, popups, profile, shell, log, timers, account } = deps;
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

  let timestamp: Stamp | null = null;
  // The server's objects behind the list, with the polls' changes merged: what the copy keeps.
  // Their positions by `_id` are made by the first poll answer, as the records' index is.
  let kept: unknown[] = [];
  let keptAt: Map<unknown, number> | null = null;

  const lists = createContactLists({
    list,
    search,
    search_request,
    request_type,
    collator,
    loadPatternEngine: options.loadPatternEngine,
    timers,
  });
  const { sorted_contacts, found_contacts, requests, found_requests } = lists;
  const Contact = defineContact(
    createExchange({
      request,
      shell,
      nav: deps.nav,
      popups,
      profile,
      sendContact,
      changed: (record) => lists.touched([record]),
      status: deps.status,
    }),
  );
  const profile_contact = computed(() => root.current_contact.value);

  function replaceList(objects: readonly unknown[]): void {
    const records: ContactRecord[] = [];
    batch(() => {
      for (const object of objects) {
        if (!isAnswerObject(object)) continue;
        const record = create(Contact, object);
        if (record) records.push(record);
      }
    });
    index = null;
    list.value = records;
    // Once the rows are on screen, what the first keystroke and the first poll answer need is
    // made ahead of them.
    timers.setTimeout(prepare, TEXTS_DELAY);
  }

  function prepare(): void {
    lists.prepare();
    index ??= indexById(list.peek());
    keptAt ??= positionsById(kept);
  }

  const poll = createPoll({
    timers,
    interval: UPDATE_INTERVAL,
    request(answered) {
      request.send(API.contactUpdates(timestamp), {
        tag: "err@contacts",
        answered,
        onValue(answer) {
          deps.polls?.answered(null);
          applyUpdates(answer);
        },
        onFailure: (failure) => deps.polls?.answered(failure),
      });
    },
  });

  function applyUpdates(answer: AnswerObject): void {
    const stamp = stampOf(answer.lastReceive);
    if (stamp !== null && stamp !== "") timestamp = stamp;
    const objects = Array.isArray(answer.contacts) ? answer.contacts : [];
    if (objects.length === 0) return;
    keepLater(objects);
    batch(() => {
      index ??= indexById(list.peek());
      const { received, added, renamed, moved } = mergeContacts(index, objects, (object) =>
        create(Contact, object),
      );
      if (added.length > 0) list.value = [...list.peek(), ...added];
      lists.touched(renamed, moved);
      if (received > 0) new_number.value += received;
    });
  }

  /**
   * The copy takes a poll answer's changes once the rows have followed them: it is written a
   * few seconds apart at most, and merging 500 objects into it first would only hold the
   * screen back. A list fetched meanwhile, or a sign-out, leaves it as they made it.
   */
  function keepLater(objects: readonly unknown[]): void {
    const into = kept;
    const current = account.request();
    timers.setTimeout(() => {
      if (kept !== into || !current()) return;
      keptAt ??= positionsById(kept);
      mergeById(kept, keptAt, objects);
      deps.copy?.keep({ contacts: kept });
    }, 0);
  }

  /** What the tabs show for a failed fetch: the server's reason, else the general text. */
  const shownFailure = (failure: Failure) =>
    failure.kind === "refused" ? failure.text : SERVER_ERROR;

  /** A fetch answered: its stamp and list replace the ones held. */
  function loaded(answer: AnswerObject, objects: readonly unknown[]): void {
    timestamp = stampOf(answer.lastReceive);
    model.is_inited = true;
    replaceList(objects);
    kept = objects.filter(isAnswerObject);
    keptAt = null;
    deps.copy?.keep({ contacts: kept });
  }

  function tabOperation(tab: TabName): void {
    if (root.is_loading.peek()) return;
    err.value = null;
    if (model.is_inited) {
      poll.start();
      tabs.show(tab);
      return;
    }
    request.send(API.contacts, {
      tag: "err@contacts",
      busy: true,
      onFailure(failure) {
        batch(() => {
          err.value = shownFailure(failure);
          tabs.show(tab);
        });
      },
      onValue(answer) {
        batch(() => {
          loaded(answer, answer.contacts);
          tabs.show(tab);
          const count = badgeCount(answer.inboxCount);
          if (count !== null) new_number.value = count;
        });
        poll.start();
      },
    });
  }

  function loadData(): void {
    log("loadData");
    batch(() => {
      err.value = null;
      new_number.value = 0;
    });
    request.send(API.contacts, {
      tag: "err@contacts",
      onFailure(failure) {
        err.value = shownFailure(failure);
      },
      onValue(answer) {
        loaded(answer, answer.contacts);
        poll.start();
      },
    });
  }

  function setRequestType(type: RequestType): void {
    if (Object.hasOwn(REQUEST_STATUSES, type)) request_type.value = type;
  }

  function sendContact(_event: unknown, record: ContactRecord): void {
    const status = record.status.peek();
    if (!hasNoStatus(status) && status !== "request") {
      shell.alert(ALREADY_SENT, () => {}, "", "OK");
      return;
    }
    batch(() => {
      contact_to_send.value = record;
      popups.open(status === "request" ? "process" : "send");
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
    get timestamp() {
      return timestamp;
    },
    selectTab() {
      tabOperation("Contacts");
    },
    selectRequestsTab() {
      tabOperation("Requests");
      new_number.value = 0;
    },
    loadData,
    reloadData() {
      poll.cancel();
      model.is_inited = false;
      loadData();
    },
    cancelUpdate: poll.cancel,
    hurryPoll: poll.hurry,
    showCopy(objects) {
      replaceList(objects);
      model.is_inited = true;
    },
    getUpdates: poll.step,
    sendContact,
    setSearch(text) {
      search.value = text;
    },
    setSearchRequest(text) {
      search_request.value = text;
    },
    setRequestType,
    chooseRequestType(_event, type) {
      setRequestType(type);
    },
    closePopup() {
      popups.close();
    },
    sendAndClose() {
      contact_to_send.peek()?.send();
      popups.close();
    },
    forgetAccount() {
      model.is_inited = false;
      timestamp = null;
      index = null;
      kept = [];
      keptAt = null;
      batch(() => {
        list.value = [];
        new_number.value = 0;
        err.value = null;
        contact_to_send.value = null;
        profile.clear();
        popups.close();
      });
    },
  };
  return model;
}
