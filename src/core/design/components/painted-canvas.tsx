/**
 * A canvas that one painter draws on, filling its positioned parent. It measures itself, keeps
 * the bitmap at the device's pixel density and hands both to a `CanvasLayer`, which repaints only
 * when the size, the density or the painter's inputs changed. The canvas is decoration: it takes no
 * touches and is hidden from assistive technology.
 */

import './painted-canvas.css';
import { useLayoutEffect, useRef, useState } from 'react';
import { CanvasLayer, type Painter } from './paint-canvas';

interface Box {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

function sameBox(a: Box | null, b: Box): boolean {
  return a !== null && a.width === b.width && a.height === b.height && a.ratio === b.ratio;
}

export function PaintedCanvas<P extends Painter<P>>({ painter, testId }: { painter: P; testId?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const layer = useRef<CanvasLayer<P> | null>(null);
  const [box, setBox] = useState<Box | null>(null);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    const view = canvas.ownerDocument.defaultView;
    const measure = (width?: number, height?: number) => {
      const rect = width === undefined || height === undefined ? canvas.getBoundingClientRect() : { width, height };
      const next = { width: rect.width, height: rect.height, ratio: view?.devicePixelRatio || 1 };
      setBox((previous) => (sameBox(previous, next) ? previous : next));
    };
    // The observer's first report comes after the page's layout, in the same frame: measuring here
    // instead would force a layout of the whole new page in the middle of its commit.
    const observer =
      view?.ResizeObserver === undefined
        ? null
        : new view.ResizeObserver((entries) => {
            const entry = entries[entries.length - 1];
            if (entry !== undefined) measure(entry.contentRect.width, entry.contentRect.height);
          });
    if (observer === null) measure();
    else observer.observe(canvas);
    // A move to a screen of another density (or a zoom) changes the ratio but not the size.
    let density: MediaQueryList | null = null;
    const onDensity = () => {
      density?.removeEventListener('change', onDensity);
      watchDensity();
      measure();
    };
    const watchDensity = () => {
      density = view?.matchMedia?.(`(resolution: ${view.devicePixelRatio || 1}dppx)`) ?? null;
      density?.addEventListener('change', onDensity);
    };
    watchDensity();
    return () => {
      observer?.disconnect();
      density?.removeEventListener('change', onDensity);
    };
  }, []);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null || box === null) return;
    layer.current ??= new CanvasLayer<P>(canvas);
    layer.current.update(painter, box.width, box.height, box.ratio);
  });

  return <canvas ref={ref} className="tarvik-painted-canvas" aria-hidden="true" data-testid={testId} />;
}
