/**
 * Vertical drags by pointer events: the pointer is captured on the way down, a move past a small
 * slop starts the drag, every further move reports its vertical step, and the release reports the
 * speed of the last tenth of a second in px/s (downward positive). A press that never became a drag
 * stays a tap: the element's own click handles it, and the click that follows a drag is swallowed.
 */

import { type PointerEvent as ReactPointerEvent, type MouseEvent as ReactMouseEvent, useMemo, useRef } from 'react';

export interface VerticalDragHandlers {
  onUpdate(dy: number): void;
  onEnd(velocity: number): void;
  onCancel(): void;
}

interface Sample {
  readonly t: number;
  readonly y: number;
}

/** Movement before a press becomes a drag: a finger wobbles more than a mouse. */
const touchSlop = 8;
const mouseSlop = 3;
/** The window of the release speed. */
const velocityWindowMs = 100;

/** The speed of the samples in px/s over the last `velocityWindowMs` before `now`; 0 when the pointer stood still. */
export function releaseVelocity(samples: readonly Sample[], now: number): number {
  const recent = samples.filter((sample) => now - sample.t <= velocityWindowMs);
  const first = recent[0];
  const last = recent.at(-1);
  if (first === undefined || last === undefined || last.t <= first.t) return 0;
  return ((last.y - first.y) / (last.t - first.t)) * 1000;
}

interface Press {
  readonly pointer: number;
  readonly startY: number;
  lastY: number;
  dragging: boolean;
  samples: Sample[];
}

export interface VerticalDragProps {
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
  onClickCapture(event: ReactMouseEvent<HTMLElement>): void;
}

/** The pointer handlers of a grab area; the handlers given may change between draws. */
export function useVerticalDrag(handlers: VerticalDragHandlers): VerticalDragProps {
  const latest = useRef(handlers);
  latest.current = handlers;
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  return useMemo<VerticalDragProps>(
    () => ({
      onPointerDown: (event) => {
        if (event.button !== 0) return;
        press.current = {
          pointer: event.pointerId,
          startY: event.clientY,
          lastY: event.clientY,
          dragging: false,
          samples: [{ t: event.timeStamp, y: event.clientY }],
        };
        swallowClick.current = false;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      },
      onPointerMove: (event) => {
        const held = press.current;
        if (held === null || held.pointer !== event.pointerId) return;
        held.samples.push({ t: event.timeStamp, y: event.clientY });
        if (held.samples.length > 32) held.samples.splice(0, held.samples.length - 32);
        if (!held.dragging) {
          const slop = event.pointerType === 'mouse' ? mouseSlop : touchSlop;
          if (Math.abs(event.clientY - held.startY) < slop) return;
          held.dragging = true;
        }
        const dy = event.clientY - held.lastY;
        held.lastY = event.clientY;
        if (dy !== 0) latest.current.onUpdate(dy);
      },
      onPointerUp: (event) => {
        const held = press.current;
        if (held === null || held.pointer !== event.pointerId) return;
        press.current = null;
        if (!held.dragging) return;
        swallowClick.current = true;
        held.samples.push({ t: event.timeStamp, y: event.clientY });
        latest.current.onEnd(releaseVelocity(held.samples, event.timeStamp));
      },
      onPointerCancel: (event) => {
        const held = press.current;
        if (held === null || held.pointer !== event.pointerId) return;
        press.current = null;
        if (held.dragging) latest.current.onCancel();
      },
      onClickCapture: (event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      },
    }),
    [],
  );
}
