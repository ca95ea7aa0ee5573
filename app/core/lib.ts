import { batch, type ReadonlySignal, type Signal, signal } from "@preact/signals-core";
import type { Logger } from "../shell/types";

export type ScreenName =
  | "Splash"
  | "Tutorial"
  | "Event"
  | "EventDescription"
  | "EventLogin"
  | "EventRemind"
  | "BuyerRegistration"
  | "SupplierRegistration"
  | "SuccessRegistration"
  | "EventDetails"
  | "ContactProfile";

const RANKS: Record<ScreenName, number> = {
  Splash: 0,
  Tutorial: 0,
  Event: 1,
  EventDescription: 2,
  EventLogin: 3,
  EventRemind: 4,
  BuyerRegistration: 5,
  SupplierRegistration: 6,
  SuccessRegistration: 7,
  EventDetails: 8,
  ContactProfile: 9,
};

export const SLIDE_MS = 300;

/** A slide under way: the screen being left, the screen coming in, and the way they move. */
export interface Slide {
  from: ScreenName;
  to: ScreenName;
  back: boolean;
}

/** The previous screen's rank minus the target's; above 0 means a backward slide. */
export function calcSlideDirection(target: ScreenName, previous: ScreenName): number {
  return RANKS[previous] - RANKS[target];
}

export interface NavigatorState {
  currentScreen: Signal<ScreenName | null>;
  is_animating: Signal<boolean>;
}

export interface NavigatorDeps {
  state: NavigatorState;
  isIOS: () => boolean;
  hideKeyboard: () => void;
  log: Logger;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

/** Changes the shown screen with a 300 ms slide and refuses every change while one is under way. */
export interface Navigator {
  goTo(target: ScreenName, option?: "back"): void;
  /** The slide under way, or null at rest; the screens move by it. */
  readonly slide: ReadonlySignal<Slide | null>;
}

export function createNavigator(deps: NavigatorDeps): Navigator {
  const { state, log } = deps;
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const slide = signal<Slide | null>(null);

  function goTo(target: ScreenName, option?: "back"): void {
    const previous = state.currentScreen.peek() ?? "Splash";
    const back = option === "back" || calcSlideDirection(target, previous) > 0;
    if (deps.isIOS()) deps.hideKeyboard();
    if (state.is_animating.peek()) {
      log("cancel goTo due to animations");
      return;
    }
    if (target === previous) return;
    batch(() => {
      state.is_animating.value = true;
      slide.value = { from: previous, to: target, back };
      state.currentScreen.value = target;
    });
    // The end is reported by a timer, so a lost transitionend can never leave the navigator stuck.
    setTimer(() => {
      batch(() => {
        state.is_animating.value = false;
        slide.value = null;
      });
    }, SLIDE_MS);
  }

  return { goTo, slide };
}
