import { describe, expect, it } from "vitest";
import { rowsToDraw, visibleRows } from "./row_window";

describe("the rows in view", () => {
  it.each([
    // scrollTop, viewport, offset, rowHeight: first, last
    // At the top, a search box of 109 px above the list: 634 px of rows, the ninth cut.
    [0, 743, 109, 72, 0, 9],
    // Scrolled past the search box: the rows from the top of the view.
    [109 + 720, 743, 109, 72, 10, 21],
    [109 + 800, 743, 109, 72, 11, 22],
    // Large text: taller rows, fewer of them.
    [0, 743, 109, 128, 0, 5],
    // The list below the view altogether.
    [0, 100, 200, 72, 0, 0],
  ])("scrolled to %i, %i high, list at %i, rows of %i: %i to %i", (...case_) => {
    const [scrollTop, viewport, offset, rowHeight, first, last] = case_;
    expect(visibleRows({ scrollTop, viewport, offset, rowHeight })).toEqual({ first, last });
  });
});

describe("the rows drawn", () => {
  it.each([
    // At the top nothing lies above; the overscan is drawn below.
    [{ first: 0, last: 9 }, 2, 10_000, { start: 0, end: 11 }],
    [{ first: 40, last: 50 }, 6, 10_000, { start: 34, end: 56 }],
    // A list shorter than the view.
    [{ first: 0, last: 9 }, 2, 4, { start: 0, end: 4 }],
    // A list that shrank under a scrolled view shows its end until the scroller comes up.
    [{ first: 40, last: 50 }, 2, 30, { start: 16, end: 30 }],
    [{ first: 40, last: 50 }, 2, 0, { start: 0, end: 0 }],
  ])("%o with %i more on each side, of %i, are %o", (visible, overscan, length, drawn) => {
    expect(rowsToDraw(visible, overscan, length)).toEqual(drawn);
  });
});
