import type * as badge from "../contacts/badge/texts";
import type * as contacts from "../contacts/contacts";
import type * as lists from "../core/lists";
import type * as status from "../core/status_texts";
import type * as validation from "../core/validation";
import type * as eventList from "../event/event_list";
import type * as exportsModel from "../files/exports";
import type * as offlineView from "../offline/offline_view";
import type * as report from "../registration/registration_report";
import type * as login from "../signin/login";
import type { en } from "./en";
import type { enStart } from "./en_start";

/** The interface languages. */
export type Lang = "en" | "ru";
export const LANGS: readonly Lang[] = ["en", "ru"];

/**
 * Every text of the app's own, in one language. The English catalogue defines the keys; the
 * Russian one is checked against it (`satisfies Catalogue`), so a key missing or extra in
 * either fails the typecheck.
 */
export type Catalogue = typeof en;

/** The words of the first screens, the part of the catalogue that the start loads. */
export type StartCatalogue = typeof enStart;

/** The keys of the catalogue's plain texts. */
export type TextKey = {
  [K in keyof Catalogue]: Catalogue[K] extends string ? K : never;
}[keyof Catalogue];

/**
 * The texts the view models speak in English (their own constants, shown in screens and native
 * alerts as they are). In another language the table of that language gives their words; a
 * text not in it (one of the event server's) is shown as it came.
 */
export type Spoken =
  | typeof validation.REQUIRED_MESSAGE
  | typeof validation.EMAIL_MESSAGE
  | typeof login.WRONG_CREDENTIALS
  | typeof login.REMINDED
  | typeof lists.SERVER_ERROR
  | typeof contacts.ALREADY_SENT
  | typeof eventList.CANNOT_REACH
  | typeof exportsModel.NOTHING_TO_EXPORT
  | typeof offlineView.NOT_OFFLINE
  | typeof report.EMAIL_IN_USE_TEXT
  | (typeof status.STATUS_TEXTS)[keyof typeof status.STATUS_TEXTS]
  // What the badge's scanner finds, on its line or in an alert.
  | (typeof badge.BADGE_TEXTS)[
      | "ownBadge"
      | "otherEvent"
      | "notInList"
      | "notABadge"
      | "cameraRefused"
      | "noCamera"
      | "cameraFailed"]
  | "Error"
  | "OK"
  // The payment choices and the inputs' hints of the registration forms.
  | "Cash"
  | "Bank transfer"
  | "Credit card"
  | "Legal entity name"
  | "Legal address"
  | "Tax identification number"
  | "KPP"
  | "Account"
  | "Cor. account"
  | "BIK"
  | "Bank name"
  | "Payer name"
  | "Payer email"
  | "Payer phone"
  | "Name"
  | "Job title"
  | "Mobile"
  | "E-mail";

export type SpokenTable = Readonly<Record<Spoken, string>>;

/** Those of them the first screens show. */
export type SpokenStart = Readonly<
  Record<typeof eventList.CANNOT_REACH | typeof status.STATUS_TEXTS.cannotLoadEvent, string>
>;

/** What a language brings: its catalogue, and the words of the view models' texts. */
export interface LanguagePack {
  readonly t: Catalogue;
  /** Null for English, the view models' own language. */
  readonly spoken: SpokenTable | null;
}

/** The part of a language the start loads: the first screens' words. */
export interface StartPack {
  readonly t: StartCatalogue;
  readonly spoken: SpokenStart | null;
}
