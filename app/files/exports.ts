import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { AccountGeneration } from "../core/account";
import type { ContactRecord } from "../model/Contact";
import type { DayMeeting } from "../schedule/meeting";
import type { Handover, OutgoingFile, OutgoingPort } from "../shell/outgoing";
import type { Logger } from "../shell/types";
import { FILE_TEXTS, type FileTexts } from "./file_texts";
import type { CalendarEvent } from "./ics";
import type { ContactsFormat } from "./make";
import type { ContactCard } from "./vcard";

export const NOTHING_TO_EXPORT = "No contact details have arrived yet.";

/** The schedule and the contacts handed to the phone, each only on the user's own tap. */
export interface Exports {
  readonly is_export_menu_open: ReadonlySignal<boolean>;
  /** The whole schedule as a calendar file. */
  addToCalendar(): void;
  /** One contact into the address book (a vCard where there is none); after a control's event. */
  saveContact(event: unknown, contact: ContactFields): void;
  /** Every contact whose details have arrived, in one file of the chosen format. */
  exportContacts(format: ContactsFormat): void;
  exportVCards(): void;
  exportCsv(): void;
  toggleExportMenu(): void;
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
  /** The signed-in account: a file made for one that has left is never handed over. */
  readonly account: AccountGeneration;
  /** The files' fixed words in the language shown at the tap. */
  readonly texts?: () => FileTexts;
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

type FileMaker = typeof import("./make");

export function createExports(deps: ExportsDeps): Exports {
  const { port, log } = deps;
  const is_export_menu_open = signal(false);
  const textsNow = () => deps.texts?.() ?? FILE_TEXTS;

  /**
   * The data is read at the tap and the builders loaded after it (they are not needed at start);
   * a file made for an account that has signed out meanwhile is dropped, never handed over.
   */
  function handOver(
    tag: string,
    make: (files: FileMaker) => OutgoingFile,
    give: (file: OutgoingFile) => Promise<Handover>,
  ): void {
    const current = deps.account.request();
    import("./make")
      .then((files) => (current() ? give(make(files)) : "cancelled"))
      .then((outcome) => {
        if (outcome === "failed") log(tag, "failed");
      })
      .catch((error: unknown) => log(tag, error));
  }

  function exportContacts(format: ContactsFormat): void {
    is_export_menu_open.value = false;
    const cards = deps.receivedContacts().map(cardOf);
    if (cards.length === 0) {
      deps.alert(NOTHING_TO_EXPORT);
      return;
    }
    const { title } = deps.event();
    const texts = textsNow();
    handOver(
      "err@exportContacts",
      (files) => files.contactsFile(title, cards, format, texts),
      (file) => port.deliverFile(file),
    );
  }

  return {
    is_export_menu_open,
    addToCalendar() {
      const [event, meetings, stamp] = [deps.event(), deps.meetings(), deps.now()];
      const texts = textsNow();
      handOver(
        "err@addToCalendar",
        (files) => files.calendarFile(event, meetings, stamp, texts),
        (file) => port.deliverFile(file),
      );
    },
    saveContact(_event, contact) {
      const card = cardOf(contact);
      handOver(
        "err@saveContact",
        (files) => files.contactFile(card),
        (file) => port.saveContact(card, file),
      );
    },
    exportContacts,
    exportVCards: () => exportContacts("vcf"),
    exportCsv: () => exportContacts("csv"),
    toggleExportMenu() {
      is_export_menu_open.value = !is_export_menu_open.peek();
    },
  };
}
