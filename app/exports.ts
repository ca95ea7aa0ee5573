import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { CalendarEvent } from "./files/ics";
import type { ContactCard } from "./files/vcard";
import type { ContactRecord } from "./model/Contact";
import type { DayMeeting } from "./now_next";
import type { Handover, OutgoingFile, OutgoingPort } from "./shell/outgoing";
import type { Logger } from "./shell/types";

const CALENDAR_TYPE = "text/calendar;charset=utf-8";
const VCARD_TYPE = "text/vcard;charset=utf-8";
const CSV_TYPE = "text/csv;charset=utf-8";

export type ContactsFormat = "vcf" | "csv";

export const NOTHING_TO_EXPORT = "No contact details have arrived yet.";

/** The schedule and the contacts handed to the phone, each only on the user's own tap. */
export interface Exports {
  readonly is_export_menu_open: ReadonlySignal<boolean>;
  /** The whole schedule as a calendar file. */
  addToCalendar(): void;
  /** One contact into the phone's address book (a vCard where there is none). */
  saveContact(contact: ContactFields): void;
  /** Every contact whose details have arrived, in one file of the chosen format. */
  exportContacts(format: ContactsFormat): void;
  toggleExportMenu(): void;
  closeExportMenu(): void;
}

export interface ExportsDeps {
  readonly port: OutgoingPort;
  readonly log: Logger;
  readonly now: () => number;
  /** The event whose schedule is shown. */
  readonly event: () => CalendarEvent;
  readonly meetings: () => readonly DayMeeting[];
  /** The contacts whose details have arrived. */
  readonly receivedContacts: () => readonly ContactFields[];
  /** Tells the user something in the shell's dialog. */
  readonly alert: (message: string) => void;
  /** A mark of the signed-in account, changed by every sign-out. */
  readonly account: () => unknown;
}

/** The fields of a contact record that an address book takes. */
export type ContactFields = Pick<
  ContactRecord,
  "name" | "company" | "position" | "phone" | "email" | "profile"
>;

/** The contact's details as they are at the tap. */
export function cardOf(contact: ContactFields): ContactCard {
  return {
    name: contact.name.peek(),
    company: contact.company.peek(),
    position: contact.position.peek(),
    phone: contact.phone.peek(),
    email: contact.email.peek(),
    profile: contact.profile.peek(),
  };
}

export function createExports(deps: ExportsDeps): Exports {
  const { port, log } = deps;
  const is_export_menu_open = signal(false);

  /**
   * The data is read at the tap and the builder loaded after it (it is not needed at start);
   * a file made for an account that has signed out meanwhile is dropped, never handed over.
   */
  function handOver<T>(
    tag: string,
    data: T,
    make: (data: T) => Promise<OutgoingFile>,
    give: (file: OutgoingFile) => Promise<Handover>,
  ): void {
    const account = deps.account();
    make(data)
      .then((file) => (deps.account() === account ? give(file) : "cancelled"))
      .then((outcome) => {
        if (outcome === "failed") log(tag, "failed");
      })
      .catch((error: unknown) => log(tag, error));
  }

  return {
    is_export_menu_open,
    addToCalendar() {
      const stamp = deps.now();
      handOver(
        "err@addToCalendar",
        { event: deps.event(), meetings: deps.meetings() },
        async ({ event, meetings }) => {
          const [{ buildCalendar }, { safeFileName }] = await Promise.all([
            import("./files/ics"),
            import("./files/file_name"),
          ]);
          return {
            name: safeFileName(event.title, "ics", "schedule"),
            type: CALENDAR_TYPE,
            text: buildCalendar(event, meetings, stamp),
          };
        },
        (file) => port.deliverFile(file),
      );
    },
    saveContact(contact) {
      const card = cardOf(contact);
      handOver(
        "err@saveContact",
        card,
        async (c) => {
          const [{ buildVCards }, { safeFileName }] = await Promise.all([
            import("./files/vcard"),
            import("./files/file_name"),
          ]);
          return {
            name: safeFileName(c.name, "vcf", "contact"),
            type: VCARD_TYPE,
            text: buildVCards([c]),
          };
        },
        (file) => port.saveContact(card, file),
      );
    },
    exportContacts(format) {
      is_export_menu_open.value = false;
      const cards = deps.receivedContacts().map(cardOf);
      if (cards.length === 0) return deps.alert(NOTHING_TO_EXPORT);
      handOver(
        "err@exportContacts",
        { title: deps.event().title, cards },
        async ({ title, cards }) => {
          const { safeFileName } = await import("./files/file_name");
          const base = `${typeof title === "string" ? `${title} ` : ""}contacts`;
          const name = safeFileName(base, format, "contacts");
          if (format === "csv") {
            const { buildContactsCsv } = await import("./files/csv");
            return { name, type: CSV_TYPE, text: buildContactsCsv(cards) };
          }
          const { buildVCards } = await import("./files/vcard");
          return { name, type: VCARD_TYPE, text: buildVCards(cards) };
        },
        (file) => port.deliverFile(file),
      );
    },
    toggleExportMenu() {
      is_export_menu_open.value = !is_export_menu_open.peek();
    },
    closeExportMenu() {
      is_export_menu_open.value = false;
    },
  };
}
