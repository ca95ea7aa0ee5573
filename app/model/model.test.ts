/*
 * Pins how records made by `create` hold, take and show values through their signals. A shared
 * `Thing` type with a text, a flag, a list, a computed value and an operation feeds the cases, and
 * each case builds its own records, so they can run in any order. Values go in through `create` or
 * `fromJS` and are read back through signals, `fieldOf` or `peekField`. What differs between cases
 * is often whether a field's signal already existed when the merge came, because the two paths
 * store the value in different places.
 */
import { computed, effect } from "@preact/signals-core";
import { describe, expect, it } from "vitest";
import { create, defineRecord, fieldOf, peekField } from "./model";

/**
 * `label` reads a single field and the list, so it shows whether a merge reached both. With the
 * defaults it is "-/0"; a null list would give "-/none".
 */
const Thing = defineRecord(
  "Thing",
  { title: null as string | null, flag: false as boolean | null, tags: [] as unknown[] },
  (rec) => ({
    label: computed(() => `${rec.title.value ?? "-"}/${rec.tags.value?.length ?? "none"}`),
    rename(this: unknown) {
      return "renamed";
    },
  }),
);

describe("create", () => {
  it("gives no record without a type, and defaults without values", () => {
    expect(create(undefined)).toBeUndefined();
    const rec = create(Thing)!;
    expect([rec.title.value, rec.flag.value, rec.tags.value]).toEqual([null, false, []]);
  });

  it("builds the same record from a JSON text as from the object", () => {
    const values = { title: "A", tags: ["x", { k: 1 }], extra: 5 };
    const fromText = create(Thing, JSON.stringify(values))!;
    const fromObject = create(Thing, values)!;
    // Unwraps the signals, including those inside object items, so that plain values are compared.
    // `extra` is not declared, so it is read with `fieldOf`.
    const snapshot = (r: typeof fromText) => ({
      title: r.title.value,
      tags: (r.tags.value ?? []).map((t) =>
        typeof t === "object" && t !== null ? { k: (t as { k: { value: unknown } }).k.value } : t,
      ),
      extra: fieldOf(r, "extra")?.value,
    });
    expect(snapshot(fromText)).toEqual(snapshot(fromObject));
    expect(snapshot(fromText)).toEqual({ title: "A", tags: ["x", { k: 1 }], extra: 5 });
  });

  it("gives independent records", () => {
    const a = create(Thing, { title: "a" })!;
    const b = create(Thing)!;
    expect(b.title.value).toBeNull();
    // Each record makes its own signal on first reading, so writing to one cannot reach the other.
    expect(a.tags).not.toBe(b.tags);
  });
});

describe("merge", () => {
  it.each([
    [
      "a single value, taken unchanged",
      { title: "T" },
      { title: "T", flag: false, tags: ["p", "q"] },
    ],
    ["a number stays a number", { title: 3 }, { title: 3, flag: false, tags: ["p", "q"] }],
    ["null empties a field", { title: null }, { title: null, flag: false, tags: ["p", "q"] }],
    ["null empties a list", { tags: null }, { title: "old", flag: false, tags: null }],
    [
      "a shorter list replaces the items",
      { tags: ["z"] },
      { title: "old", flag: false, tags: ["z"] },
    ],
    ["absent keys leave fields alone", {}, { title: "old", flag: false, tags: ["p", "q"] }],
    [
      "a list field given a non-list holds no value",
      { tags: "x" },
      { title: "old", flag: false, tags: null },
    ],
  ])("%s", (_name, update, expected) => {
    // No field is read before the merge, so the new value waits in the record and the first
    // `.value` picks it up. A merged null still wins over "old", because the lookup asks whether
    // the key is there, not whether it holds something.
    const rec = create(Thing, { title: "old", tags: ["p", "q"] })!;
    rec.fromJS(update);
    expect({ title: rec.title.value, flag: rec.flag.value, tags: rec.tags.value }).toEqual(
      expected,
    );
  });

  it("keeps each field the same signal, so readers follow without being bound again", () => {
    const rec = create(Thing, { title: "a" })!;
    const title = rec.title;
    const seen: string[] = [];
    // The effect runs at once and records "a/0", which also makes the signals of `title` and
    // `tags`. The merge therefore writes to live signals; without the batch the effect would also
    // record "b/0" between the two writes.
    const stop = effect(() => {
      seen.push(rec.label.value);
    });
    rec.fromJS({ title: "b", tags: ["1", "2"] });
    stop();
    expect(rec.title).toBe(title);
    // One merge is one step: the computed value never sees half of it.
    expect(seen).toEqual(["a/0", "b/2"]);
  });

  it("turns object items of a list into objects of signals", () => {
    const rec = create(Thing, { tags: [{ position: "CEO" }, "plain"] })!;
    const [first, second] = rec.tags.value as [{ position: { value: unknown } }, string];
    expect(first.position.value).toBe("CEO");
    expect(second).toBe("plain");
  });

  it("adds unknown keys as fields, readable like declared ones", () => {
    const rec = create(Thing, { rank: 2, nested: { a: 1 }, list: [{ b: 2 }] })!;
    expect(fieldOf(rec, "rank")?.value).toBe(2);
    expect((rec as unknown as { rank: { value: number } }).rank.value).toBe(2);
    const nested = fieldOf(rec, "nested")?.value as { a: { value: number } };
    expect(nested.a.value).toBe(1);
    // The second merge finds the field added by `create` and writes 3 into its existing signal.
    rec.fromJS({ rank: 3 });
    expect(fieldOf(rec, "rank")?.value).toBe(3);
  });

  it("never lets a key replace an operation, a computed value or a built-in", () => {
    const rec = create(Thing, {
      rename: "evil",
      label: "evil",
      fromJS: "evil",
      constructor: "evil",
      toString: "evil",
      __proto__: { polluted: true },
    })!;
    // The names are already found on the record's prototype chain, so the merge skips them before
    // it would add a field.
    expect(rec.rename()).toBe("renamed");
    expect(rec.label.value).toBe("-/0");
    expect(typeof rec.fromJS).toBe("function");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(fieldOf(rec, "constructor")).toBeUndefined();
  });

  it("ignores values that are not an object, and a JSON text that does not parse", () => {
    const rec = create(Thing, "{not json")!;
    expect(rec.title.value).toBeNull();
    rec.fromJS(["a"]);
    rec.fromJS(null);
    expect(rec.title.value).toBeNull();
  });
});

describe("peekField", () => {
  it("gives a field's current value whether or not its signal was read yet", () => {
    // `title` is never read here, so "b" comes from the values kept by the merge, `flag` from the
    // defaults and `extra` from its added signal.
    const unread = create(Thing, { title: "a", extra: 1 })!;
    unread.fromJS({ title: "b" });
    const read = create(Thing, { title: "a" })!;
    // This reading makes the signal, so the next merge writes into it and `peekField` takes "c"
    // from there.
    const seen = read.title.value;
    read.fromJS({ title: "c" });
    expect([
      peekField(unread, "title"),
      peekField(unread, "flag"),
      peekField(unread, "extra"),
    ]).toEqual(["b", false, 1]);
    expect([seen, peekField(read, "title"), read.title.value]).toEqual(["a", "c", "c"]);
    // The signal made only now must start from the merged "b", not from the "a" the record was
    // created with.
    expect(unread.title.value).toBe("b");
  });
});
