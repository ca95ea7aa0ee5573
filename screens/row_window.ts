/** The rows of a list that lie in its scroller's view: from `first` up to, not including, `last`. */
export interface VisibleRows {
  first: number;
  last: number;
}

/** Where a list of rows of one height stands in its scroller, all in pixels. */
export interface ListGeometry {
  scrollTop: number;
  /** The scroller's inner height. */
  viewport: number;
  /** How far the list starts below the top of the scroller's content (a search box above it). */
  offset: number;
  rowHeight: number;
}

/** The rows in view, a row cut by an edge of the view included. */
export function visibleRows({ scrollTop, viewport, offset, rowHeight }: ListGeometry): VisibleRows {
  const top = scrollTop - offset;
  return {
    first: Math.max(0, Math.floor(top / rowHeight)),
    last: Math.max(0, Math.ceil((top + viewport) / rowHeight)),
  };
}

/**
 * The rows to draw of a list of `length`: those in view and `overscan` more on each side. A list
 * shorter than the view was at pulls the scroller up to its end; until the scroller says so, the
 * rows drawn are that end.
 */
export function rowsToDraw(
  visible: VisibleRows,
  overscan: number,
  length: number,
): { start: number; end: number } {
  const end = Math.min(visible.last + overscan, length);
  const span = visible.last - visible.first + 2 * overscan;
  return { start: Math.max(0, Math.min(visible.first - overscan, end - span)), end };
}
