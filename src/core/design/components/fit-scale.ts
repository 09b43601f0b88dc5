/**
 * Shrinking a view to fit its box, as text that must never overflow does: the content is laid out
 * at its natural size and drawn scaled by one factor, never enlarged.
 */

import { type RefObject, useLayoutEffect, useRef } from 'react';

export interface FitSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The factor that fits `content` into `box` without enlarging it. An unbounded side of the box is
 * `Infinity`; content with no extent needs no scaling.
 */
export function scaleDownFactor(content: FitSize, box: FitSize): number {
  const across = content.width > 0 ? Math.max(0, box.width) / content.width : Infinity;
  const down = content.height > 0 ? Math.max(0, box.height) / content.height : Infinity;
  const factor = Math.min(1, across, down);
  return Number.isNaN(factor) ? 1 : factor;
}

/**
 * Keeps `content` scaled to fit `box` as either changes size (a font arriving changes the
 * content's). With `widthOnly` the box's height does not limit it. The transform leaves the
 * content's layout size alone, so applying it never triggers another measurement. The sizes are
 * read when the observer reports them, after the frame's layout: reading them as the page commits
 * would force that layout in the middle of the commit. Without an observer the fit follows every
 * draw.
 */
export function useScaleDown(
  box: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  { widthOnly = false }: { widthOnly?: boolean } = {},
): void {
  const fit = (): void => {
    const outer = box.current;
    const inner = content.current;
    if (outer === null || inner === null) return;
    const factor = scaleDownFactor(
      { width: inner.offsetWidth, height: inner.offsetHeight },
      { width: outer.clientWidth, height: widthOnly ? Infinity : outer.clientHeight },
    );
    inner.style.transform = factor < 1 ? `scale(${factor})` : '';
    inner.dataset.scale = String(factor);
  };
  const latestFit = useRef(fit);
  latestFit.current = fit;

  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') latestFit.current();
  });

  useLayoutEffect(() => {
    const outerElement = box.current;
    const innerElement = content.current;
    if (outerElement === null || innerElement === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => latestFit.current());
    observer.observe(outerElement);
    observer.observe(innerElement);
    return () => observer.disconnect();
  }, [box, content, widthOnly]);
}
