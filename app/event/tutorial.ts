import { computed, effect, type ReadonlySignal, type Signal, signal } from "@preact/signals-core";
import type { Timers } from "../core/context";
import type { ScreenName } from "../core/lib";

export type TutorialPage = "Tutorial1" | "Tutorial2" | "Tutorial3" | "Tutorial4";

/** How long a page entered for the first time shows its first picture and takes no swipes. */
export const FIRST_PIC_MS = 500;

/** How long the tutorial is at rest on screen before the code of the screens it ends on is due. */
export const END_DUE_MS = 300;

/** The four-page picture tutorial that opens the app and ends by showing the current event. */
export interface Tutorial {
  readonly current_tab: Signal<TutorialPage>;
  readonly tutorial_tabs: readonly TutorialPage[];
  /** First-picture flags of pages 2, 3 and 4, in that order. */
  readonly is_first_pic: readonly [Signal<boolean>, Signal<boolean>, Signal<boolean>];
  /** Shift of the page strip: -25% of its width per page before the shown one. */
  readonly translate: ReadonlySignal<string>;
  /**
   * Whether the pictures of pages 2 to 4 are asked for: only once the tutorial is on screen,
   * so that start-up fetches the first page's alone.
   */
  readonly is_later_pics_due: ReadonlySignal<boolean>;
  /**
   * Whether the code of the screens the tutorial ends on is asked for: a moment after the
   * tutorial has come to rest on screen, so that its slide in and its pictures go first.
   */
  readonly is_end_due: ReadonlySignal<boolean>;
  proceed(): void;
  skip(): void;
  swipe(direction: "left" | "right"): void;
}

export interface TutorialDeps {
  timers: Pick<Timers, "setTimeout">;
  /** Where the tutorial ends: the current event's page. */
  showCurrentEvent: () => void;
  /** The shown screen; absent, every picture is due at once. */
  currentScreen?: ReadonlySignal<ScreenName | null>;
  /** The slide under way between screens, null at rest. */
  slide?: ReadonlySignal<unknown>;
}

export function createTutorial(deps: TutorialDeps): Tutorial {
  const { timers, showCurrentEvent, currentScreen } = deps;
  // Once due, due for good: the pictures stay loaded when the tutorial is left.
  let due = currentScreen === undefined;
  const is_later_pics_due = computed(() => {
    due ||= currentScreen?.value === "Tutorial";
    return due;
  });
  const is_end_due = signal(currentScreen === undefined);
  let endArmed = is_end_due.peek();
  effect(() => {
    if (endArmed || currentScreen?.value !== "Tutorial" || deps.slide?.value) return;
    endArmed = true;
    timers.setTimeout(() => {
      is_end_due.value = true;
    }, END_DUE_MS);
  });
  const tutorial_tabs: readonly TutorialPage[] = [
    "Tutorial1",
    "Tutorial2",
    "Tutorial3",
    "Tutorial4",
  ];
  const current_tab = signal<TutorialPage>("Tutorial1");
  const is_first_pic = [signal(true), signal(true), signal(true)] as const;
  const index = () => tutorial_tabs.indexOf(current_tab.value);

  // Page p (1-based) has its flag at p - 2; page 1 has none.
  const flagOf = (page: number): Signal<boolean> | undefined => is_first_pic[page - 2];
  const tabOf = (page: number): TutorialPage => tutorial_tabs[page - 1] ?? "Tutorial1";

  /** Shows a page of 2 to 4; its second picture comes in 500 ms later (at once if it came in before). */
  function enter(page: number): void {
    const flag = flagOf(page);
    if (!flag) return;
    current_tab.value = tabOf(page);
    timers.setTimeout(() => {
      flag.value = false;
    }, FIRST_PIC_MS);
  }

  return {
    current_tab,
    tutorial_tabs,
    is_first_pic,
    is_later_pics_due,
    is_end_due,
    translate: computed(() => `${-25 * index()}%`),
    proceed() {
      is_first_pic[0].value = true;
      enter(2);
    },
    skip() {
      showCurrentEvent();
    },
    swipe(direction) {
      const page = tutorial_tabs.indexOf(current_tab.peek()) + 1;
      // Page 1 is left only through its touch areas; a page still on its first picture is locked.
      if (page === 1 || flagOf(page)?.peek()) return;
      if (direction === "right") {
        // Page 1 is never reached again.
        if (page > 2) current_tab.value = tabOf(page - 1);
        return;
      }
      if (page === 4) showCurrentEvent();
      else enter(page + 1);
    },
  };
}
