import { computed, signal } from "@preact/signals-core";
import { create, defineRecord, type RecordCore, type RecordType } from "./model";

const BUYER_FIELDS = {
  _id: null as unknown,
  company: null as unknown,
  participants: null as unknown,
};

function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** A buyer's row label: the company, then " / " and its participants when there are any. */
export function buyerLabel(company: unknown, participants: unknown): string {
  const people = shownText(participants);
  return people === "" ? shownText(company) : `${shownText(company)} / ${people}`;
}

/**
 * The `Buyer` record type: one buyer of the event as the buyers answer gives it. The choice
 * lives beside the merged fields, so a server object can never pre-select a buyer.
 */
export const Buyer = defineRecord("Buyer", BUYER_FIELDS, (rec) => {
  const is_selected = signal(false);
  return {
    is_selected,
    label: computed(() => buyerLabel(rec.company.value, rec.participants.value)),
    toggleSelected() {
      is_selected.value = !is_selected.peek();
    },
  };
});

export type BuyerRecord = (typeof Buyer extends RecordType<infer R> ? R : never) & RecordCore;

/** One `Buyer` record from an object of the buyers answer; nothing for anything else. */
export function buyerFromAnswer(source: unknown): BuyerRecord | undefined {
  if (source === null || typeof source !== "object" || Array.isArray(source)) return undefined;
  return create(Buyer, source) as BuyerRecord;
}
