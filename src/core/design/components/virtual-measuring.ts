/**
 * Measuring for a virtualised list that never reads layout while the list commits. The list's
 * own defaults read the scroller's box and every new row's height as they mount, which forces the
 * layout of the whole page that was just added in the middle of that task; these read them when
 * the observer reports them, after the frame's layout. Until then the list is drawn from what it
 * is told: its box from `initialRect` (a bound large enough, such as the view's size, so that no
 * row in sight is missing) and each row from its cached size or its estimate.
 */

import type { Rect, Virtualizer } from '@tanstack/react-virtual';

/** The scroller's box (its client size, as the list's default reads it), each time the observer reports a change. */
export function observeListBoxAfterLayout<TScroll extends Element, TItem extends Element>(
  instance: Virtualizer<TScroll, TItem>,
  heard: (rect: Rect) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  const Observer = element?.ownerDocument.defaultView?.ResizeObserver;
  if (element === null || Observer === undefined) return undefined;
  const observer = new Observer(() => heard({ width: element.clientWidth, height: element.clientHeight }));
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

/** A row's height: the observer's report when there is one, else what the list already holds for it. */
export function rowSizeAfterLayout<TScroll extends Element, TItem extends Element>(
  element: TItem,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<TScroll, TItem>,
): number {
  const horizontal = instance.options.horizontal;
  const box = entry?.borderBoxSize?.[0];
  if (box !== undefined) return Math.round(horizontal ? box.inlineSize : box.blockSize);
  // An observer without box sizes: its report still comes after layout, so reading is cheap then.
  if (entry !== undefined && element instanceof HTMLElement) return horizontal ? element.offsetWidth : element.offsetHeight;
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}
