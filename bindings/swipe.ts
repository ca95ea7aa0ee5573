export type SwipeDirection = "left" | "right";

/** What a swipe reports besides its direction. */
export interface SwipeData {
  deltaX: number;
  deltaY: number;
  duration: number;
  velocity: number;
}

export interface SwipeOptions {
  /** Least horizontal travel, in pixels. */
  threshold: number;
  /** Least speed, in pixels per millisecond. */
  velocity: number;
}

export const SWIPE_OPTIONS: SwipeOptions = { threshold: 7, velocity: 0.5 };

/** Judges a finished touch: a mostly horizontal move far and fast enough is a swipe. */
export function judgeSwipe(
  dx: number,
  dy: number,
  ms: number,
  options: SwipeOptions = SWIPE_OPTIONS,
): SwipeDirection | null {
  const distance = Math.abs(dx);
  if (distance < options.threshold || distance <= Math.abs(dy)) return null;
  if (distance / Math.max(ms, 1) < options.velocity) return null;
  return dx < 0 ? "left" : "right";
}

/**
 * Recognises horizontal swipes on an element: touches on phones, the mouse elsewhere. The
 * swipe is reported when the finger lifts. Returns a function that removes the recognizer.
 */
export function recognizeSwipes(
  el: HTMLElement,
  onSwipe: (direction: SwipeDirection, data: SwipeData) => void,
  options: SwipeOptions = SWIPE_OPTIONS,
  now: () => number = () => performance.now(),
): () => void {
  let start: { x: number; y: number; t: number } | null = null;
  const begin = (x: number, y: number) => {
    start = { x, y, t: now() };
  };
  const finish = (x: number, y: number) => {
    if (!start) return;
    const dx = x - start.x;
    const dy = y - start.y;
    const duration = now() - start.t;
    start = null;
    const direction = judgeSwipe(dx, dy, duration, options);
    if (direction) {
      onSwipe(direction, {
        deltaX: dx,
        deltaY: dy,
        duration,
        velocity: Math.abs(dx) / Math.max(duration, 1),
      });
    }
  };
  const onTouchStart = (e: TouchEvent) => {
    const p = e.touches[0];
    if (p && e.touches.length === 1) begin(p.clientX, p.clientY);
    else start = null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const p = e.changedTouches[0];
    if (p) finish(p.clientX, p.clientY);
  };
  const onTouchCancel = () => {
    start = null;
  };
  const onMouseDown = (e: MouseEvent) => {
    if (e.button === 0) begin(e.clientX, e.clientY);
  };
  const onMouseUp = (e: MouseEvent) => finish(e.clientX, e.clientY);
  const hasTouch = "ontouchstart" in globalThis;
  if (hasTouch) {
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchend", onTouchEnd, { passive: true });
    el.addEventListener("touchcancel", onTouchCancel, { passive: true });
  } else {
    el.addEventListener("mousedown", onMouseDown);
    el.addEventListener("mouseup", onMouseUp);
  }
  return () => {
    el.removeEventListener("touchstart", onTouchStart);
    el.removeEventListener("touchend", onTouchEnd);
    el.removeEventListener("touchcancel", onTouchCancel);
    el.removeEventListener("mousedown", onMouseDown);
    el.removeEventListener("mouseup", onMouseUp);
  };
}
