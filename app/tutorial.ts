import type { AppContext } from "./context";

// Scaffold: the tutorial feature fills this module in.

export interface Tutorial {
  skip(): void;
  swipe(direction: "left" | "right"): void;
}

export function createTutorial(_ctx: AppContext, showCurrentEvent: () => void): Tutorial {
  return { skip: showCurrentEvent, swipe() {} };
}
