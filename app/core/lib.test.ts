import { signal } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { calcSlideDirection, createNavigator, type ScreenName } from "./lib";

function navigator(isIOS = false) {
  const state = { currentScreen: signal<ScreenName | null>(null), is_animating: signal(false) };
  const logs: unknown[][] = [];
  const hideKeyboard = vi.fn();
  const nav = createNavigator({
    state,
    isIOS: () => isIOS,
    hideKeyboard,
    log: (...args) => logs.push(args),
  });
  return { nav, state, logs, hideKeyboard };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("goTo", () => {
  it.each<[ScreenName | null, ScreenName, "back" | undefined, boolean]>([
    [null, "Tutorial", undefined, false],
    ["Tutorial", "EventLogin", undefined, false],
    ["Tutorial", "Event", undefined, false],
    ["EventDetails", "EventLogin", undefined, true],
    ["ContactProfile", "EventDetails", undefined, true],
    ["EventLogin", "Event", undefined, true],
    ["Event", "EventDescription", undefined, false],
    ["Event", "EventDetails", "back", true],
  ])("from %s to %s (%s) slides back: %s", (from, to, option, back) => {
    const { nav, state } = navigator();
    state.currentScreen.value = from;
    nav.goTo(to, option);
    expect(nav.slide.value).toEqual({ from: from ?? "Splash", to, back });
  });

  it("names the target at the start of the slide and reports the end after 300 ms", () => {
    const { nav, state } = navigator();
    nav.goTo("Tutorial");
    expect([state.currentScreen.value, state.is_animating.value]).toEqual(["Tutorial", true]);
    vi.advanceTimersByTime(299);
    expect(state.is_animating.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect([state.is_animating.value, nav.slide.value]).toEqual([false, null]);
  });

  it("refuses for good a change requested during a slide, with its console line", () => {
    const { nav, state, logs } = navigator();
    nav.goTo("Tutorial");
    nav.goTo("EventLogin");
    expect(logs).toEqual([["cancel goTo due to animations"]]);
    vi.advanceTimersByTime(1000);
    expect(state.currentScreen.value).toBe("Tutorial");
  });

  it("does nothing for the screen already shown, so the next request is taken at once", () => {
    const { nav, state } = navigator();
    nav.goTo("Tutorial");
    vi.advanceTimersByTime(300);
    nav.goTo("Tutorial");
    expect(state.is_animating.value).toBe(false);
    nav.goTo("Event");
    expect(state.currentScreen.value).toBe("Event");
  });

  it("takes the keyboard away on iOS for every request, also a refused one", () => {
    const { nav, hideKeyboard } = navigator(true);
    nav.goTo("Tutorial");
    nav.goTo("Event");
    expect(hideKeyboard).toHaveBeenCalledTimes(2);
    const other = navigator(false);
    other.nav.goTo("Tutorial");
    expect(other.hideKeyboard).not.toHaveBeenCalled();
  });
});

it("calcSlideDirection is the previous rank minus the target's", () => {
  expect(calcSlideDirection("EventLogin", "EventDetails")).toBe(5);
  expect(calcSlideDirection("ContactProfile", "Splash")).toBe(-9);
  expect(calcSlideDirection("Tutorial", "Splash")).toBe(0);
});
