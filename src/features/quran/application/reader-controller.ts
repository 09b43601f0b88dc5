/**
 * The reader's place keeping, without any view: which ayah is being read, saving it when
 * scrolling settles, restoring it when the surah opens, re-anchoring after a layout change, and
 * scrolling to an ayah in a list that only knows the heights of the items it has built.
 *
 * The screen owns the list and hands it in through `ReaderListPort`; it calls `onScroll` for
 * every change of the scroll position, `onUserScrollStart` when the user's finger, wheel or keys
 * start moving the list, `keepPlace` at the start of every content build, and draws again when
 * the controller notifies.
 */

import { LastRead } from '../../../core/models/user-data';
import type { Clock, TimerHandle } from '../../../platform/clock';
import { Mushaf } from '../domain/mushaf';
import {
  type AyahEntry,
  ayahBoxesInView,
  ayahTopGap,
  firstVisibleAyah,
  type ReaderLayoutSignature,
  sameLayout,
  type ViewBand,
  viewBand,
} from './reader-geometry';
import { clampAyah, restoreOffset } from './reader-place';
import type {
  PlayerPlace,
  ReaderFramePort,
  ReaderItemKey,
  ReaderListPort,
  ReaderMode,
  ReadingPlaceWriter,
  StoredReaderPlace,
} from './reader-ports';

/** Scrolling must rest this long before the place is saved. */
export const settleDelayMs = 320;
/** How long a jumped-to ayah stays highlighted. */
export const flashDurationMs = 1400;
/** The most estimated jumps of one seek, one frame each. */
export const maxSeekIterations = 20;
const seekAnimationMs = 280;
const correctionAnimationMs = 180;
/** After a placement, frames spent checking that newly measured items above did not push the ayah away. */
const placementChecks = 3;
// A spoken tafsir plays under its own ids; the reader follows recitations and spoken translations only.
const tafsirTrackPrefix = 'tafsir:';

export interface ReaderSurah {
  readonly number: number;
  readonly nameFa: string;
  readonly ayahCount: number;
}

export interface ReaderControllerOptions {
  readonly surah: ReaderSurah;
  /** The ayah to open at; absent means 1. Held within the surah. */
  readonly initialAyah?: number | null;
  /** The reading place as stored when the reader opened. */
  readonly stored: StoredReaderPlace;
  readonly list: ReaderListPort;
  readonly frame: ReaderFramePort;
  readonly clock: Clock;
  readonly place: ReadingPlaceWriter;
  /** The current mode, read at every save. */
  readonly mode: () => ReaderMode;
  /** The safe-area top plus the header (64) or, immersive, the ghost bar (48). */
  readonly topObstruction: () => number;
  /** The collapsed ayah sheet's estimated height while one covers the bottom, else 0. */
  readonly bottomCover: () => number;
  /** The screen's height, for aligning a mushaf page below the header. */
  readonly screenHeight: () => number;
  /** The player's surah and ayah. */
  readonly player: () => PlayerPlace;
  /** Whether the reader is the page shown (not covered, its tab on stage); true when absent. */
  readonly onStage?: () => boolean;
  /** Failures of saves that are not waited for. */
  readonly logError?: (error: unknown) => void;
}

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

export class ReaderController {
  readonly surah: ReaderSurah;
  /** The offset taken at opening for the first layout. */
  readonly initialOffset: number;

  private readonly list: ReaderListPort;
  private readonly frame: ReaderFramePort;
  private readonly clock: Clock;
  private readonly place: ReadingPlaceWriter;
  private readonly options: ReaderControllerOptions;

  private readonly ayahKeys = new Map<number, ReaderItemKey>();
  private readonly translationKeys = new Map<number, ReaderItemKey>();
  private readonly pageKeys = new Map<number, ReaderItemKey>();
  private readonly listeners = new Set<() => void>();

  private _anchorAyah: number;
  private placeKept = false;
  private layoutSignature: ReaderLayoutSignature | null = null;
  private _restoring = false;
  private _seeking = false;
  private _scrollGeneration = 0;
  private settleTimer: TimerHandle | null = null;
  private flashTimer: TimerHandle | null = null;
  private _followedAyah: number | null = null;
  private _flashAyah: number | null = null;
  private _followPaused = false;
  private mounted = true;
  /**
   * A layout change waits for its frame to bring the anchor back. Until then the list moves by
   * itself as it measures the new layout, and those moves are no place to save.
   */
  private relayout: { first: boolean; offset: number; generation: number } | null = null;

  constructor(options: ReaderControllerOptions) {
    this.options = options;
    this.surah = options.surah;
    this.list = options.list;
    this.frame = options.frame;
    this.clock = options.clock;
    this.place = options.place;
    this._anchorAyah = clampAyah(options.initialAyah, options.surah.ayahCount);
    this.initialOffset = restoreOffset(options.stored, options.surah.number, this._anchorAyah, options.mode());
    const player = options.player();
    if (player.surah === options.surah.number && player.ayah !== null) this._followedAyah = player.ayah;
  }

  // ---- state the screen draws ------------------------------------------------------------------

  /** The ayah regarded as the reading place; the header shows it. */
  get anchorAyah(): number {
    return this._anchorAyah;
  }

  /** The first restore after a load runs: a cover hides the list. */
  get restoring(): boolean {
    return this._restoring;
  }

  /** A programmatic scroll runs: nothing is saved meanwhile. */
  get seeking(): boolean {
    return this._seeking;
  }

  /** Raised by every programmatic scroll and every user drag; a stale step compares it. */
  get scrollGeneration(): number {
    return this._scrollGeneration;
  }

  /** The ayah highlighted for a moment after a jump. */
  get flashAyah(): number | null {
    return this._flashAyah;
  }

  /** The playing ayah last followed, or the ayah last jumped to. */
  get followedAyah(): number | null {
    return this._followedAyah;
  }

  set followedAyah(ayah: number | null) {
    this._followedAyah = ayah;
  }

  /** The user scrolled away from the playing ayah; following waits. */
  get followPaused(): boolean {
    return this._followPaused;
  }

  set followPaused(paused: boolean) {
    this._followPaused = paused;
  }

  /** Called whenever the screen should draw again; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- keys ------------------------------------------------------------------------------------

  /** The key of an ayah's card, or of its line anchor on a mushaf page. */
  keyFor(ayah: number): ReaderItemKey {
    return this.lookUp(this.ayahKeys, ayah, `ayah:${ayah}`);
  }

  /** The key of an ayah's translation row on a mushaf page that also shows the Arabic. */
  translationKeyFor(ayah: number): ReaderItemKey {
    return this.lookUp(this.translationKeys, ayah, `translation:${ayah}`);
  }

  pageKeyFor(page: number): ReaderItemKey {
    return this.lookUp(this.pageKeys, page, `page:${page}`);
  }

  // ---- geometry --------------------------------------------------------------------------------

  /** The visible ayah, or null without a scroll position. */
  firstVisible(): number | null {
    if (!this.list.hasPosition()) return null;
    return firstVisibleAyah(this.entries(), this.band(), this._anchorAyah);
  }

  ayahInView(ayah: number): boolean {
    if (!this.list.hasPosition()) return false;
    const boxes = [this.ayahKeys.get(ayah), this.translationKeys.get(ayah)].map((key) =>
      key === undefined ? null : this.list.bounds(key),
    );
    return ayahBoxesInView(boxes, this.band());
  }

  /** The lowest and highest ayah whose item is built, or null when none is. */
  builtAyahRange(): { lo: number; hi: number } | null {
    let range: { lo: number; hi: number } | null = null;
    for (const [ayah, key] of this.ayahKeys) {
      if (!this.list.isBuilt(key)) continue;
      range = range === null ? { lo: ayah, hi: ayah } : { lo: Math.min(range.lo, ayah), hi: Math.max(range.hi, ayah) };
    }
    return range;
  }

  // ---- settling and saving ---------------------------------------------------------------------

  /** Every change of the scroll position: (re)starts the settle timer, unless a programmatic scroll runs. */
  onScroll(): void {
    this.cancelSettle();
    if (this._seeking || this.relayout !== null || !this.mounted) return;
    this.settleTimer = this.clock.setTimeout(() => {
      this.settleTimer = null;
      this.settle();
    }, settleDelayMs);
  }

  /**
   * The user started moving the list (finger, wheel, scroll keys): whatever restore, seek or
   * follow was running is abandoned.
   */
  onUserScrollStart(): void {
    if (!this.mounted) return;
    this._scrollGeneration += 1;
    this._seeking = false;
    this.relayout = null;
    this.list.cancelAnimation();
    this._followPaused = this.options.player().surah === this.surah.number;
    if (this._restoring) {
      this._restoring = false;
      this.notify();
    }
  }

  /** Saves the visible ayah as the reading place when it changed. */
  commitVisibleAyah(): void {
    if (!this.mounted || !this.list.hasPosition()) return;
    const visible = this.firstVisible();
    if (visible === null || visible === this._anchorAyah) return;
    this._anchorAyah = visible;
    this.notify();
    this.ignore(this.place.saveLastRead(this.lastRead(visible), {}));
  }

  /** Hands the scroll offset and mode to the reading place, unless a programmatic scroll runs. */
  commitOffset(): void {
    if (!this.mounted || !this.list.hasPosition() || this._seeking) return;
    this.place.rememberReaderPlace(this.options.mode(), this.surah.number, this.list.offset());
  }

  /** Back, leaving, or the app going to the background: commits what is pending now. */
  async saveBeforeLeaving(): Promise<void> {
    if (this._seeking) return;
    if (this.settleTimer !== null) {
      this.cancelSettle();
      this.commitVisibleAyah();
    }
    this.commitOffset();
    await this.place.flushReaderPlace();
  }

  // ---- restore and re-anchoring ----------------------------------------------------------------

  /**
   * At the start of every content build: the first build restores the place taken at opening,
   * later builds with changed layout inputs bring the anchor ayah back unless it is still in view.
   * The builds of one frame (each step of a drag on the size slider) are brought back once, in
   * that frame, for the newest layout.
   */
  keepPlace(signature: ReaderLayoutSignature): void {
    const first = !this.placeKept;
    if (!first && sameLayout(signature, this.layoutSignature)) return;
    this.layoutSignature = signature;
    this.placeKept = true;
    const offset = first ? this.initialOffset : 0;
    if (this.relayout === null && this._anchorAyah === 1 && offset === 0) {
      if (first) return;
      if (!this.list.hasPosition() || this.list.offset() <= 0) return;
    }
    if (first) this._restoring = true;
    this.cancelSettle();
    if (this.relayout !== null) {
      // Already waiting for this frame: the restore of the first build is kept.
      if (first) this.relayout = { ...this.relayout, first, offset };
      return;
    }
    this.relayout = { first, offset, generation: this._scrollGeneration };
    void this.frame.nextFrame().then(() => this.reanchor());
  }

  private reanchor(): void {
    const pending = this.relayout;
    this.relayout = null;
    if (pending === null || !this.mounted) return;
    if (this._scrollGeneration !== pending.generation || !this.list.hasPosition()) return;
    const anchor = this._anchorAyah;
    if (!this._restoring && !pending.first && this.ayahInView(anchor)) {
      this.commitOffset();
      return;
    }
    this.scrollToAyah(anchor, { offset: pending.offset, animate: false }).catch((error: unknown) =>
      this.options.logError?.(error),
    );
  }

  /** A reload of the surah: the next content build restores the place again. */
  reload(): void {
    this.placeKept = false;
    this._followedAyah = null;
  }

  // ---- scrolling to an ayah --------------------------------------------------------------------

  /** Brings the ayah into view and makes it the anchor. */
  async scrollToAyah(ayah: number, { offset = 0, animate = true }: { offset?: number; animate?: boolean } = {}): Promise<void> {
    if (!this.mounted || !this.list.hasPosition()) return;
    const generation = ++this._scrollGeneration;
    this._seeking = true;
    this.cancelSettle();
    const target = clampAyah(ayah, this.surah.ayahCount);
    let finish = false;
    try {
      if (await this.tryOffset(target, offset, generation)) {
        finish = true;
        return;
      }
      if (!this.mounted || this._scrollGeneration !== generation) return;
      await this.seek(target, generation, animate);
      finish = this.mounted && this._scrollGeneration === generation;
    } catch (error) {
      finish = this.mounted && this._scrollGeneration === generation;
      throw error;
    } finally {
      if (finish) this.finishScroll(target);
    }
  }

  /**
   * The jump to a stored offset. It answers whether the scroll is done: on the first restore only
   * when the target is then the visible ayah (the offset assumed every item above was laid out,
   * which a lazy list only estimates), later when the target is in view.
   */
  private async tryOffset(target: number, offset: number, generation: number): Promise<boolean> {
    if (!(offset > 0) || !Number.isFinite(offset)) return false;
    this.list.jump(clamp(offset, this.list.minExtent(), this.list.maxExtent()));
    await this.frame.nextFrame();
    if (!this.mounted || this._scrollGeneration !== generation) return false;
    if (!this.list.hasPosition()) return true;
    return this._restoring ? this.firstVisible() === target : this.ayahInView(target);
  }

  private finishScroll(target: number): void {
    this._seeking = false;
    if (this._restoring || this._anchorAyah !== target) {
      this._restoring = false;
      this._anchorAyah = target;
      this.notify();
    }
    this.commitOffset();
  }

  /** Estimated jumps towards an ayah that is not built, then the exact placement. */
  private async seek(ayah: number, generation: number, animate: boolean): Promise<void> {
    if (await this.place12(ayah, generation, animate ? seekAnimationMs : 0)) return;
    const count = this.surah.ayahCount;
    const live = () => this.mounted && this._scrollGeneration === generation && this.list.hasPosition();
    if (this.list.hasPosition() && count > 1) {
      for (let i = 0; i < maxSeekIterations; i += 1) {
        if (!live()) return;
        const max = this.list.maxExtent();
        const pixels = this.list.offset();
        const range = this.builtAyahRange();
        if (range === null) {
          this.list.jump(clamp(max * clamp((ayah - 1) / (count - 1), 0, 1), 0, max));
        } else if (range.lo <= ayah && ayah <= range.hi) {
          await this.place12(ayah, generation, animate ? correctionAnimationMs : 0);
          return;
        } else {
          let next: number;
          if (ayah > range.hi) {
            const step = (Math.max(8, max - pixels) * (ayah - range.hi)) / clamp(count - range.hi, 1, count);
            next = pixels + step;
          } else {
            const step = (Math.max(8, pixels - this.list.minExtent()) * (range.lo - ayah)) / clamp(range.lo - 1, 1, count);
            next = pixels - step;
          }
          next = clamp(next, 0, max);
          if (Math.abs(next - pixels) >= 2) this.list.jump(next);
        }
        await this.frame.nextFrame();
      }
      if (!live()) return;
      if (await this.place12(ayah, generation, animate ? correctionAnimationMs : 0)) return;
    }
    await this.pageFallback(ayah, animate);
  }

  /**
   * Places a built ayah 12 below the top obstruction and answers true, or answers false when it
   * has no box. Items built around the new position are measured in the next frames and may push
   * the ayah away, so a few frames are watched and the position mended.
   */
  private async place12(ayah: number, generation: number, durationMs: number): Promise<boolean> {
    if (!(await this.ensureAyahVisible(ayah, durationMs))) return false;
    for (let i = 0; i < placementChecks; i += 1) {
      await this.frame.nextFrame();
      if (!this.mounted || this._scrollGeneration !== generation) return true;
      const target = this.placementFor(ayah);
      if (target === null || Math.abs(target - this.list.offset()) < 2) return true;
      this.list.jump(target);
    }
    return true;
  }

  /** Puts a built ayah's top 12 below the top obstruction; false when it has no box. */
  async ensureAyahVisible(ayah: number, durationMs: number): Promise<boolean> {
    const target = this.placementFor(ayah);
    if (target === null) return false;
    if (Math.abs(target - this.list.offset()) >= 1) {
      if (durationMs > 0) await this.list.animateTo(target, durationMs);
      else this.list.jump(target);
    }
    return true;
  }

  private placementFor(ayah: number): number | null {
    const key = this.ayahKeys.get(ayah);
    const bounds = key === undefined ? null : this.list.bounds(key);
    if (bounds === null || !Number.isFinite(bounds.top) || !this.list.hasPosition()) return null;
    const pixels = this.list.offset();
    return clamp(
      pixels + bounds.top - this.options.topObstruction() - ayahTopGap,
      this.list.minExtent(),
      this.list.maxExtent(),
    );
  }

  /** In mushaf mode, the ayah's page card when it is built; list mode has no page keys. */
  private async pageFallback(ayah: number, animate: boolean): Promise<void> {
    if (!this.mounted) return;
    const key = this.pageKeys.get(Mushaf.pageOf(this.surah.number, ayah));
    if (key === undefined || !this.list.isBuilt(key)) return;
    const height = this.options.screenHeight();
    const alignment = height > 0 ? clamp(this.options.topObstruction() / height, 0, 0.45) : 0;
    await this.list.scrollIntoView(key, { alignment, durationMs: animate ? seekAnimationMs : 0 });
  }

  // ---- following the recitation ------------------------------------------------------------------

  /**
   * Every notification of the app state: when this surah's recitation moves to another ayah, that
   * ayah is followed after the frame, unless the user moved the list, a newer scroll began, the
   * track changed, the reader is off stage, or the place is still being restored.
   */
  onPlayback(): void {
    if (!this.mounted) return;
    const playing = this.options.player();
    const id = playing.id ?? null;
    if (id === null || id.startsWith(tafsirTrackPrefix)) {
      this._followedAyah = null;
      this._followPaused = false;
      return;
    }
    const ayah = playing.ayah;
    if (playing.surah !== this.surah.number || ayah === null || ayah === this._followedAyah) return;
    this._followedAyah = ayah;
    const generation = this._scrollGeneration;
    void this.frame.nextFrame().then(() => {
      const now = this.options.player();
      if (!this.mounted || this._scrollGeneration !== generation || !(this.options.onStage?.() ?? true)) return;
      if (this._followedAyah !== ayah || (now.id ?? null) !== id || now.surah !== this.surah.number) return;
      if (!this.list.hasPosition() || this._followPaused || this._restoring) return;
      this.followAyah(ayah);
    });
  }

  /**
   * Makes the playing ayah the anchor: an ayah wholly inside the seen band (above the sheet when
   * one covers the bottom) only moves the anchor; any other is scrolled to.
   */
  followAyah(ayah: number): void {
    const key = this.ayahKeys.get(ayah);
    const bounds = key === undefined ? null : this.list.bounds(key);
    const band = this.band();
    if (bounds !== null && bounds.top >= band.top && bounds.bottom <= band.bottom) {
      if (this._anchorAyah === ayah) return;
      this._anchorAyah = ayah;
      this.notify();
      return;
    }
    this.scrollToAyah(ayah).catch((error: unknown) => this.options.logError?.(error));
  }

  // ---- jumping ---------------------------------------------------------------------------------

  /** The ayah the jumper opens at: the playing one while this surah plays, else the anchor. */
  jumperStart(): number {
    const player = this.options.player();
    return player.surah === this.surah.number && player.ayah !== null ? player.ayah : this._anchorAyah;
  }

  /** Goes to the ayah the jumper answered: saves it as the place, scrolls there and flashes it. */
  async goToAyah(ayah: number): Promise<void> {
    if (!this.mounted) return;
    const target = clampAyah(ayah, this.surah.ayahCount);
    this._followedAyah = target;
    // A failed save is logged; the reader still goes to the ayah.
    await this.place
      .saveLastRead(this.lastRead(target), { dropOffset: true })
      .catch((error: unknown) => this.options.logError?.(error));
    await this.scrollToAyah(target);
    if (this.mounted) this.flash(target);
  }

  /** Highlights the ayah for a moment; a newer flash takes over. */
  flash(ayah: number): void {
    if (this.flashTimer !== null) this.clock.clearTimeout(this.flashTimer);
    this._flashAyah = ayah;
    this.notify();
    this.flashTimer = this.clock.setTimeout(() => {
      this.flashTimer = null;
      if (!this.mounted || this._flashAyah !== ayah) return;
      this._flashAyah = null;
      this.notify();
    }, flashDurationMs);
  }

  // ---- closing ---------------------------------------------------------------------------------

  /** The reader closes: the offset is handed over once more and written after the frame. */
  dispose(): void {
    if (!this.mounted) return;
    this.cancelSettle();
    this.commitOffset();
    this.mounted = false;
    if (this.flashTimer !== null) this.clock.clearTimeout(this.flashTimer);
    this.flashTimer = null;
    this.listeners.clear();
    void this.frame.nextFrame().then(() => this.ignore(this.place.flushReaderPlace()));
  }

  // ---- inside ----------------------------------------------------------------------------------

  private settle(): void {
    this.commitVisibleAyah();
    this.commitOffset();
    const playing = this.options.player();
    if (this._followPaused && playing.surah === this.surah.number && playing.ayah !== null && this.ayahInView(playing.ayah)) {
      this._followPaused = false;
    }
  }

  private cancelSettle(): void {
    if (this.settleTimer === null) return;
    this.clock.clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  private band(): ViewBand {
    return viewBand(this.options.topObstruction(), this.list.viewportHeight(), this.options.bottomCover());
  }

  private *entries(): Iterable<AyahEntry> {
    for (const map of [this.ayahKeys, this.translationKeys]) {
      for (const [ayah, key] of map) yield { ayah, bounds: this.list.bounds(key) };
    }
  }

  private lookUp(map: Map<number, ReaderItemKey>, n: number, made: ReaderItemKey): ReaderItemKey {
    const known = map.get(n);
    if (known !== undefined) return known;
    map.set(n, made);
    return made;
  }

  private lastRead(ayah: number): LastRead {
    return new LastRead({ surah: this.surah.number, ayah, surahNameFa: this.surah.nameFa, updatedAt: null });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private ignore(future: Promise<unknown>): void {
    future.catch((error: unknown) => this.options.logError?.(error));
  }
}
