/** Small hooks of the ayah detail page: the size of a box as it lays out, and a long press. */

import { type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The content box of the element given to the answered ref, measured as it lays out and whenever
 * it changes size; null before the first measure and where nothing lays out (no observer in the
 * document). A new element is measured afresh.
 */
export function useBoxSize(): [(element: HTMLElement | null) => void, BoxSize | null] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [size, setSize] = useState<BoxSize | null>(null);
  useLayoutEffect(() => {
    if (element === null) return;
    const keep = (width: number, height: number): void =>
      setSize((before) => (before !== null && before.width === width && before.height === height ? before : { width, height }));
    const Observer = element.ownerDocument.defaultView?.ResizeObserver;
    if (Observer === undefined) return;
    keep(element.clientWidth, element.clientHeight);
    const observer = new Observer((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box !== undefined) keep(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, size];
}

/** How long a finger rests on a control before it counts as a long press. */
const longPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const pressSlop = 10;

/**
 * A tap and a long press on one control: the long press fires when its timer does, and the click
 * the browser sends when the finger lifts afterwards is swallowed.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const pressed = useRef(false);
  const cancel = useCallback(() => {
    if (press.current !== null) clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      cancel();
      pressed.current = false;
      const timer = setTimeout(() => {
        press.current = null;
        pressed.current = true;
        onLongPress();
      }, longPressMs);
      press.current = { timer, x: event.clientX, y: event.clientY };
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const started = press.current;
      if (started !== null && Math.hypot(event.clientX - started.x, event.clientY - started.y) > pressSlop) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick: () => {
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      onTap();
    },
    // The long press is the press; the browser's own menu would cover the picker.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}
