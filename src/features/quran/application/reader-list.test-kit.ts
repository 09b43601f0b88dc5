/**
 * A lazily built list and hand-driven frames for the reader controller's tests. Like a virtual
 * list, it builds only the items near its viewport, knows an item's real height only once the item
 * has been built (until then it counts the estimate), and keeps measured heights afterwards. It does
 * not shift its offset when items above the viewport are measured, so content can move under a
 * placement, as it can in a browser.
 */

import type { ItemBounds } from './reader-geometry';
import type { ReaderItemKey, ReaderListPort } from './reader-ports';

export interface LazyListItem {
  readonly height: number;
  /** The ayah the item stands for; null for the hero and other unkeyed items. */
  readonly ayah: number | null;
  /** The mushaf page the item is the card of. */
  readonly page?: number;
}

export interface LazyListOptions {
  readonly items: readonly LazyListItem[];
  /** The height counted for an item not built yet. */
  readonly estimate: number;
  readonly viewport: number;
  /** Space below the last item. */
  readonly trailing?: number;
  /** How far beyond the viewport items are built. */
  readonly overscan?: number;
}

/** Lets queued promise callbacks (and what they queue in turn) run. */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export class LazyList implements ReaderListPort {
  /** Makes the key of an item's ayah, as the screen's builder asks the controller for it. */
  keyOf: (ayah: number) => ReaderItemKey = (ayah) => `ayah:${ayah}`;
  pageKeyOf: (page: number) => ReaderItemKey = (page) => `page:${page}`;
  /** Called for the scroll events of the last frame, as the screen forwards them. */
  onScroll: () => void = () => {};
  attached = true;
  /** Every offset asked for by a jump, unclamped. */
  readonly jumps: number[] = [];
  readonly animations: { offset: number; durationMs: number }[] = [];
  readonly intoView: { key: ReaderItemKey; alignment: number; durationMs: number }[] = [];

  private items: LazyListItem[];
  private readonly estimate: number;
  private readonly viewport: number;
  private readonly trailing: number;
  private readonly overscan: number;
  private readonly measured = new Set<number>();
  private built = new Set<number>();
  private readonly keyIndex = new Map<ReaderItemKey, number>();
  private pixels = 0;
  private scrolled = false;
  private animation: { offset: number; done: () => void } | null = null;

  constructor(options: LazyListOptions) {
    this.items = [...options.items];
    this.estimate = options.estimate;
    this.viewport = options.viewport;
    this.trailing = options.trailing ?? 56;
    this.overscan = options.overscan ?? 100;
  }

  hasPosition(): boolean {
    return this.attached;
  }

  offset(): number {
    return this.pixels;
  }

  minExtent(): number {
    return 0;
  }

  maxExtent(): number {
    return Math.max(0, this.totalHeight() - this.viewport);
  }

  viewportHeight(): number {
    return this.viewport;
  }

  bounds(key: ReaderItemKey): ItemBounds | null {
    const index = this.keyIndex.get(key);
    if (index === undefined || !this.built.has(index)) return null;
    const top = this.start(index) - this.pixels;
    return { top, bottom: top + this.size(index) };
  }

  isBuilt(key: ReaderItemKey): boolean {
    const index = this.keyIndex.get(key);
    return index !== undefined && this.built.has(index);
  }

  jump(offset: number): void {
    this.jumps.push(offset);
    this.endAnimation();
    this.moveTo(offset);
  }

  animateTo(offset: number, durationMs: number): Promise<void> {
    this.endAnimation();
    this.animations.push({ offset, durationMs });
    return new Promise((resolve) => {
      this.animation = { offset, done: resolve };
    });
  }

  cancelAnimation(): void {
    this.endAnimation();
  }

  scrollIntoView(key: ReaderItemKey, options: { alignment: number; durationMs: number }): Promise<void> {
    this.intoView.push({ key, ...options });
    const index = this.keyIndex.get(key);
    if (index !== undefined) this.moveTo(this.start(index) - options.alignment * this.viewport);
    return Promise.resolve();
  }

  /** The user's finger moving the list: no jump is recorded. */
  drag(offset: number): void {
    this.moveTo(offset);
  }

  /** Real heights change (a new font size); items measured before count at their new heights. */
  relayout(items: readonly LazyListItem[]): void {
    this.items = [...items];
  }

  /** One frame: a running animation takes one step to its end, then the items near the viewport are built. */
  frame(): void {
    if (this.animation !== null) {
      const { offset, done } = this.animation;
      this.animation = null;
      this.moveTo(offset);
      done();
    }
    // Building measures items, which moves those below; build again until nothing new is built.
    for (let pass = 0; pass < 10; pass += 1) {
      const low = this.pixels - this.overscan;
      const high = this.pixels + this.viewport + this.overscan;
      const next = new Set<number>();
      for (let i = 0; i < this.items.length; i += 1) {
        const top = this.start(i);
        if (top + this.size(i) > low && top < high) next.add(i);
      }
      const grew = [...next].some((i) => !this.measured.has(i));
      this.built = next;
      for (const i of next) {
        this.measured.add(i);
        const ayah = this.items[i]?.ayah;
        if (ayah !== null && ayah !== undefined) this.keyIndex.set(this.keyOf(ayah), i);
        const page = this.items[i]?.page;
        if (page !== undefined) this.keyIndex.set(this.pageKeyOf(page), i);
      }
      this.pixels = Math.min(this.pixels, this.maxExtent());
      if (!grew) break;
    }
    if (this.scrolled) {
      this.scrolled = false;
      this.onScroll();
    }
  }

  get animating(): boolean {
    return this.animation !== null;
  }

  /** The top of the ayah's item relative to the viewport, when built. */
  topOf(ayah: number): number | null {
    return this.bounds(this.keyOf(ayah))?.top ?? null;
  }

  /** The offset at which the ayah's top lies `below` pixels under the viewport's top, by real heights. */
  trueOffsetOf(ayah: number, below: number): number {
    let top = 0;
    for (const item of this.items) {
      if (item.ayah === ayah) break;
      top += item.height;
    }
    return top - below;
  }

  private moveTo(offset: number): void {
    const next = Math.min(Math.max(offset, 0), this.maxExtent());
    if (next !== this.pixels) this.scrolled = true;
    this.pixels = next;
  }

  private endAnimation(): void {
    const running = this.animation;
    this.animation = null;
    running?.done();
  }

  private size(index: number): number {
    return this.measured.has(index) ? (this.items[index]?.height ?? 0) : this.estimate;
  }

  private start(index: number): number {
    let top = 0;
    for (let i = 0; i < index; i += 1) top += this.size(i);
    return top;
  }

  private totalHeight(): number {
    return this.start(this.items.length) + this.trailing;
  }
}

/** Frames run by hand: `nextFrame` waits until the test runs one. */
export class ManualFrames {
  count = 0;
  private waiting: (() => void)[] = [];

  constructor(private readonly list: LazyList) {}

  nextFrame(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  get pending(): boolean {
    return this.waiting.length > 0 || this.list.animating;
  }

  /** Lays the list out, ends the frame for everyone waiting, and lets what they do next run. */
  async run(): Promise<void> {
    this.count += 1;
    this.list.frame();
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
    await settle();
  }

  /** Runs frames while someone waits for one, at most `limit`; answers how many ran. */
  async runWhileWaited(limit = 100): Promise<number> {
    await settle();
    let ran = 0;
    while (this.pending && ran < limit) {
      await this.run();
      ran += 1;
    }
    return ran;
  }
}

/** A surah's list: a hero of 220, then one card per ayah with its real height (gaps included). */
export function surahItems(heights: readonly number[], heroHeight = 220): LazyListItem[] {
  return [{ height: heroHeight, ayah: null }, ...heights.map((height, i) => ({ height, ayah: i + 1 }))];
}

/** Uneven card heights, 90 to 330, that no estimate matches. */
export function unevenHeights(count: number): number[] {
  return Array.from({ length: count }, (_, i) => 90 + ((i * 97) % 241));
}
