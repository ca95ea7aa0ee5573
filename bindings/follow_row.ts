import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";

/** How long after the user's last scroll or touch the tab may move by itself. */
export const HANDS_OFF_MS = 1500;

/**
 * Scrolls the row that `selector` finds into view inside `container` whenever `key` changes,
 * but never under the user's hands: while a finger is down or a scroll is going on, the move
 * waits until they have been still for a moment. Only the container scrolls, never the page
 * or the strip of tabs around it.
 */
export function useFollowRow(
  container: RefObject<HTMLElement | null>,
  selector: string,
  key: unknown,
): void {
  const state = useRef({ touching: false, lastUser: 0, own: false, pending: false, timer: 0 });

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const s = state.current;
    const touched = () => {
      s.lastUser = Date.now();
      if (s.pending) later(el);
    };
    const onTouchStart = () => {
      s.touching = true;
      touched();
    };
    const onTouchEnd = () => {
      s.touching = false;
      touched();
    };
    const onScroll = () => {
      // A scroll this binding made is not the user's.
      if (s.own) s.own = false;
      else touched();
    };
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchend", onTouchEnd);
    el.addEventListener("touchcancel", onTouchEnd);
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("wheel", touched, { passive: true });
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchend", onTouchEnd);
      el.removeEventListener("touchcancel", onTouchEnd);
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("wheel", touched);
      window.clearTimeout(s.timer);
    };
  }, [container]);

  function later(el: HTMLElement): void {
    const s = state.current;
    s.pending = true;
    window.clearTimeout(s.timer);
    s.timer = window.setTimeout(() => follow(el), HANDS_OFF_MS);
  }

  function follow(el: HTMLElement): void {
    const s = state.current;
    if (s.touching || Date.now() - s.lastUser < HANDS_OFF_MS) {
      later(el);
      return;
    }
    s.pending = false;
    const row = el.querySelector(selector);
    // A hidden tab has no size: it follows when it is next shown and the key changes.
    if (!row || el.clientHeight === 0) return;
    const box = el.getBoundingClientRect();
    const at = row.getBoundingClientRect();
    if (at.top >= box.top && at.bottom <= box.bottom) return;
    const before = el.scrollTop;
    el.scrollTop = before + at.top - box.top - 8;
    s.own = el.scrollTop !== before;
  }

  useEffect(() => {
    const el = container.current;
    if (el && key !== null && key !== undefined) follow(el);
  }, [key]);
}
