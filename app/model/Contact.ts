import { computed, type ReadonlySignal } from "@preact/signals-core";
import { plainText } from "../contacts/contact_search";
import { defineRecord, type FieldsOf, type RecordCore, type RecordType } from "./model";

const CONTACT_FIELDS = {
  _id: null as string | null,
  position: null as string | null,
  company_type: null as string | null,
  company: null as string | null,
  name: null as string | null,
  email: null as string | null,
  phone: null as string | null,
  profile: null as string | null,
  shared: false as boolean | null,
  status: null as string | null,
};

export type ContactIcon = "add" | "envelope" | "clock" | "check" | "cross";

/** How a row shows a contact of one status. */
export interface ContactLook {
  /** No exchange yet, or the user's details await the contact's answer. */
  unknown: boolean;
  layout: "company" | "name";
  icon: ContactIcon | null;
}

const ICONS: Readonly<Record<string, ContactIcon>> = {
  request: "envelope",
  awaiting: "clock",
  iapproved: "check",
  oapproved: "check",
  rejected: "cross",
};

/** No status: the server sends none as null; an empty text is taken as none too. */
export function hasNoStatus(status: unknown): boolean {
  return status === null || status === undefined || status === "";
}

/** The row's look for a status; a status the app does not know shows a name and no icon. */
export function contactLook(status: unknown): ContactLook {
  const none = hasNoStatus(status);
  const unknown = none || status === "awaiting";
  const icon = none
    ? "add"
    : typeof status === "string" && Object.hasOwn(ICONS, status)
      ? ICONS[status]!
      : null;
  return { unknown, layout: unknown || status === "request" ? "company" : "name", icon };
}

/** The person's details have arrived: a name, an e-mail or a phone. */
export function hasDetails(name: unknown, email: unknown, phone: unknown): boolean {
  return filled(name) || filled(email) || filled(phone);
}

function filled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

/** "tel:" and the number, encoded; "+" stays as it is, being part of how numbers are written. */
export function telHref(phone: unknown): string {
  return `tel:${encodeURIComponent(plainText(phone)).replace(/%2B/g, "+")}`;
}

/** "mailto:" and the address, encoded, so that it can carry no header or second address. */
export function mailtoHref(email: unknown): string {
  return `mailto:${encodeURIComponent(plainText(email)).replace(/%40/g, "@")}`;
}

type ContactFields = FieldsOf<typeof CONTACT_FIELDS>;

/** What a `Contact` adds to its fields. Its operations run on the record they are called on. */
export interface ContactExtras {
  /** The person's details have arrived: a name, an e-mail or a phone. */
  readonly is_received: ReadonlySignal<boolean>;
  /** No exchange yet, or the user's details await the contact's answer. */
  readonly is_unknown: ReadonlySignal<boolean>;
  /** A tap on the row: the "process" pop-up for a request, else the profile once answered. */
  view(this: ContactRecord): void;
  /** Sends the user's details to this contact, once. */
  send(this: ContactRecord): void;
  acceptRequest(this: ContactRecord, event?: unknown, bound?: ContactRecord): void;
  rejectRequest(this: ContactRecord, event?: unknown, bound?: ContactRecord): void;
  /** Asks the system to open the mail app for the contact's address (iOS). */
  openMail(this: ContactRecord): void;
}

export type ContactRecord = ContactFields & ContactExtras & RecordCore;

/**
 * What a `Contact`'s operations do, given by the feature that owns the records: a record holds
 * data and hands every operation on, with itself.
 */
export interface ContactActions {
  view(record: ContactRecord): void;
  send(record: ContactRecord): void;
  accept(record: ContactRecord): void;
  reject(record: ContactRecord): void;
  openMail(record: ContactRecord): void;
}

/** The `Contact` record type: another participant and the state of the exchange with them. */
export function defineContact(actions: ContactActions): RecordType<ContactRecord> {
  // One set of operations for the whole type: a large event has thousands of records, and
  // each record carrying closures of its own would make the list slow to build.
  const operations: Pick<
    ContactExtras,
    "view" | "send" | "acceptRequest" | "rejectRequest" | "openMail"
  > = {
    view() {
      actions.view(this);
    },
    send() {
      actions.send(this);
    },
    acceptRequest(_event, bound) {
      actions.accept(bound ?? this);
    },
    rejectRequest(_event, bound) {
      actions.reject(bound ?? this);
    },
    openMail() {
      actions.openMail(this);
    },
  };

  return defineRecord<typeof CONTACT_FIELDS, ContactExtras>("Contact", CONTACT_FIELDS, (rec) => ({
    is_received: computed(() => hasDetails(rec.name.value, rec.email.value, rec.phone.value)),
    is_unknown: computed(() => contactLook(rec.status.value).unknown),
    ...operations,
  })) as unknown as RecordType<ContactRecord>;
}
