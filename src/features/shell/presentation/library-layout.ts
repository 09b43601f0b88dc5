/**
 * How the library lays out its tiles from the width its rows get, and the hook that measures that
 * width. The list has one column; the grid fits one column per 180 of width (the 40 of the row's
 * side insets counted in) and keeps between two and five.
 */

import { useLayoutEffect, useState } from 'react';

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
 * The content box of the element given to the answered ref, measured as it lays out and whenever
 * it changes size; null before the first measure and where nothing lays out (no observer in the
 * document). The library reads its rows' width from it, the cover viewer its pages' size.
 */
export function useBoxSize(): [(element: HTMLElement | null) => void, BoxSize | null] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [size, setSize] = useState<BoxSize | null>(null);
  useLayoutEffect(() => {
    const view = element?.ownerDocument.defaultView;
    const Observer = view?.ResizeObserver;
    if (element === null || view === null || view === undefined || Observer === undefined) return;
    const keep = (width: number, height: number): void =>
      setSize((before) => (before !== null && before.width === width && before.height === height ? before : { width, height }));
    const style = view.getComputedStyle(element);
    const across = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
    const down = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    keep(
      element.clientWidth - (Number.isFinite(across) ? across : 0),
      element.clientHeight - (Number.isFinite(down) ? down : 0),
    );
    const observer = new Observer((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box !== undefined) keep(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, size];
}
