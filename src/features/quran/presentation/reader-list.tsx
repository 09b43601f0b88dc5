/**
 * The reader's scrolling list as its controller sees it: a scroll element whose items carry the
 * controller's keys in a `data-reader-key` attribute, frames that come after React has drawn, and
 * the user input that starts a drag.
 */

import type { KeyboardEvent } from 'react';
import type { ItemBounds } from '../application/reader-geometry';
import type { ReaderFramePort, ReaderItemKey, ReaderListPort } from '../application/reader-ports';

/** The attribute an item's box carries its key in. */
export const readerKeyAttribute = 'data-reader-key';

export function easeOutCubic(t: number): number {
  const rest = 1 - Math.min(Math.max(t, 0), 1);
  return 1 - rest * rest * rest;
}

/** Keys that scroll the focused list by themselves. */
const scrollKeys = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

export function isScrollKey(event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey'>): boolean {
  return scrollKeys.has(event.key) && !event.altKey && !event.ctrlKey && !event.metaKey;
}

interface Animation {
  readonly frame: number;
  readonly done: () => void;
}

/**
 * `ReaderListPort` over a scroll element. The offset is its `scrollTop`; an item's bounds are its
 * box's edges relative to the scroller's top edge. Animations are tweens of `scrollTop`, one frame
 * at a time, so that the user's input (or the controller) can stop them where they are; the
 * browser's own smooth scrolling could not be cut short that way.
 */
export class ScrollerReaderList implements ReaderListPort {
  private element: HTMLElement | null = null;
  private animation: Animation | null = null;

  attach(element: HTMLElement | null): void {
    if (element !== this.element) this.cancelAnimation();
    this.element = element;
  }

  hasPosition(): boolean {
    return this.element !== null && this.element.isConnected && this.element.clientHeight > 0;
  }

  offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  minExtent(): number {
    return 0;
  }

  maxExtent(): number {
    const element = this.element;
    return element === null ? 0 : Math.max(0, element.scrollHeight - element.clientHeight);
  }

  viewportHeight(): number {
    return this.element?.clientHeight ?? 0;
  }

  bounds(key: ReaderItemKey): ItemBounds | null {
    const element = this.element;
    const item = this.item(key);
    if (element === null || item === null) return null;
    const box = item.getBoundingClientRect();
    if (box.height <= 0) return null;
    const top = element.getBoundingClientRect().top;
    return { top: box.top - top, bottom: box.bottom - top };
  }

  isBuilt(key: ReaderItemKey): boolean {
    return this.item(key) !== null;
  }

  jump(offset: number): void {
    this.cancelAnimation();
    if (this.element !== null) this.element.scrollTop = offset;
  }

  animateTo(offset: number, durationMs: number): Promise<void> {
    this.cancelAnimation();
    const element = this.element;
    if (element === null) return Promise.resolve();
    if (!(durationMs > 0)) {
      element.scrollTop = offset;
      return Promise.resolve();
    }
    const from = element.scrollTop;
    return new Promise((resolve) => {
      let start: number | null = null;
      const step = (now: number): void => {
        start ??= now;
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollTop = from + (offset - from) * easeOutCubic(t);
        if (t < 1) {
          this.animation = { frame: requestAnimationFrame(step), done: resolve };
        } else {
          this.animation = null;
          resolve();
        }
      };
      this.animation = { frame: requestAnimationFrame(step), done: resolve };
    });
  }

  cancelAnimation(): void {
    const animation = this.animation;
    if (animation === null) return;
    this.animation = null;
    cancelAnimationFrame(animation.frame);
    animation.done();
  }

  async scrollIntoView(
    key: ReaderItemKey,
    { alignment, durationMs }: { alignment: number; durationMs: number },
  ): Promise<void> {
    const bounds = this.bounds(key);
    if (bounds === null) return;
    const target = Math.min(Math.max(this.offset() + bounds.top - alignment * this.viewportHeight(), 0), this.maxExtent());
    if (durationMs > 0) await this.animateTo(target, durationMs);
    else this.jump(target);
  }

  private item(key: ReaderItemKey): HTMLElement | null {
    const element = this.element;
    if (element === null) return null;
    return element.querySelector<HTMLElement>(`[${readerKeyAttribute}="${key.replace(/["\\]/g, '\\$&')}"]`);
  }
}

/**
 * The next frame: a state change made before it (a scroll written to the list, a draw asked for)
 * has been committed by React by the time the frame's callbacks run, since the virtual list draws
 * its scroll changes at once.
 */
export const animationFrames: ReaderFramePort = {
  nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
};

/**
 * A task of its own once the next frame has been drawn: work that makes the whole app draw again
 * then runs apart from that frame's rendering, so neither grows into a long task.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => void setTimeout(resolve, 0)));
}

/** What sizes an ayah's card before it is measured. */
export interface AyahEstimateInput {
  readonly arabicLength: number;
  readonly translationLength: number;
  /** The list's width. */
  readonly width: number;
  readonly fontScale: number;
  readonly lineHeight: number;
  readonly showArabic: boolean;
  readonly showTranslation: boolean;
}

// The card's frame: its padding, the button row and the space below the card.
const cardFrame = 32 + 48 + 12;
const cardInset = 64;

/**
 * A card's height from its texts' lengths: the lines each text would take at its size in the card's
 * width (a rough character width of half the size for the Arabic, 0.48 for the translation),
 * times its line height. Only an estimate: the list measures a card once it is built.
 */
export function ayahEstimate(input: AyahEstimateInput): number {
  const width = Math.max(160, (Number.isFinite(input.width) ? input.width : 390) - cardInset);
  const scale = Number.isFinite(input.fontScale) && input.fontScale > 0 ? input.fontScale : 1;
  const lineHeight = Number.isFinite(input.lineHeight) && input.lineHeight > 0 ? input.lineHeight : 2.1;
  const arabicSize = 24 * scale;
  const translationSize = 15 * scale;
  const translationLine = Math.min(2.6, Math.max(1.45, lineHeight * 0.93));
  const lines = (length: number, size: number, charWidth: number) =>
    Math.max(1, Math.ceil(length / Math.max(1, width / (size * charWidth))));
  let height = cardFrame;
  const translation = input.showTranslation && input.translationLength > 0;
  if (input.showArabic || !translation) height += lines(input.arabicLength, arabicSize, 0.5) * arabicSize * lineHeight;
  if (translation) height += 16 + lines(input.translationLength, translationSize, 0.48) * translationSize * translationLine;
  return Math.round(height);
}
