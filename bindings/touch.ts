/** Looks of buttons that must not act: they take no touches and let them fall through. */
export const NO_TOUCH_LOOKS = ["btn-disabled", "btn-inactive"] as const;
export const PRESSED_LOOK = "tapped";

/** How far, on each axis, a finger may lift from where it went down and still activate. */
export const precision = 10;

export type TouchHandler<B> = (this: B, event: Event, bound: B) => void;

/** The event props a control spreads onto its element. */
export interface TouchProps {
  onTouchStart?: (event: TouchEvent) => void;
  onTouchEnd?: (event: TouchEvent) => void;
  onClick?: (event: MouseEvent) => void;
}

export type Touch = <B>(handler: TouchHandler<B>, bound: B) => TouchProps;

interface Point {
  x: number;
  y: number;
}

/** Whether a lift at `end` is close enough to the tap start point; both bounds included. */
export function isTap(start: Point, end: Point, within = precision): boolean {
  return Math.abs(end.x - start.x) <= within && Math.abs(end.y - start.y) <= within;
}

function takesNoTouches(el: Element): boolean {
  return NO_TOUCH_LOOKS.some((look) => el.classList.contains(look));
}

/**
 * Installs the app-wide touch state on a document (one tap start point and one pressed control
 * for the whole app) and gives the `touch` binding. On a device without touch it acts on clicks.
 */
export function createTouch(doc: Document, hasTouch: boolean): Touch {
  const start: Point = { x: 0, y: 0 };
  let pressed: Element | null = null;

  if (hasTouch) {
    doc.addEventListener(
      "touchstart",
      (event) => {
        const point = event.touches[0];
        if (point) {
          start.x = point.clientX;
          start.y = point.clientY;
        }
      },
      { passive: true },
    );
    doc.addEventListener(
      "touchmove",
      (event) => {
        const point = event.touches[0];
        if (!pressed || !point) return;
        const box = pressed.getBoundingClientRect();
        const outside =
          point.clientX < box.left ||
          point.clientX > box.right ||
          point.clientY < box.top ||
          point.clientY > box.bottom;
        // Once off, the pressed look does not come back when the finger returns.
        if (outside) pressed.classList.remove(PRESSED_LOOK);
      },
      { passive: true },
    );
    doc.addEventListener("touchend", () => {
      if (pressed) pressed.classList.remove(PRESSED_LOOK);
      pressed = null;
    });
  }

  return <B>(handler: TouchHandler<B>, bound: B): TouchProps => {
    const activate = (event: Event) => handler.call(bound, event, bound);
    if (!hasTouch) {
      return {
        onClick(event) {
          if (takesNoTouches(event.currentTarget as Element)) return;
          activate(event);
        },
      };
    }
    return {
      onTouchStart(event) {
        const el = event.currentTarget as Element;
        if (takesNoTouches(el)) return;
        el.classList.add(PRESSED_LOOK);
        pressed = el;
      },
      onTouchEnd(event) {
        const el = event.currentTarget as Element;
        if (takesNoTouches(el)) return;
        // The control acts itself; the emulated click that would follow must not act again.
        if (event.cancelable) event.preventDefault();
        const point = event.changedTouches?.[0];
        if (!point || isTap(start, { x: point.clientX, y: point.clientY })) activate(event);
      },
    };
  };
}
