import { computed, signal } from "@preact/signals-core";
import logoColor from "../../theme/logo_color.png";
import { create, defineRecord, type RecordCore, type RecordType } from "./model";

/** The image reference of the app's own logo, shown while an event has no pictures. */
export const LOGO_IMAGE = `url("${cssString(logoColor)}")`;

/** Escapes a text for a double-quoted CSS string, so it can never end the string or the value. */
function cssString(value: string): string {
  return value.replace(/[\\"\p{Cc}]/gu, (ch) =>
    ch === "\\" || ch === '"' ? `\\${ch}` : `\\${ch.codePointAt(0)!.toString(16)} `,
  );
}

/** "url(...)" of a picture: the server's base address directly followed by the picture's path. */
export function imageRef(www: string, path: unknown): string {
  if (typeof path !== "string" || path === "") return "none";
  return `url("${cssString(www + path)}")`;
}

/** An event id as a request path takes it: a non-empty text or a number; else none. */
export function idText(id: unknown): string | null {
  if (typeof id === "string") return id === "" ? null : id;
  return typeof id === "number" && Number.isFinite(id) ? String(id) : null;
}

/** The signed-in participant as the sign-in answer gives it. */
export type SignedInUser = { name?: unknown } & Record<string, unknown>;

const EVENT_FIELDS = {
  id: null as string | null,
  name: null as string | null,
  date: null as string | null,
  city: null as string | null,
  pictures: [] as unknown[],
  short_description: null as string | null,
  full_description: null as string | null,
  is_current: false as boolean | null,
  is_supplier_registration_active: false as boolean | null,
  is_buyer_registration_active: false as boolean | null,
};

/** Members of the details answer and the fields they fill, merged in one step. */
export const DETAILS_MAPPING = [
  ["_id", "id"],
  ["title", "name"],
  ["start", "date"],
  ["city", "city"],
  ["shotDescription", "short_description"],
  ["description", "full_description"],
  ["pictures", "pictures"],
  ["registration2", "is_supplier_registration_active"],
  ["registration1", "is_buyer_registration_active"],
] as const;

/** Members of an event-list object and the fields they fill; other members are not taken. */
export const LIST_MAPPING = [
  ["_id", "id"],
  ["title", "name"],
  ["start", "date"],
  ["city", "city"],
  ["pictures", "pictures"],
  ["current", "is_current"],
] as const;

/** Builds the values to merge from a server object by a mapping; absent members give null. */
export function mapMembers(
  source: Record<string, unknown>,
  mapping: readonly (readonly [string, string])[],
  keepAbsent: boolean,
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [member, field] of mapping) {
    if (Object.hasOwn(source, member)) values[field] = source[member];
    else if (!keepAbsent) values[field] = null;
  }
  return values;
}

/**
 * What an `Event` needs of the app: the server's base address for its pictures, and the
 * operations of the feature that owns the records, which a record hands on with itself.
 */
export interface EventDeps {
  www(): string;
  show(record: EventRecord, failed?: () => void): void;
  login(record: EventRecord): void;
}

/** The `Event` record type, bound to the app it lives in. */
export function defineEvent(deps: EventDeps) {
  return defineRecord("Event", EVENT_FIELDS, (rec) => {
    const user = signal<SignedInUser | null>(null);
    const pic_index = signal(0);
    const is_logged_in = signal(false);
    const is_loaded = signal(false);
    const pictureList = (list: unknown[] | null) => (Array.isArray(list) ? list : []);
    const picture = (index: number) => {
      const list = pictureList(rec.pictures.value);
      return list.length === 0 ? LOGO_IMAGE : imageRef(deps.www(), list[index]);
    };
    const self = {
      user,
      pic_index,
      is_logged_in,
      is_loaded,
      bg_img: computed(() => picture(0)),
      current_pic: computed(() => picture(pic_index.value)),
      /** `failed` is told when the details could not be had (the tutorial's end says so). */
      show(failed?: () => void) {
        deps.show(record, failed);
      },
      login() {
        deps.login(record);
      },
      nextPic() {
        if (pic_index.peek() < pictureList(rec.pictures.peek()).length - 1) pic_index.value++;
      },
      prevPic() {
        if (pic_index.peek() > 0) pic_index.value--;
      },
    };
    const record = rec as unknown as EventRecord;
    return self;
  });
}

export type EventType = ReturnType<typeof defineEvent>;
export type EventRecord = EventType extends RecordType<infer R> ? R & RecordCore : never;

/** One `Event` record from an object of the event list. */
export function eventFromList(type: EventType, source: unknown): EventRecord | undefined {
  if (source === null || typeof source !== "object" || Array.isArray(source)) return undefined;
  return create(type, mapMembers(source as Record<string, unknown>, LIST_MAPPING, true)) as
    | EventRecord
    | undefined;
}
