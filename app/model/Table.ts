import { computed } from "@preact/signals-core";
import {
  defineRecord,
  type ListItem,
  type ObservableObject,
  type RecordCore,
  type RecordType,
} from "./model";

const TABLE_FIELDS = {
  number: null as number | string | null,
  table: null as number | string | null,
  company: null as string | null,
  time: null as string | null,
  participants: [] as ListItem[],
};

/** A server value as a line of text; anything but a text or a number shows as nothing. */
function plainText(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** The `Table` record type: one meeting of the schedule, its `time` already as "HH:mm". */
export const Table = defineRecord("Table", TABLE_FIELDS, (rec) => ({
  /** "3 / 10:30", or the number alone for a meeting without a time. */
  heading: computed(() => {
    const time = plainText(rec.time.value);
    const number = plainText(rec.number.value);
    return time === "" ? number : `${number} / ${time}`;
  }),
  /** The other company's people by position, in the server's order. */
  positions: computed(() =>
    (rec.participants.value ?? [])
      .flatMap((item) =>
        item !== null && typeof item === "object" && !Array.isArray(item)
          ? [plainText((item as ObservableObject).position?.value)]
          : [],
      )
      .join(" / "),
  ),
}));

export type TableRecord = typeof Table extends RecordType<infer R> ? R & RecordCore : never;
