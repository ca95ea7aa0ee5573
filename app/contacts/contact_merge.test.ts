import { describe, expect, it } from "vitest";
import { testSite } from "../core/testing";
import type { ContactRecord } from "../model/Contact";
import { create } from "../model/model";
import { indexById, mergeContacts } from "./contact_merge";

const { Contact } = testSite().site.contacts;
const make = (values: Record<string, unknown>) => create(Contact, values) as ContactRecord;
const fieldsOf = (record: ContactRecord) => ({
  name: record.name.value,
  email: record.email.value,
  phone: record.phone.value,
  status: record.status.value,
  shared: record.shared.value,
});

describe("mergeContacts", () => {
  it.each([
    // before, update, after (fields that the table names), counted
    [{}, { name: "Boris Orlov" }, { name: "Boris Orlov" }, 1],
    [{ name: "", email: "", phone: "" }, { email: "b@z.example" }, { email: "b@z.example" }, 1],
    [{ name: "Boris" }, { phone: "+7 900" }, { name: "Boris", phone: "+7 900" }, 0],
    [{ name: "Boris" }, { name: "Boris Orlov" }, { name: "Boris Orlov" }, 0],
    [{ status: "awaiting" }, { status: "iapproved" }, { status: "iapproved" }, 0],
    [{}, { name: "" }, { name: "" }, 0],
    [{ name: "Boris" }, { name: null, email: "", phone: "" }, { name: null }, 0],
    [{ shared: true }, { shared: false, name: "B" }, { shared: true, name: "B" }, 1],
    [{}, { shared: true }, { shared: false }, 0],
    [{ shared: true, status: null }, { status: "awaiting" }, { shared: true }, 0],
  ])("%j merged with %j holds %j and counts %i", (before, update, after, counted) => {
    const record = make({ _id: "p21", ...before });
    const index = indexById([record]);
    const outcome = mergeContacts(index, [{ _id: "p21", ...update }], make);
    expect(fieldsOf(record)).toMatchObject(after);
    expect(outcome).toMatchObject({ received: counted, added: [], merged: [record] });
    expect(outcome.moved).toEqual(new Map());
  });

  it("adds a contact the list does not hold as a new record, uncounted, and finds it next time", () => {
    const anna = make({ _id: "p01", name: "" });
    const index = indexById([anna]);
    const first = mergeContacts(
      index,
      [
        { _id: "p05", company: "Amur Fish", name: "Olga" },
        { _id: "p01", name: "Anna" },
      ],
      make,
    );
    expect(first.received).toBe(1);
    expect(first.added.map((r) => [r._id.value, r.company.value, r.name.value])).toEqual([
      ["p05", "Amur Fish", "Olga"],
    ]);
    const again = mergeContacts(index, [{ _id: "p05", status: "request" }], make);
    expect(again.added).toEqual([]);
    expect(first.added[0]!.status.value).toBe("request");
  });

  it("skips what names nobody and still merges the rest; _id is compared exactly", () => {
    const record = make({ _id: "5" });
    const index = indexById([record]);
    const outcome = mergeContacts(
      index,
      [
        null,
        "p21",
        [],
        { name: "no id" },
        { _id: { $oid: "x" }, name: "odd" },
        { _id: "5", name: "Five" },
      ],
      make,
    );
    expect([outcome.received, outcome.added.length, record.name.value]).toEqual([1, 0, "Five"]);
    const numeric = mergeContacts(index, [{ _id: 5, name: "Number five" }], make);
    expect([numeric.added.length, record.name.value]).toEqual([1, "Five"]);
  });

  it("tells which merged records had their name or status named, for the searches", () => {
    const record = make({ _id: "p21", name: "Boris", status: null });
    const index = indexById([record]);
    const renamed = (object: Record<string, unknown>) =>
      mergeContacts(index, [{ _id: "p21", ...object }], make).renamed;
    expect(renamed({ position: "CEO", company: "Volga" })).toEqual([]);
    expect(renamed({ name: "Boris Orlov" })).toEqual([record]);
    expect(renamed({ status: "awaiting" })).toEqual([record]);
  });

  it("tells which records a merge moved to another company, and from which", () => {
    const record = make({ _id: "p21", company: "Zarya" });
    const index = indexById([record]);
    const moved = (objects: unknown[]) => [...mergeContacts(index, objects, make).moved];
    expect(moved([{ _id: "p21", company: "Zarya" }])).toEqual([]);
    expect(moved([{ _id: "p21", company: "Aurora" }])).toEqual([[record, "Zarya"]]);
    expect(moved([{ _id: "p21", company: null }])).toEqual([[record, "Aurora"]]);
    const twice = [
      { _id: "p21", company: "Volga" },
      { _id: "p21", company: "Oka" },
    ];
    expect(moved(twice)).toEqual([[record, null]]);
  });

  it("merges into the first record of an _id when the list holds it twice", () => {
    const first = make({ _id: "p21" });
    const second = make({ _id: "p21" });
    mergeContacts(indexById([first, second]), [{ _id: "p21", name: "Boris" }], make);
    expect([first.name.value, second.name.value]).toEqual(["Boris", null]);
  });
});
