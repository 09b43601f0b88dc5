/**
 * A ResizeObserver for component tests: nothing lays out in happy-dom, so a test says when the
 * browser would have reported sizes after a layout, and with what, by `report`.
 */

import { act } from '@testing-library/react';
import { vi } from 'vitest';

export interface ReportedSize {
  width: number;
  height: number;
}

const live = new Set<FakeResizeObserver>();

export class FakeResizeObserver {
  readonly targets = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {
    live.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    live.delete(this);
  }

  /** Calls back with one entry per watched element among `sizes`, as one report. */
  deliver(sizes: ReadonlyMap<Element, ReportedSize>): void {
    const entries = [...sizes]
      .filter(([target]) => this.targets.has(target))
      .map(([target, { width, height }]) => {
        const box = [{ inlineSize: width, blockSize: height }];
        return {
          target,
          contentRect: { x: 0, y: 0, top: 0, left: 0, width, height, right: width, bottom: height },
          borderBoxSize: box,
          contentBoxSize: box,
          devicePixelContentBoxSize: box,
        } as unknown as ResizeObserverEntry;
      });
    if (entries.length > 0) this.callback(entries, this as unknown as ResizeObserver);
  }
}

/** Puts the fake in place of the window's observer until the test's mocks are restored. */
export function installFakeResizeObserver(): void {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
}

/** Every observer watching one of `sizes`' elements hears of them, in one report each, inside `act`. */
export function report(sizes: ReadonlyMap<Element, ReportedSize>): void {
  act(() => {
    for (const observer of [...live]) observer.deliver(sizes);
  });
}

/** How many observers watch `element`. */
export function watchers(element: Element): number {
  return [...live].filter((observer) => observer.targets.has(element)).length;
}

/**
 * A report as the browser makes it, outside `act`: whatever it draws at once (with `flushSync`) is
 * in the document when this returns, and what it only schedules is not, as in the frame being made.
 */
export function reportAsBrowser(sizes: ReadonlyMap<Element, ReportedSize>): void {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    for (const observer of [...live]) observer.deliver(sizes);
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

/**
 * Every observer hears of everything it watches, as after a layout that sized the whole page, each
 * element at the size its bounding box gives (what a test mocks it as), inside `act`.
 */
export function reportAll(): void {
  act(() => {
    for (const observer of [...live]) {
      const sizes = [...observer.targets].map((target): [Element, ReportedSize] => {
        const { width, height } = target.getBoundingClientRect();
        return [target, { width, height }];
      });
      observer.deliver(new Map(sizes));
    }
  });
}
