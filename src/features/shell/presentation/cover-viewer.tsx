/**
 * `CoverViewer`: the seven covers full screen, one page each, paged sideways, with the current
 * cover zoomable up to three times by a pinch or ctrl+wheel and a button that opens the book shown.
 *
 * The zoom transform is a `DOMMatrix` drawn as CSS `matrix3d`. While a finger moves, the transform
 * and the pages' offset are written straight onto their elements, so a gesture draws no React
 * update; the zoomed flag, which swaps the position text for "بازنشانی" and turns one-finger drags
 * from paging into panning, changes only when a gesture ends.
 */

import './cover-viewer.css';
import { memo, type PointerEvent, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TarvikFlatCover } from '../../../core/design/components/book-cover';
import { type BookMeta, bookShelf } from '../../../core/design/components/book-meta';
import { TarvikPrimaryButton } from '../../../core/design/components/controls';
import { TarvikRoutePop } from '../../../core/design/components/tarvik-header';
import { TarvikLineIcon, useTextDirection } from '../../../core/design/components/tarvik-line-icon';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { tarvikTypeClass } from '../../../core/design/design-css';
import {
  clampedFactor,
  clampPan,
  matrix3dCss,
  maxScaleOnAxis,
  pageAfterDrag,
  settleZoom,
  stripOffset,
  viewerCoverWidth,
} from './cover-viewer-zoom';
import { useBoxSize } from './library-layout';
import { coverViewerTexts as t } from './texts';

export interface CoverViewerProps {
  /** The book shown first, 0..6 in the shelf's order. */
  initialIndex: number;
  /** Told the shown book when the user asks to open it, just before the viewer closes. */
  onChosen?: ((book: BookMeta) => void) | undefined;
}

/** A finger that moves less than this is still a press, not a drag. */
const dragSlop = 8;
/** How a wheel step's length turns into a zoom factor: 200 pixels of wheel make e times. */
const wheelPixelsPerE = 200;

interface Point {
  readonly x: number;
  readonly y: number;
}

type Gesture =
  | { kind: 'none' }
  | { kind: 'press'; start: Point }
  | { kind: 'page'; start: Point; last: Point; lastTime: number; velocity: number }
  | { kind: 'pan'; start: Point; from: DOMMatrix }
  | { kind: 'pinch'; centre: Point; distance: number; from: DOMMatrix };

const CoverPage = memo(function CoverPage({ book, width }: { book: BookMeta; width: number }) {
  return <TarvikFlatCover book={book} width={width} testId={`viewer-cover-${book.id}`} />;
});

/** Where an event lies on the page that holds the zoom layer, whose own box moves with the zoom. */
function pagePoint(layer: HTMLElement | null, event: { clientX: number; clientY: number }): Point {
  const box = layer?.parentElement?.getBoundingClientRect();
  return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

export function CoverViewer({ initialIndex, onChosen }: CoverViewerProps) {
  const count = bookShelf.length;
  const first = Math.min(count - 1, Math.max(0, Math.trunc(initialIndex)));
  const [index, setIndex] = useState(first);
  const [zoomed, setZoomed] = useState(false);
  const pop = useContext(TarvikRoutePop);
  const rtl = useTextDirection() === 'rtl';
  const view = useTarvikView();
  const tall = view.height >= 500;
  const [measure, size] = useBoxSize();
  // Until the pages are laid out (and where nothing lays out), the view's size less the two rows.
  const width = size !== null && size.width > 0 ? size.width : view.width;
  const height = size !== null && size.height > 0 ? size.height : Math.max(1, view.height - 200);

  const strip = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  // The page beneath is inert while the viewer is up; focus starts on the viewer's first control.
  useEffect(() => closeButton.current?.focus(), []);
  const zoomLayer = useRef<HTMLDivElement | null>(null);
  const matrix = useRef<DOMMatrix | null>(null);
  const dragX = useRef(0);
  const animate = useRef(false);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: 'none' });
  // Whether the fingers down now have pinched or panned since the first of them touched.
  const transformed = useRef(false);
  const live = useRef({ index, zoomed, width, height, rtl });
  live.current = { index, zoomed, width, height, rtl };

  const identity = useCallback((): DOMMatrix | null => {
    const Matrix = zoomLayer.current?.ownerDocument.defaultView?.DOMMatrix;
    return Matrix === undefined ? null : new Matrix();
  }, []);

  // Writes the transform and the strip's offset onto their elements, as they are now.
  const paint = useCallback(() => {
    const { index: at, width: w, rtl: right } = live.current;
    const pages = strip.current;
    if (pages !== null) {
      pages.style.transition = animate.current ? '' : 'none';
      pages.style.transform = `translateX(${stripOffset(at, dragX.current, w, right)}px)`;
    }
    const layer = zoomLayer.current;
    if (layer !== null) layer.style.transform = matrix.current === null ? '' : matrix3dCss(matrix.current);
  }, []);

  useLayoutEffect(paint);

  const reset = useCallback(() => {
    matrix.current = identity();
    paint();
    setZoomed(false);
  }, [identity, paint]);

  const move = useCallback(
    (next: number) => {
      const target = Math.min(count - 1, Math.max(0, next));
      matrix.current = identity();
      setZoomed(false);
      dragX.current = 0;
      animate.current = true;
      setIndex(target);
    },
    [count, identity],
  );

  const settle = useCallback(() => {
    const current = matrix.current;
    if (current === null || settleZoom(current) === 'reset') reset();
    else setZoomed(true);
  }, [reset]);

  // The transform composed with `step` (in the page's coordinates), its pan kept within the page.
  const apply = useCallback(
    (step: DOMMatrix, from: DOMMatrix) => {
      const next = step.multiply(from);
      const scale = maxScaleOnAxis(next);
      next.m41 = clampPan(next.m41, scale, live.current.width);
      next.m42 = clampPan(next.m42, scale, live.current.height);
      matrix.current = next;
      paint();
    },
    [paint],
  );

  const local = (event: { clientX: number; clientY: number }): Point => pagePoint(zoomLayer.current, event);

  // Starts the gesture that the fingers now down make, from the transform as it is.
  const begin = (): void => {
    const down = [...pointers.current.values()];
    const from = matrix.current ?? identity();
    if (from === null) return;
    if (down.length >= 2) {
      const [a, b] = down as [Point, Point];
      if (gesture.current.kind === 'page') {
        dragX.current = 0;
        animate.current = true;
        paint();
      }
      gesture.current = {
        kind: 'pinch',
        centre: midpoint(a, b),
        distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
        from,
      };
    } else if (down.length === 1) {
      const start = down[0]!;
      // A finger left on the cover after a pinch that zoomed it pans, as on a zoomed cover.
      const zoomedNow = live.current.zoomed || settleZoom(from) === 'zoomed';
      gesture.current = zoomedNow ? { kind: 'pan', start, from } : { kind: 'press', start };
    } else gesture.current = { kind: 'none' };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    if (pointers.current.size === 0) transformed.current = false;
    pointers.current.set(event.pointerId, local(event));
    begin();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (!pointers.current.has(event.pointerId)) return;
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    const now = gesture.current;
    const Matrix = zoomLayer.current?.ownerDocument.defaultView?.DOMMatrix;
    if (Matrix === undefined) return;
    if (now.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()] as [Point, Point];
      const centre = midpoint(a, b);
      const factor = clampedFactor(maxScaleOnAxis(now.from), Math.hypot(a.x - b.x, a.y - b.y) / now.distance);
      const step = new Matrix().translate(centre.x, centre.y).scale(factor).translate(-now.centre.x, -now.centre.y);
      apply(step, now.from);
      transformed.current = true;
    } else if (now.kind === 'pan') {
      apply(new Matrix().translate(point.x - now.start.x, point.y - now.start.y), now.from);
      transformed.current = true;
    } else if (now.kind === 'press') {
      if (Math.abs(point.x - now.start.x) > dragSlop && Math.abs(point.x - now.start.x) > Math.abs(point.y - now.start.y)) {
        gesture.current = { kind: 'page', start: now.start, last: point, lastTime: event.timeStamp, velocity: 0 };
      }
    } else if (now.kind === 'page') {
      const elapsed = event.timeStamp - now.lastTime;
      const velocity = elapsed > 0 ? (point.x - now.last.x) / elapsed : now.velocity;
      gesture.current = { ...now, last: point, lastTime: event.timeStamp, velocity };
      dragX.current = point.x - now.start.x;
      animate.current = false;
      paint();
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    if (!pointers.current.delete(event.pointerId)) return;
    const ended = gesture.current;
    if (pointers.current.size > 0) {
      // A finger lifted from a pinch: the one left goes on panning from where the pinch left it.
      begin();
      return;
    }
    gesture.current = { kind: 'none' };
    if (transformed.current) settle();
    else if (ended.kind === 'page') {
      const { index: at, width: w, rtl: right } = live.current;
      const next = pageAfterDrag(at, dragX.current, ended.velocity, w, count, right);
      if (next !== at) move(next);
      else {
        dragX.current = 0;
        animate.current = true;
        paint();
      }
    }
  };

  // The wheel with ctrl zooms (a touchpad's pinch arrives so too); the listener may cancel the
  // browser's own zoom only when it is not passive, which React's wheel handler is.
  useEffect(() => {
    const layer = zoomLayer.current;
    if (layer === null) return;
    const onWheel = (event: WheelEvent): void => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const Matrix = layer.ownerDocument.defaultView?.DOMMatrix;
      const from = matrix.current ?? identity();
      if (Matrix === undefined || from === null) return;
      const point = pagePoint(layer, event);
      // A wheel event from something other than a pointer may carry no place: zoom about the middle.
      const at =
        Number.isFinite(point.x) && Number.isFinite(point.y)
          ? point
          : { x: live.current.width / 2, y: live.current.height / 2 };
      const factor = clampedFactor(maxScaleOnAxis(from), Math.exp(-event.deltaY / wheelPixelsPerE));
      apply(new Matrix().translate(at.x, at.y).scale(factor).translate(-at.x, -at.y), from);
      settle();
    };
    layer.addEventListener('wheel', onWheel, { passive: false });
    return () => layer.removeEventListener('wheel', onWheel);
  }, [index, apply, identity, settle]);

  const bindZoomLayer = useCallback(
    (element: HTMLDivElement | null) => {
      zoomLayer.current = element;
      if (element !== null && matrix.current === null) matrix.current = identity();
    },
    [identity],
  );

  const book = bookShelf[index]!;
  const coverWidth = viewerCoverWidth(width, height);
  const close = () => pop?.();
  const open = () => {
    onChosen?.(book);
    pop?.();
  };

  return (
    <div
      className="cover-viewer"
      data-testid="cover-viewer"
      data-index={index}
      data-zoomed={zoomed ? '' : undefined}
      role="dialog"
      aria-modal="true"
      aria-label={book.title}
    >
      <div className="cover-viewer__top">
        <button
          ref={closeButton}
          type="button"
          className="cover-viewer__icon tarvik-ink-well"
          aria-label={t.close}
          title={t.close}
          onClick={close}
          data-testid="viewer-close"
        >
          <TarvikLineIcon name="close" size={22} color="#ffffff" />
        </button>
        <h2 className={`cover-viewer__title ${tarvikTypeClass('section')}`} data-testid="viewer-title">
          {book.title}
        </h2>
        {zoomed ? (
          <button
            type="button"
            className={`cover-viewer__reset tarvik-ink-well ${tarvikTypeClass('caption')}`}
            onClick={reset}
            data-testid="viewer-reset"
          >
            {t.reset}
          </button>
        ) : (
          <span className={`cover-viewer__position ${tarvikTypeClass('caption')}`} data-testid="viewer-position">
            {t.position(index, count)}
          </span>
        )}
      </div>
      <div className="cover-viewer__pages" ref={measure} data-testid="viewer-pages">
        <div
          className="cover-viewer__strip"
          ref={strip}
          data-testid="viewer-strip"
          onTransitionEnd={() => (animate.current = false)}
        >
          {bookShelf.map((shelved, i) => (
            <div
              key={shelved.id}
              className="cover-viewer__page"
              style={{ inlineSize: `${width}px` }}
              aria-hidden={i === index ? undefined : true}
              data-testid={`viewer-page-${i}`}
            >
              {i === index ? (
                <div
                  key={`zoom-${i}`}
                  ref={bindZoomLayer}
                  className="cover-viewer__zoom"
                  data-testid="viewer-zoom"
                  onPointerDown={onPointerDown}
                  onPointerMove={onPointerMove}
                  onPointerUp={onPointerEnd}
                  onPointerCancel={onPointerEnd}
                >
                  <CoverPage book={shelved} width={coverWidth} />
                </div>
              ) : (
                <CoverPage book={shelved} width={coverWidth} />
              )}
            </div>
          ))}
        </div>
      </div>
      {tall ? (
        <p className={`cover-viewer__author ${tarvikTypeClass('body')}`} data-testid="viewer-author">
          {book.author}
        </p>
      ) : null}
      <div className="cover-viewer__bottom" data-short={tall ? undefined : ''}>
        <button
          type="button"
          className="cover-viewer__icon tarvik-ink-well"
          aria-label={t.previous}
          title={t.previous}
          disabled={index === 0}
          onClick={() => move(index - 1)}
          data-testid="viewer-previous"
        >
          <TarvikLineIcon name="back" size={22} color="#ffffff" />
        </button>
        <div className="cover-viewer__open">
          <TarvikPrimaryButton label={t.open} onTap={open} testId="viewer-open" />
        </div>
        <button
          type="button"
          className="cover-viewer__icon tarvik-ink-well"
          aria-label={t.next}
          title={t.next}
          disabled={index === count - 1}
          onClick={() => move(index + 1)}
          data-testid="viewer-next"
        >
          <TarvikLineIcon name="fwd" size={22} color="#ffffff" />
        </button>
      </div>
    </div>
  );
}
