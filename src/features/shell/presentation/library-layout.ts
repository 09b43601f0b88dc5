/**
 * How the library lays out its tiles from the width its rows get, and the hook that measures that
 * width. The list has one column; the grid fits one column per 180 of width (the 40 of the row's
 * side insets counted in) and keeps between two and five.
 */

import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** The gap between two tiles of a row. */
export const libraryTileGap = 16;

export function libraryColumns(width: number, listView: boolean): number {
  if (listView) return 1;
  return Math.min(5, Math.max(2, Math.floor((width + 40) / 180)));
}

export function libraryTileWidth(width: number, columns: number): number {
  return (width - (columns - 1) * libraryTileGap) / columns;
}

/** The book indexes of each row, in the shelf's order; the last row may be short. */
export function libraryRows(count: number, columns: number): number[][] {
  const rows: number[][] = [];
  for (let start = 0; start < count; start += columns) {
    rows.push(Array.from({ length: Math.min(columns, count - start) }, (_, i) => start + i));
  }
  return rows;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The content box of the element given to the answered ref, as the observer reports it after each
 * layout that changed it; null before the first report and where nothing lays out (no observer in
 * the document). Reading the box as the page commits instead would force the layout of the whole
 * new page in the middle of that task. `assumed` is the size the caller draws with until then (a
 * side left out is not compared; without it nothing is assumed): a first report that differs from it is drawn at once, so the
 * frame being made is painted with the measured size, and one that matches it waits for the next
 * drawing. The library reads its rows' width from it, the cover viewer its pages' size.
 */
export function useBoxSize(assumed?: Partial<BoxSize>): [(element: HTMLElement | null) => void, BoxSize | null] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [size, setSize] = useState<BoxSize | null>(null);
  const assumedNow = useRef(assumed);
  assumedNow.current = assumed;
  useLayoutEffect(() => {
    const Observer = element?.ownerDocument.defaultView?.ResizeObserver;
    if (element === null || Observer === undefined) return;
    const keep = (width: number, height: number): void =>
      setSize((before) => (before !== null && before.width === width && before.height === height ? before : { width, height }));
    let first = true;
    const observer = new Observer((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box === undefined) return;
      const shown = assumedNow.current;
      const matches =
        shown !== undefined && (shown.width ?? box.width) === box.width && (shown.height ?? box.height) === box.height;
      if (first && !matches) flushSync(() => keep(box.width, box.height));
      else keep(box.width, box.height);
      first = false;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, size];
}
