import { batch, type Signal, signal } from "@preact/signals-core";

/** A plain value as parsed from JSON. */
export type Plain = unknown;

/** An object item of a list field: one observable per key of the server object. */
export type ObservableObject = { readonly [key: string]: Signal<Plain> };

/** What a list field holds: plain values stay plain, object items become observable objects. */
export type ListItem = string | number | boolean | null | ObservableObject | readonly ListItem[];

const EXTRA = Symbol("extra");
const TYPE = Symbol("type");

/** What a type knows of its declared fields: each name, whether it is a list, its default. */
interface Declared {
  readonly names: readonly string[];
  readonly isList: ReadonlyMap<string, boolean>;
  readonly defaults: Readonly<Record<string, Plain>>;
}

/** Fields a merge added to one record, with whether each is a list. */
type Extra = Map<string, { cell: Signal<Plain>; isList: boolean }>;

/** The part every record has: its mergeable fields and the merge-again operation. */
export interface RecordCore {
  readonly [TYPE]: Declared;
  [EXTRA]?: Extra;
  fromJS(values: unknown): void;
}

type FieldOf<T> = T extends readonly (infer I)[] ? Signal<I[] | null> : Signal<T | null>;
export type FieldsOf<D> = { readonly [K in keyof D]: FieldOf<D[K]> };

/** A record type: declared fields with defaults, then what the type adds on top of them. */
export interface RecordType<R> {
  readonly typeName: string;
  /** Builds a record whose declared fields start from `initial` where it holds them. */
  build(initial?: Record<string, Plain>): R & RecordCore;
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
  const names = Object.keys(defaults);
  const declared: Declared = {
    names,
    isList: new Map(names.map((name) => [name, Array.isArray(defaults[name])])),
    defaults,
  };
  return {
    typeName,
    build(initial) {
      // Records are built by the thousand (a large event's contact list): plain properties on
      // a shared prototype, and each declared field's signal made once with its first value.
      const rec = Object.create(recordProto) as RecordCore & Record<string, unknown>;
      (rec as { [TYPE]: Declared })[TYPE] = declared;
      for (const name of names) {
        const isList = declared.isList.get(name)!;
        const value =
          initial !== undefined && Object.hasOwn(initial, name)
            ? mergedValue(initial[name], isList)
            : isList
              ? toListItems(defaults[name] as Plain[])
              : defaults[name];
        rec[name] = signal<Plain>(value);
      }
      const extra = extend(rec as unknown as FieldsOf<D> & RecordCore);
      for (const key of Object.keys(extra)) rec[key] = (extra as Record<string, unknown>)[key];
      return rec as unknown as FieldsOf<D> & X & RecordCore;
    },
  };
}

const recordProto = {
  fromJS(this: RecordCore, values: unknown) {
    merge(this, values);
  },
};

/** Makes a record of `type`, merging `values` (an object or its JSON text) into its defaults. */
export function create<R>(
  type: RecordType<R> | undefined | null,
  values?: unknown,
): (R & RecordCore) | undefined {
  if (!type) return undefined;
  const parsed = values === undefined || values === null ? undefined : parseValues(values);
  if (!isPlainObject(parsed)) return type.build();
  const rec = type.build(parsed);
  // The declared fields took their values while being built; the rest merges as usual.
  const declared = rec[TYPE].isList;
  for (const key of Object.keys(parsed)) {
    if (!declared.has(key)) mergeKey(rec, key, parsed[key]);
  }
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

/** What a field holds after a merge of `value`: null for no value, a list's items for a list. */
function mergedValue(value: Plain, isList: boolean): Plain {
  if (value === null || value === undefined) return null;
  if (isList) return Array.isArray(value) ? toListItems(value) : null;
  return value;
}

function cellOf(rec: RecordCore, name: string): { cell: Signal<Plain>; isList: boolean } | null {
  const isList = rec[TYPE].isList.get(name);
  if (isList !== undefined) {
    return { cell: (rec as unknown as Record<string, Signal<Plain>>)[name]!, isList };
  }
  return rec[EXTRA]?.get(name) ?? null;
}

/** Reads a field a merge added (or a declared one) by name. */
export function fieldOf(rec: RecordCore, name: string): Signal<Plain> | undefined {
  return cellOf(rec, name)?.cell;
}

/**
 * Merges a plain object into a record: single fields keep their signal and take the value
 * unchanged; list fields take the given items; null empties a field; unknown keys add fields.
 * Keys that name an operation, computed value or built-in property are ignored so that a
 * server object can never replace the record's behaviour.
 */
export function merge(rec: RecordCore, values: unknown): void {
  if (!isPlainObject(values)) return;
  batch(() => {
    for (const key of Object.keys(values)) mergeKey(rec, key, values[key]);
  });
}

function mergeKey(rec: RecordCore, key: string, value: Plain): void {
  const field = cellOf(rec, key);
  if (field) {
    field.cell.value = mergedValue(value, field.isList);
    return;
  }
  if (key in rec || key in Object.prototype) return;
  addField(rec, key, value);
}

function addField(rec: RecordCore, key: string, value: Plain): void {
  const isList = Array.isArray(value);
  const cell = signal<Plain>(
    isList
      ? toListItems(value)
      : isPlainObject(value)
        ? toObservableObject(value)
        : (value ?? null),
  );
  rec[EXTRA] ??= new Map();
  rec[EXTRA].set(key, { cell, isList });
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
