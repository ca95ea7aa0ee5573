import type { Signal } from "@preact/signals-core";

/** A field whose owner wants to know that the user has left its input. */
export interface FocusTracked {
  readonly hadFocus: Signal<boolean>;
}

export interface FocusProps {
  onFocus: (event: FocusEvent) => void;
  onBlur: (event: FocusEvent) => void;
}

// One focused-once flag per input element, for as long as the element lives.
const focusedOnce = new WeakMap<EventTarget, true>();

/** Sets `hadFocus` of the field the first time, and every later time, the user leaves its input. */
export function trackFocus(field: FocusTracked): FocusProps {
  return {
    onFocus(event) {
      if (event.currentTarget) focusedOnce.set(event.currentTarget, true);
    },
    onBlur(event) {
      if (event.currentTarget && focusedOnce.has(event.currentTarget)) field.hadFocus.value = true;
    },
  };
}
