import { batch, type Signal, signal } from "@preact/signals-core";

/** A plain value as parsed from JSON. */
export type Plain = unknown;

/** An object item of a list field: one observable per key of the server object. */
export type ObservableObject = { readonly [key: string]: Signal<Plain> };

/** What a list field holds: plain values stay plain, object items become observable objects. */
export type ListItem = string | number | boolean | null | ObservableObject | readonly ListItem[];

const FIELDS = Symbol("fields");
const LISTS = Symbol("lists");

/** The part every record has: its mergeable fields and the merge-again operation. */
export interface RecordCore {
  readonly [FIELDS]: Map<string, Signal<Plain>>;
  readonly [LISTS]: Set<string>;
  fromJS(values: unknown): void;
}

type FieldOf<T> = T extends readonly (infer I)[] ? Signal<I[] | null> : Signal<T | null>;
export type FieldsOf<D> = { readonly [K in keyof D]: FieldOf<D[K]> };

/** A record type: declared fields with defaults, then what the type adds on top of them. */
export interface RecordType<R> {
  readonly typeName: string;
  build(): R & RecordCore;
}

/**
 * Declares a record type. `defaults` gives every declared field its default (null for none,
 * false, or a list); `extend` adds the further observables, computed values and operations.
 */
export function defineRecord<D extends Record<string, Plain>, X extends object>(
  typeName: string,
  defaults: D,
  extend: (fields: FieldsOf<D> & RecordCore) => X,
): RecordType<FieldsOf<D> & X> {
  return {
    typeName,
    build() {
      const rec = Object.create(recordProto) as RecordCore & Record<string, unknown>;
      const fields = new Map<string, Signal<Plain>>();
      const lists = new Set<string>();
      Object.defineProperty(rec, FIELDS, { value: fields });
      Object.defineProperty(rec, LISTS, { value: lists });
      for (const [key, value] of Object.entries(defaults)) {
        const isList = Array.isArray(value);
        const cell = signal<Plain>(isList ? toListItems(value as Plain[]) : value);
        if (isList) lists.add(key);
        fields.set(key, cell);
        Object.defineProperty(rec, key, { value: cell, enumerable: true });
      }
      const extra = extend(rec as unknown as FieldsOf<D> & RecordCore);
      for (const [key, value] of Object.entries(extra)) {
        Object.defineProperty(rec, key, { value, enumerable: true });
      }
      return rec as unknown as FieldsOf<D> & X & RecordCore;
    },
  };
}

const recordProto = {
  fromJS(this: RecordCore & Record<string, unknown>, values: unknown) {
    merge(this, values);
  },
};

/** Makes a record of `type`, merging `values` (an object or its JSON text) into its defaults. */
export function create<R>(
  type: RecordType<R> | undefined | null,
  values?: unknown,
): (R & RecordCore) | undefined {
  if (!type) return undefined;
  const rec = type.build();
  if (values !== undefined && values !== null) merge(rec, parseValues(values));
  return rec;
}

function parseValues(values: unknown): unknown {
  if (typeof values !== "string") return values;
  try {
    return JSON.parse(values);
  } catch {
    return undefined;
  }
}

/** Reads a field a merge added (or a declared one) by name. */
export function fieldOf(rec: RecordCore, name: string): Signal<Plain> | undefined {
  return rec[FIELDS].get(name);
}

/**
 * Merges a plain object into a record: single fields keep their signal and take the value
 * unchanged; list fields take the given items; null empties a field; unknown keys add fields.
 * Keys that name an operation, computed value or built-in property are ignored so that a
 * server object can never replace the record's behaviour.
 */
export function merge(rec: RecordCore, values: unknown): void {
  if (values === null || typeof values !== "object" || Array.isArray(values)) return;
  const fields = rec[FIELDS];
  const lists = rec[LISTS];
  batch(() => {
    for (const [key, value] of Object.entries(values as Record<string, Plain>)) {
      const cell = fields.get(key);
      if (cell) {
        if (value === null || value === undefined) cell.value = null;
        else if (lists.has(key)) cell.value = Array.isArray(value) ? toListItems(value) : null;
        else cell.value = value;
        continue;
      }
      if (key in rec || key in Object.prototype) continue;
      addField(rec, key, value);
    }
  });
}

function addField(rec: RecordCore, key: string, value: Plain): void {
  let cell: Signal<Plain>;
  if (Array.isArray(value)) {
    cell = signal<Plain>(toListItems(value));
    rec[LISTS].add(key);
  } else {
    cell = signal<Plain>(isPlainObject(value) ? toObservableObject(value) : (value ?? null));
  }
  rec[FIELDS].set(key, cell);
  Object.defineProperty(rec, key, { value: cell, enumerable: true });
}

function toListItems(items: readonly Plain[]): ListItem[] {
  return items.map((item) => (isPlainObject(item) ? toObservableObject(item) : (item as ListItem)));
}

function toObservableObject(obj: Record<string, Plain>): ObservableObject {
  const out: Record<string, Signal<Plain>> = Object.create(null);
  for (const [key, value] of Object.entries(obj)) out[key] = signal(value);
  return out;
}

function isPlainObject(value: unknown): value is Record<string, Plain> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}
