import { batch, type Signal, signal } from "@preact/signals-core";

/** A plain value as parsed from JSON. */
export type Plain = unknown;

/** An object item of a list field: one observable per key of the server object. */
export type ObservableObject = { readonly [key: string]: Signal<Plain> };

/** What a list field holds: plain values stay plain, object items become observable objects. */
export type ListItem = string | number | boolean | null | ObservableObject | readonly ListItem[];

const TYPE = Symbol("type");
const INIT = Symbol("init");
const CELLS = Symbol("cells");
const EXTRAS = Symbol("extras");
const ADDED = Symbol("added");
const VALUES = Symbol("values");

/** What a type knows of its declared fields: each name, whether it is a list, its default. */
interface Declared {
  readonly isList: ReadonlyMap<string, boolean>;
  readonly defaults: Readonly<Record<string, Plain>>;
}

/** Fields a merge added to one record, with whether each is a list. */
type Added = Map<string, { cell: Signal<Plain>; isList: boolean }>;

/** The part every record has: its mergeable fields and the merge-again operation. */
export interface RecordCore {
  readonly [TYPE]: Declared;
  /** The values it was created from; read when a field's signal is first asked for. */
  [INIT]: Readonly<Record<string, Plain>> | null;
  [CELLS]: Record<string, Signal<Plain>> | null;
  [EXTRAS]: Record<string, unknown> | null;
  [ADDED]: Added | null;
  /** Values merged into fields whose signal is not made yet. */
  [VALUES]: Record<string, Plain> | null;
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

const recordProto = {
  fromJS(this: RecordCore, values: unknown) {
    merge(this, values);
  },
};

/**
 * Declares a record type. `defaults` gives every declared field its default (null for none,
 * false, or a list); `extend` adds the further observables, computed values and operations.
 *
 * Records are built by the thousand (a large event's contact list) and most of them are never
 * shown, so a record is made bare: a field's signal is made the first time it is asked for,
 * from the values the record was created with, and `extend` runs the first time one of its
 * members is. Readers cannot tell: a field is the same signal from its first reading on.
 */
export function defineRecord<D extends Record<string, Plain>, X extends object>(
  typeName: string,
  defaults: D,
  extend: (fields: FieldsOf<D> & RecordCore) => X,
): RecordType<FieldsOf<D> & X> {
  const names = Object.keys(defaults);
  const declared: Declared = {
    isList: new Map(names.map((name) => [name, Array.isArray(defaults[name])])),
    defaults,
  };
  const proto = Object.create(recordProto) as Record<string, unknown>;
  for (const name of names) {
    Object.defineProperty(proto, name, {
      get(this: RecordCore) {
        return declaredCell(this, name);
      },
      enumerable: true,
    });
  }
  const make = (initial: Record<string, Plain> | null): RecordCore => {
    const rec = Object.create(proto) as RecordCore & { [TYPE]: Declared };
    rec[TYPE] = declared;
    rec[INIT] = initial;
    rec[CELLS] = null;
    rec[EXTRAS] = null;
    rec[ADDED] = null;
    rec[VALUES] = null;
    return rec;
  };
  // The members `extend` adds, learnt once from a record that is then dropped.
  const extraKeys = Object.keys(extend(make(null) as unknown as FieldsOf<D> & RecordCore));
  for (const key of extraKeys) {
    Object.defineProperty(proto, key, {
      get(this: RecordCore) {
        this[EXTRAS] ??= extend(this as unknown as FieldsOf<D> & RecordCore) as Record<
          string,
          unknown
        >;
        return this[EXTRAS][key];
      },
      enumerable: true,
    });
  }
  return {
    typeName,
    build: (initial) => make(initial ?? null) as unknown as FieldsOf<D> & X & RecordCore,
  };
}

function initialValue(rec: RecordCore, name: string, isList: boolean): Plain {
  const merged = rec[VALUES];
  if (merged !== null && Object.hasOwn(merged, name)) return merged[name];
  const init = rec[INIT];
  if (init !== null && Object.hasOwn(init, name)) return mergedValue(init[name], isList);
  const value = rec[TYPE].defaults[name];
  return isList ? toListItems(value as Plain[]) : value;
}

function declaredCell(rec: RecordCore, name: string): Signal<Plain> {
  rec[CELLS] ??= Object.create(null) as Record<string, Signal<Plain>>;
  let cell = rec[CELLS][name];
  if (!cell) {
    cell = signal(initialValue(rec, name, rec[TYPE].isList.get(name)!));
    rec[CELLS][name] = cell;
  }
  return cell;
}

/**
 * The current value of a declared field, read without subscribing and without making its
 * signal: what the lists' plain copies read of thousands of records at once.
 */
export function peekField(rec: RecordCore, name: string): Plain {
  const cell = rec[CELLS]?.[name];
  if (cell) return cell.peek();
  const isList = rec[TYPE].isList.get(name);
  if (isList === undefined) return rec[ADDED]?.get(name)?.cell.peek() ?? null;
  return isList ? declaredCell(rec, name).peek() : initialValue(rec, name, false);
}

/**
 * Makes a record of `type`, merging `values` (an object or its JSON text) into its defaults.
 * The record keeps `values` to read its fields from: the caller hands it over and does not
 * change it afterwards (server answers are never changed in place).
 */
export function create<R>(
  type: RecordType<R> | undefined | null,
  values?: unknown,
): (R & RecordCore) | undefined {
  if (!type) return undefined;
  const parsed = values === undefined || values === null ? undefined : parseValues(values);
  if (!isPlainObject(parsed)) return type.build();
  const rec = type.build(parsed);
  // The declared fields read their values from `parsed` when first asked for; the rest
  // merges as usual.
  const declared = rec[TYPE].isList;
  for (const key in parsed) {
    if (Object.hasOwn(parsed, key) && !declared.has(key)) mergeKey(rec, key, parsed[key]);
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
  if (isList !== undefined) return { cell: declaredCell(rec, name), isList };
  return rec[ADDED]?.get(name) ?? null;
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
  batch(() => mergeKeys(rec, values));
}

/**
 * `merge` for a caller that holds a `batch()` already around many records: a poll answer
 * merges hundreds, and a batch of their own for each would only add to its cost.
 */
export function mergeInBatch(rec: RecordCore, values: unknown): void {
  if (isPlainObject(values)) mergeKeys(rec, values);
}

function mergeKeys(rec: RecordCore, values: Record<string, Plain>): void {
  for (const key of Object.keys(values)) mergeKey(rec, key, values[key]);
}

function mergeKey(rec: RecordCore, key: string, value: Plain): void {
  const isList = rec[TYPE].isList.get(key);
  if (isList !== undefined && !rec[CELLS]?.[key]) {
    // Nobody can be reading a field whose signal is not made: keep the value for when it is.
    rec[VALUES] ??= Object.create(null) as Record<string, Plain>;
    rec[VALUES][key] = mergedValue(value, isList);
    return;
  }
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
  rec[ADDED] ??= new Map();
  rec[ADDED].set(key, { cell, isList });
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
