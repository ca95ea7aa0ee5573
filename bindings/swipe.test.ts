/*
 * Checks `judgeSwipe` at its default limits: 7 px in 10 ms passes, 6 px falls short.
 */
import { expect, it } from "vitest";
import { judgeSwipe } from "./swipe";

it.each([
  [-40, 0, 50, "left"],
  [40, 5, 50, "right"],
  [7, 0, 10, "right"],
  [6, 0, 5, null],
  [40, 0, 100, null],
  [20, 30, 10, null],
])("a move of %i,%i px in %i ms is a swipe: %s", (dx, dy, ms, expected) => {
  expect(judgeSwipe(dx, dy, ms)).toBe(expected);
});
