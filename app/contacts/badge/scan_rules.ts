import { contactLook } from "../../model/Contact";
import { NOT_OFFLINE } from "../../offline/offline_view";
import type { BadgeIds } from "./badge_address";
import { BADGE_TEXTS } from "./texts";

/**
 * What a scanned code leads to: the contact operation that a tap on the participant's row
 * offers, a message, or first the loading of a list not loaded yet.
 */
export type ScanOutcome<C> =
  | { kind: "sendContact"; contact: C }
  | { kind: "view"; contact: C }
  | { kind: "message"; text: string }
  | { kind: "loadList" };

/** What the rules read of the app's state at the moment of the scan. */
export interface ScanFacts<C> {
  /** The offline view is shown: nothing reaches the event server. */
  offline: boolean;
  /** The event the participant is signed in to. */
  eventId: string | null;
  /** The signed-in participant's own id (the sign-in answer's `_id`). */
  selfId: string | null;
  /** Whether the contact list of this account has been loaded. */
  listLoaded: boolean;
  /** The list's record of a participant, by exact id. */
  find(participant: string): C | null;
  statusOf(contact: C): unknown;
}

/**
 * The row's own action by its status: the button's for a row whose tap does nothing (no
 * exchange yet: the "send" pop-up; details sent: the already-sent alert), else the row's tap
 * (a request: the "process" pop-up; answered: the profile).
 */
export function rowAction(status: unknown): "sendContact" | "view" {
  return contactLook(status).unknown ? "sendContact" : "view";
}

/** What a code leads to; `badge` is what the code was read as (null: not a badge). */
export function scanOutcome<C>(badge: BadgeIds | null, facts: ScanFacts<C>): ScanOutcome<C> {
  if (facts.offline) return { kind: "message", text: NOT_OFFLINE };
  if (!badge) return { kind: "message", text: BADGE_TEXTS.notABadge };
  if (badge.event !== facts.eventId) return { kind: "message", text: BADGE_TEXTS.otherEvent };
  if (badge.participant === facts.selfId) return { kind: "message", text: BADGE_TEXTS.ownBadge };
  const contact = facts.find(badge.participant);
  if (contact === null) {
    return facts.listLoaded
      ? { kind: "message", text: BADGE_TEXTS.notInList }
      : { kind: "loadList" };
  }
  return { kind: rowAction(facts.statusOf(contact)), contact };
}

/** An id from the server as text: a non-empty text, or a finite number; else none. */
export function idText(id: unknown): string | null {
  if (typeof id === "string") return id === "" ? null : id;
  return typeof id === "number" && Number.isFinite(id) ? String(id) : null;
}
