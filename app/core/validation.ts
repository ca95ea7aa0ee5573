import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals-core";

export const REQUIRED_MESSAGE = "This field is required.";
export const EMAIL_MESSAGE = "Please enter a proper email address.";

/** A rule gives the error text for a value, or null when the value passes. */
export type Rule = (value: unknown) => string | null;

const isEmpty = (value: unknown) =>
  value === null || value === undefined || (typeof value === "string" && value.trim() === "");

export const required: Rule = (value) => (isEmpty(value) ? REQUIRED_MESSAGE : null);

/** Required only while `condition` holds; re-evaluated whenever what it reads changes. */
export const requiredIf =
  (condition: () => boolean): Rule =>
  (value) =>
    condition() && isEmpty(value) ? REQUIRED_MESSAGE : null;

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export const email: Rule = (value) =>
  isEmpty(value) || EMAIL.test(String(value).trim()) ? null : EMAIL_MESSAGE;

/** An observable text field with its rules, its current error and whether it was modified. */
export interface ValidatedField<T = string> extends Signal<T | null> {
  readonly error: ReadonlySignal<string | null>;
  readonly isValid: ReadonlySignal<boolean>;
  /** True once the field was written after it was created: invalid inputs are marked only then. */
  readonly isModified: ReadonlySignal<boolean>;
  /** What an input calls on every change: the field takes the typed text. */
  set(text: string): void;
}

export function validatedField<T = string>(
  initial: T | null,
  rules: readonly Rule[],
): ValidatedField<T> {
  const cell = signal<T | null>(initial) as Signal<T | null> & Record<string, unknown>;
  const modified = signal(false);
  const error = computed(() => {
    const value = cell.value;
    for (const rule of rules) {
      const message = rule(value);
      if (message) return message;
    }
    return null;
  });
  let first = true;
  cell.subscribe(() => {
    if (first) first = false;
    else modified.value = true;
  });
  Object.assign(cell, {
    error,
    isValid: computed(() => error.value === null),
    isModified: modified,
    set(text: string) {
      cell.value = text as T;
    },
  });
  return cell as unknown as ValidatedField<T>;
}

/** The current error texts of the given fields, in their order. */
export function validationGroup(
  fields: () => readonly { error: ReadonlySignal<string | null> }[],
): ReadonlySignal<string[]> {
  return computed(() =>
    fields()
      .map((f) => f.error.value)
      .filter((e): e is string => e !== null),
  );
}

/** The first of the given fields, in their order, whose value breaks one of its rules. */
export function firstInvalid<F extends { isValid: ReadonlySignal<boolean> }>(
  fields: readonly F[],
): F | null {
  return fields.find((f) => !f.isValid.value) ?? null;
}
