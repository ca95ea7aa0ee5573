/**
 * What a badge names: an event and one of its participants, by the event server's ids (the
 * sign-in answer's `_id` is the id under which the others' contact lists hold the participant).
 */
export interface BadgeIds {
  event: string;
  participant: string;
}

/** The badge's form where the app has no public address: only the app's own scanner reads it. */
export const BADGE_SCHEME = "badge:";
const FRAGMENT_HEAD = "badge/";
/** Longer than any badge this app writes: a text this long is something else. */
const MAX_LENGTH = 2048;

/** `#badge/<event id>/<participant id>`, each id one encoded segment. */
export function badgeFragment(ids: BadgeIds): string {
  return `#${FRAGMENT_HEAD}${segments(ids)}`;
}

/**
 * The text of a badge's code: the app's address with the badge in its fragment, so that a
 * phone's own camera opens the app on it; without an address, the scheme form.
 */
export function badgeText(ids: BadgeIds, appAddress: string | null): string {
  if (!appAddress) return `${BADGE_SCHEME}${segments(ids)}`;
  const hash = appAddress.indexOf("#");
  return (hash < 0 ? appAddress : appAddress.slice(0, hash)) + badgeFragment(ids);
}

/** The ids of a badge's code (either form), or null for any other text. */
export function readBadge(text: unknown): BadgeIds | null {
  if (typeof text !== "string" || text.length > MAX_LENGTH) return null;
  const value = text.trim();
  if (value.toLowerCase().startsWith(BADGE_SCHEME)) {
    return readSegments(value.slice(BADGE_SCHEME.length));
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  return readBadgeFragment(url.hash);
}

/** The ids of a page address's fragment (`location.hash`), or null when it is no badge. */
export function readBadgeFragment(hash: string): BadgeIds | null {
  if (hash.length > MAX_LENGTH || !hash.startsWith(`#${FRAGMENT_HEAD}`)) return null;
  return readSegments(hash.slice(1 + FRAGMENT_HEAD.length));
}

function segments(ids: BadgeIds): string {
  return `${encodeURIComponent(ids.event)}/${encodeURIComponent(ids.participant)}`;
}

function readSegments(rest: string): BadgeIds | null {
  const parts = rest.split("/");
  if (parts.length !== 2) return null;
  const [event, participant] = parts.map(decoded);
  return event && participant ? { event, participant } : null;
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null; // a lone "%" or a broken UTF-8 sequence
  }
}
