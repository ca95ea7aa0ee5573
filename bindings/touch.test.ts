// @vitest-environment happy-dom
import { signal } from "@preact/signals-core";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTouch, isTap, type TouchHandler } from "./touch";
import { trackFocus } from "./track_focus";

describe("isTap", () => {
  it.each([
    [10, 10, true],
    [-10, 0, true],
    [11, 0, false],
    [0, -11, false],
    [0, 0, true],
  ])("a lift %i,%i px from the start activates: %s", (dx, dy, expected) => {
    expect(isTap({ x: 100, y: 100 }, { x: 100 + dx, y: 100 + dy })).toBe(expected);
  });
});

function touchEvent(type: string, points: { x: number; y: number }[], changed = points) {
  const toTouch = (p: { x: number; y: number }) => ({ clientX: p.x, clientY: p.y }) as Touch;
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  Object.defineProperty(event, "touches", { value: points.map(toTouch) });
  Object.defineProperty(event, "changedTouches", { value: changed.map(toTouch) });
  return event;
}

describe("touch activation", () => {
  let button: HTMLButtonElement;
  const bound = { name: "row" };
  let handler: ReturnType<typeof vi.fn>;

  function mount(hasTouch: boolean) {
    document.body.innerHTML = "";
    button = document.createElement("button");
    document.body.append(button);
    button.getBoundingClientRect = () => ({ left: 0, top: 0, right: 100, bottom: 40 }) as DOMRect;
    handler = vi.fn(function (this: unknown) {
      return this;
    });
    const props = createTouch(document, hasTouch)(
      handler as unknown as TouchHandler<typeof bound>,
      bound,
    );
    if (props.onTouchStart)
      button.addEventListener("touchstart", props.onTouchStart as EventListener);
    if (props.onTouchEnd) button.addEventListener("touchend", props.onTouchEnd as EventListener);
    if (props.onClick) button.addEventListener("click", props.onClick as EventListener);
  }

  beforeEach(() => mount(true));

  it("calls the handler with the event and the bound object, the bound object as receiver", () => {
    button.dispatchEvent(touchEvent("touchstart", [{ x: 50, y: 20 }]));
    const end = touchEvent("touchend", [], [{ x: 58, y: 28 }]);
    button.dispatchEvent(end);
    expect(handler).toHaveBeenCalledWith(end, bound);
    expect(handler.mock.results[0]?.value).toBe(bound);
  });

  it("does not activate when the finger lifts 11 px away", () => {
    button.dispatchEvent(touchEvent("touchstart", [{ x: 50, y: 20 }]));
    button.dispatchEvent(touchEvent("touchend", [], [{ x: 61, y: 20 }]));
    expect(handler).not.toHaveBeenCalled();
  });

  it("activates on a touch end without touch points, whatever the start", () => {
    button.dispatchEvent(touchEvent("touchend", [], []));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("drops the pressed look when the finger leaves the box, and keeps it off on return", () => {
    button.dispatchEvent(touchEvent("touchstart", [{ x: 50, y: 20 }]));
    expect(button.classList.contains("tapped")).toBe(true);
    button.dispatchEvent(touchEvent("touchmove", [{ x: 100, y: 40 }]));
    expect(button.classList.contains("tapped")).toBe(true);
    button.dispatchEvent(touchEvent("touchmove", [{ x: 101, y: 40 }]));
    expect(button.classList.contains("tapped")).toBe(false);
    button.dispatchEvent(touchEvent("touchmove", [{ x: 52, y: 22 }]));
    expect(button.classList.contains("tapped")).toBe(false);
    button.dispatchEvent(touchEvent("touchend", [], [{ x: 52, y: 22 }]));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each(["btn-disabled", "btn-inactive"])("takes no touch with the look %s", (look) => {
    button.classList.add(look);
    button.dispatchEvent(touchEvent("touchstart", [{ x: 50, y: 20 }]));
    button.dispatchEvent(touchEvent("touchend", [], [{ x: 50, y: 20 }]));
    expect(handler).not.toHaveBeenCalled();
    expect(button.classList.contains("tapped")).toBe(false);
  });

  it("acts on a click on a device without touch, with the same two arguments", () => {
    mount(false);
    button.click();
    expect(handler).toHaveBeenCalledWith(expect.any(Event), bound);
    button.classList.add("btn-disabled");
    button.click();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe("trackFocus", () => {
  it("sets hadFocus on each leaving after a focus, never without one", () => {
    const field = { hadFocus: signal(false) };
    const props = trackFocus(field);
    const input = document.createElement("input");
    document.body.append(input);
    input.addEventListener("focus", props.onFocus as EventListener);
    input.addEventListener("blur", props.onBlur as EventListener);
    input.dispatchEvent(new FocusEvent("blur"));
    expect(field.hadFocus.value).toBe(false);
    input.dispatchEvent(new FocusEvent("focus"));
    input.dispatchEvent(new FocusEvent("blur"));
    expect(field.hadFocus.value).toBe(true);
    field.hadFocus.value = false;
    input.dispatchEvent(new FocusEvent("blur"));
    expect(field.hadFocus.value).toBe(true);
  });

  it.each([
    // shown at the blur, inside an inert part at the blur -> hadFocus
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])("a blur while shown %s and inert %s sets hadFocus %s", (shown, inert, had) => {
    // The app hiding the input's screen or freezing it under the busy overlay is no leaving.
    const field = { hadFocus: signal(false) };
    const props = trackFocus(field);
    const input = {
      checkVisibility: () => shown,
      closest: (selector: string) => (selector === "[inert]" && inert ? {} : null),
    };
    const event = { currentTarget: input } as unknown as FocusEvent;
    props.onFocus(event);
    props.onBlur(event);
    expect(field.hadFocus.value).toBe(had);
  });
});
