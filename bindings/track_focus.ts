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

/**
 * Whether the input can still be used where it is. A blur that comes because the app hid the
 * input's screen (the end of a slide) or froze it (the busy overlay) is not the user leaving.
 */
function stillInReach(target: EventTarget): boolean {
  const el = target as Partial<Element> & { checkVisibility?: () => boolean };
  if (typeof el.closest === "function" && el.closest("[inert]")) return false;
  return typeof el.checkVisibility === "function" ? el.checkVisibility() : true;
}

/** Sets `hadFocus` of the field the first time, and every later time, the user leaves its input. */
export function trackFocus(field: FocusTracked): FocusProps {
  return {
    onFocus(event) {
      if (event.currentTarget) focusedOnce.set(event.currentTarget, true);
    },
    onBlur(event) {
      const input = event.currentTarget;
      if (input && focusedOnce.has(input) && stillInReach(input)) field.hadFocus.value = true;
    },
  };
}
