/**
 * Tabs over pages that the finger swipes between: the underline tabs on top, the pages side by side
 * on a strip that shows one of them. A tap on a tab slides the strip to its page; a sideways drag
 * moves the strip with the finger and, let go past a quarter of the width, brings the next or the
 * previous page. Each page scrolls up and down on its own; those out of view are inert, so focus
 * and assistive technology stay on the page shown.
 */

import './downloads.css';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { useTextDirection } from '../../../../core/design/components/tarvik-line-icon';
import { TarvikUnderlineTabs } from '../../../../core/design/components/underline-tabs';

/** A drag becomes the strip's once it has moved this far, more sideways than up or down. */
const slopPx = 10;
/** Let go past this share of the width, a drag turns the page. */
const turnShare = 0.25;
/** Past the first and the last page the strip follows the finger at this share of its move. */
const edgeResistance = 0.3;

interface Gesture {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  /** Whether the drag is sideways, once it has moved past the slop. */
  sideways: boolean | null;
}

/**
 * The page a drag of `dx` pixels (positive to the right) lands on from `selected`: in right-to-left
 * text the next page lies to the left, so a drag to the right brings it.
 */
export function pageAfterDrag(selected: number, count: number, dx: number, width: number, rtl: boolean): number {
  const forward = rtl ? dx : -dx;
  if (forward > width * turnShare) return Math.min(count - 1, selected + 1);
  if (forward < -width * turnShare) return Math.max(0, selected - 1);
  return selected;
}

export function TabPager({
  labels,
  initial,
  pages,
  testId,
}: {
  labels: readonly string[];
  initial: number;
  pages: readonly ReactNode[];
  testId?: string;
}) {
  const [selected, setSelected] = useState(initial);
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef<Gesture | null>(null);
  // A drag that moved the strip is no tap on what lies under the finger.
  const dragged = useRef(false);
  const rtl = useTextDirection() === 'rtl';

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (!event.isPrimary || event.button !== 0) return;
    dragged.current = false;
    gesture.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      width: event.currentTarget.clientWidth,
      sideways: null,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const move = gesture.current;
    if (move === null || move.pointer !== event.pointerId) return;
    const dx = event.clientX - move.x;
    const dy = event.clientY - move.y;
    if (move.sideways === null) {
      if (Math.abs(dx) < slopPx && Math.abs(dy) < slopPx) return;
      move.sideways = Math.abs(dx) > Math.abs(dy);
      if (move.sideways) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!move.sideways) return;
    dragged.current = true;
    const forward = rtl ? dx : -dx;
    const pastEdge = (forward > 0 && selected === pages.length - 1) || (forward < 0 && selected === 0);
    setDrag(pastEdge ? dx * edgeResistance : dx);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const move = gesture.current;
    if (move === null || move.pointer !== event.pointerId) return;
    gesture.current = null;
    setDrag(null);
    if (!move.sideways || cancelled || move.width === 0) return;
    setSelected(pageAfterDrag(selected, pages.length, event.clientX - move.x, move.width, rtl));
  };

  // The strip is one page wide; the page shown is brought into view by moving the strip its own width per page.
  const pageOffset = (rtl ? 1 : -1) * selected * 100;
  const transform = `translateX(calc(${pageOffset}% + ${drag ?? 0}px))`;
  return (
    <div className="downloads-pager" data-testid={testId} data-selected={selected}>
      <div className="downloads-pager__tabs">
        <TarvikUnderlineTabs labels={labels} selectedIndex={selected} onTap={setSelected} testId={testId && `${testId}-tabs`} />
      </div>
      <div
        className="downloads-pager__viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => onPointerEnd(event, false)}
        onPointerCancel={(event) => onPointerEnd(event, true)}
        onClickCapture={(event) => {
          if (!dragged.current) return;
          dragged.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        <div className="downloads-pager__strip" data-dragging={drag === null ? undefined : ''} style={{ transform }}>
          {pages.map((page, index) => (
            <div
              key={index}
              className="downloads-pager__page"
              inert={index === selected ? undefined : true}
              data-testid={testId && `${testId}-page-${index}`}
            >
              {page}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
