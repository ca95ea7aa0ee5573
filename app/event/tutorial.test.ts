import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SLIDE_MS } from "../core/lib";
import { testSite } from "../core/testing";
import { createTutorial, END_DUE_MS, type Tutorial } from "./tutorial";

// A state is written as page and the flags F2 F3 F4, t for true and f for false: "3fft".
type Action = "proceed" | "skip" | "left" | "right";

function setup() {
  const { site } = testSite();
  const showCurrentEvent = vi.fn();
  const tutorial = createTutorial({ timers: site.services.timers, showCurrentEvent });
  return { tutorial, showCurrentEvent };
}

function stateOf(t: Tutorial): string {
  const page = t.tutorial_tabs.indexOf(t.current_tab.value) + 1;
  return `${page}${t.is_first_pic.map((f) => (f.value ? "t" : "f")).join("")}`;
}

function putIn(t: Tutorial, state: string): void {
  t.current_tab.value = t.tutorial_tabs[Number(state[0]) - 1]!;
  t.is_first_pic.forEach((flag, i) => {
    flag.value = state[i + 1] === "t";
  });
}

function act(t: Tutorial, action: Action): void {
  if (action === "proceed") t.proceed();
  else if (action === "skip") t.skip();
  else t.swipe(action);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("tutorial state machine", () => {
  // [state, event, state at once, state 500 ms later, showCurrentEvent called]
  it.each([
    ["1ttt", "proceed", "2ttt", "2ftt", false],
    ["1ttt", "skip", "1ttt", "1ttt", true],
    ["1ttt", "left", "1ttt", "1ttt", false],
    ["1ttt", "right", "1ttt", "1ttt", false],
    ["1fff", "left", "1fff", "1fff", false],
    ["2ttt", "left", "2ttt", "2ttt", false],
    ["2ttt", "right", "2ttt", "2ttt", false],
    ["2ftt", "left", "3ftt", "3fft", false],
    ["2fff", "left", "3fff", "3fff", false],
    ["2ftt", "right", "2ftt", "2ftt", false],
    ["2fff", "right", "2fff", "2fff", false],
    ["3ftt", "left", "3ftt", "3ftt", false],
    ["3ftt", "right", "3ftt", "3ftt", false],
    ["3fft", "left", "4fft", "4fff", false],
    ["3fff", "left", "4fff", "4fff", false],
    ["3fft", "right", "2fft", "2fft", false],
    ["3fff", "right", "2fff", "2fff", false],
    ["4fft", "left", "4fft", "4fft", false],
    ["4fft", "right", "4fft", "4fft", false],
    ["4fff", "left", "4fff", "4fff", true],
    ["4fff", "right", "3fff", "3fff", false],
    ["4fff", "skip", "4fff", "4fff", true],
  ] as const)(
    "%s --%s--> %s, then %s after 500 ms (shows event: %s)",
    (from, action, next, later, shows) => {
      const { tutorial, showCurrentEvent } = setup();
      putIn(tutorial, from);
      act(tutorial, action);
      expect(stateOf(tutorial)).toBe(next);
      vi.advanceTimersByTime(499);
      expect(stateOf(tutorial)).toBe(next);
      vi.advanceTimersByTime(1);
      expect(stateOf(tutorial)).toBe(later);
      expect(showCurrentEvent).toHaveBeenCalledTimes(shows ? 1 : 0);
    },
  );

  it("starts on page 1 with all first pictures and the strip unshifted", () => {
    const { tutorial } = setup();
    expect(stateOf(tutorial)).toBe("1ttt");
    expect(tutorial.tutorial_tabs).toEqual(["Tutorial1", "Tutorial2", "Tutorial3", "Tutorial4"]);
    expect(tutorial.translate.value).toBe("0%");
  });

  it("walks the whole tutorial, each new page locked for 500 ms, old pages open at once", () => {
    const { tutorial, showCurrentEvent } = setup();
    const shifts: string[] = [tutorial.translate.value];
    const step = (action: Action, wait = 0) => {
      act(tutorial, action);
      shifts.push(tutorial.translate.value);
      vi.advanceTimersByTime(wait);
    };
    step("proceed", 400);
    step("left"); // still locked
    expect(stateOf(tutorial)).toBe("2ttt");
    vi.advanceTimersByTime(100);
    step("left", 500);
    step("left", 500);
    expect(stateOf(tutorial)).toBe("4fff");
    step("right"); // back to 3: its second picture stays, no wait needed
    step("left");
    expect(stateOf(tutorial)).toBe("4fff");
    step("left");
    expect(showCurrentEvent).toHaveBeenCalledTimes(1);
    expect(stateOf(tutorial)).toBe("4fff");
    expect(shifts).toEqual(["0%", "-25%", "-25%", "-50%", "-75%", "-50%", "-75%", "-75%"]);
  });

  it("a second proceed within the strip move re-arms the picture change, never going back", () => {
    const { tutorial } = setup();
    tutorial.proceed();
    vi.advanceTimersByTime(300);
    tutorial.proceed();
    vi.advanceTimersByTime(200);
    // The first timer has fired; the flag is false and stays false after the second.
    expect(stateOf(tutorial)).toBe("2ftt");
    vi.advanceTimersByTime(300);
    expect(stateOf(tutorial)).toBe("2ftt");
  });
});

describe("tutorial end in the app", () => {
  it("the last swipe loads the current event and moves on to the sign-in screen", () => {
    const { site, server } = testSite();
    site.init();
    server.take("/mobileapi/events").reply(null, [{ _id: "e1", title: "Fair", current: true }]);
    vi.advanceTimersByTime(300);
    const t = site.tutorial;
    t.proceed();
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(500);
      t.swipe("left");
    }
    expect(site.root.is_loading.value).toBe(true);
    server.take("/mobileapi/event/e1").reply(null, { _id: "e1", title: "Fair" });
    expect(site.root.currentScreen.value).toBe("EventLogin");
    expect(t.current_tab.value).toBe("Tutorial4");
  });

  it("with no current event, skip leaves the tutorial shown and unchanged", () => {
    const { site, server } = testSite();
    site.init();
    server.take("/mobileapi/events").reply(null, [{ _id: "e1", current: false }]);
    vi.advanceTimersByTime(300);
    site.tutorial.skip();
    expect(server.pending).toEqual([]);
    expect(site.root.currentScreen.value).toBe("Tutorial");
    expect(site.tutorial.current_tab.value).toBe("Tutorial1");
  });
});

describe("the pictures of pages 2 to 4", () => {
  it("are asked for once the tutorial is on screen, and stay so after it", () => {
    const { site } = testSite();
    const tutorial = site.tutorial;
    expect(tutorial.is_later_pics_due.value).toBe(false);
    site.nav.goTo("Tutorial");
    expect(tutorial.is_later_pics_due.value).toBe(true);
    vi.advanceTimersByTime(1000);
    site.nav.goTo("EventLogin");
    expect(tutorial.is_later_pics_due.value).toBe(true);
  });
});

describe("the code of the screens the tutorial ends on", () => {
  it("is due a moment after the tutorial has come to rest, not during its slide in", () => {
    const { site } = testSite();
    const due = () => site.tutorial.is_end_due.value;
    site.nav.goTo("Splash");
    vi.advanceTimersByTime(1000);
    site.nav.goTo("Tutorial");
    vi.advanceTimersByTime(SLIDE_MS - 1);
    expect(due()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(site.nav.slide.value).toBeNull();
    vi.advanceTimersByTime(END_DUE_MS - 1);
    expect(due()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(due()).toBe(true);
    site.nav.goTo("EventLogin");
    vi.advanceTimersByTime(1000);
    expect(due()).toBe(true);
  });

  it("is due at once for a tutorial that does not know the shown screen", () => {
    const tutorial = createTutorial({ timers: { setTimeout }, showCurrentEvent: () => {} });
    expect(tutorial.is_end_due.value).toBe(true);
  });
});
