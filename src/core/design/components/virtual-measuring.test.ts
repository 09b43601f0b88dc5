// @vitest-environment happy-dom
import type { Virtualizer } from '@tanstack/react-virtual';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rowSizeAfterLayout } from './virtual-measuring';

afterEach(() => vi.restoreAllMocks());

// Only the parts of the list a row's measure asks for: its options, the cache, the row's index.
function list(cached: ReadonlyMap<string, number>, horizontal = false): Virtualizer<HTMLElement, HTMLElement> {
  return {
    options: { horizontal, getItemKey: (index: number) => `row-${index}`, estimateSize: () => 64 },
    itemSizeCache: cached,
    indexFromElement: (element: HTMLElement) => Number(element.dataset.index),
  } as unknown as Virtualizer<HTMLElement, HTMLElement>;
}

function row(index: number): HTMLElement {
  const element = document.createElement('div');
  element.dataset.index = String(index);
  return element;
}

const entry = (box: { inlineSize: number; blockSize: number } | null) =>
  ({ borderBoxSize: box === null ? undefined : [box] }) as unknown as ResizeObserverEntry;

describe('rowSizeAfterLayout', () => {
  it.each([
    ['a report with box sizes, rounded', entry({ inlineSize: 350, blockSize: 64.4 }), new Map(), false, 64],
    ['across, the inline size', entry({ inlineSize: 120.6, blockSize: 64 }), new Map(), true, 121],
    ['no report, a row measured before', undefined, new Map([['row-3', 72]]), false, 72],
    ['no report, a row never measured: the estimate', undefined, new Map(), false, 64],
  ])('%s', (_name, report, cached, horizontal, size) => {
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(999);
    expect(rowSizeAfterLayout(row(3), report, list(cached, horizontal))).toBe(size);
    // Nothing is read from layout for it.
    expect(height).not.toHaveBeenCalled();
  });

  it('reads the row after layout when the report carries no box sizes', () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
    expect(rowSizeAfterLayout(row(3), entry(null), list(new Map()))).toBe(80);
  });
});
