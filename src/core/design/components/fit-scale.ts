/**
 * Shrinking a view to fit its box, as text that must never overflow does: the content is laid out
 * at its natural size and drawn scaled by one factor, never enlarged.
 */

import { type RefObject, useLayoutEffect } from 'react';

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
 * content's layout size alone, so applying it never triggers another measurement.
 */
export function useScaleDown(
  box: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  { widthOnly = false }: { widthOnly?: boolean } = {},
): void {
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (outer === null || inner === null) return;
    const fit = () => {
      const factor = scaleDownFactor(
        { width: inner.offsetWidth, height: inner.offsetHeight },
        { width: outer.clientWidth, height: widthOnly ? Infinity : outer.clientHeight },
      );
      inner.style.transform = factor < 1 ? `scale(${factor})` : '';
      inner.dataset.scale = String(factor);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  });
}
