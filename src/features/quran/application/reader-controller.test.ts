/*
 * Drives a ReaderController through seeking, settling, restoring, jumping and following the
 * recitation, with no real list, frame or clock behind it. `rig` wires the controller to a
 * LazyList that reports its scrolls back, to frames that advance when a test runs them, and to a
 * FakeClock for the settle and flash delays. Frames and clock move separately, so a test can let
 * time pass without a frame or the reverse. What the controller hands to its place port lands in
 * `saves`, `remembered` and `flushes`. Most cases start with `open`, since the first layout
 * signature has to reach `keepPlace` before a place is restored or kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReadingLook } from '../../../core/design/reading-look';
import type { LastRead } from '../../../core/models/user-data';
import { FakeClock } from '../../../platform/clock/node';
import { flashDurationMs, ReaderController, settleDelayMs } from './reader-controller';
import { readerLayoutSignature } from './reader-geometry';
import { type LazyListItem, LazyList, ManualFrames, settle, surahItems, unevenHeights } from './reader-list.test-kit';
import { clampAyah, restoreOffset } from './reader-place';
import type { PlayerPlace, ReaderMode, StoredReaderPlace } from './reader-ports';

const obstruction = 88;
/**
 * The resting top of a placed ayah, measured from the viewport's top: 88 of header plus a gap of
 * 12 gives 100.
 */
const placedTop = obstruction + 12;
/**
 * The height the list is given for items it has not measured. Where real heights differ from it,
 * the offset of a far ayah is a guess that the controller has to correct frame by frame.
 */
const estimate = 140;
const noPlace: StoredReaderPlace = { lastRead: null, scrollOffset: 0, modeId: '' };

interface Rig {
  controller: ReaderController;
  list: LazyList;
  frames: ManualFrames;
  clock: FakeClock;
  saves: { read: LastRead; dropOffset: boolean | undefined }[];
  remembered: { mode: string; surah: number; offset: number }[];
  flushes: number;
  /**
   * A holder rather than a plain value: the controller reads it through a callback, so a test
   * swaps `current` and the next read sees the new place.
   */
  player: { current: PlayerPlace };
  signature: (width?: number) => ReturnType<typeof readerLayoutSignature>;
}

/**
 * `heights` also sets the surah's ayah count, even when `items` replaces the list's content. That
 * lets a test describe a list whose items carry no ayah at all, such as a mushaf page card.
 */
function rig({
  heights = unevenHeights(286),
  items = surahItems(heights),
  initialAyah = null as number | null,
  stored = noPlace,
  mode = 'list' as ReaderMode,
  bottomCover = 0,
}: {
  heights?: readonly number[];
  items?: readonly LazyListItem[];
  initialAyah?: number | null;
  stored?: StoredReaderPlace;
  mode?: ReaderMode;
  bottomCover?: number;
} = {}): Rig {
  const list = new LazyList({ items, estimate, viewport: 800 });
  const frames = new ManualFrames(list);
  const clock = new FakeClock();
  const player = { current: { surah: null, ayah: null } as PlayerPlace };
  // The object is made before the controller because the place callbacks below write into it. The
  // cast covers the fields that `Object.assign` adds at the end. It must stay this same object: a
  // copy would keep its own `flushes`, which is a number, and tests would read 0 for ever.
  const r = { saves: [], remembered: [], flushes: 0 } as unknown as Rig;
  const controller = new ReaderController({
    surah: { number: 2, nameFa: 'بقره', ayahCount: heights.length },
    initialAyah,
    stored,
    list,
    frame: frames,
    clock,
    // Mode, covers, screen height and player are passed as functions, so the controller asks for
    // their value at the moment it needs them.
    mode: () => mode,
    topObstruction: () => obstruction,
    bottomCover: () => bottomCover,
    screenHeight: () => 800,
    player: () => player.current,
    place: {
      saveLastRead: (read, options) => {
        r.saves.push({ read, dropOffset: options.dropOffset });
        return Promise.resolve();
      },
      rememberReaderPlace: (m, surah, offset) => r.remembered.push({ mode: m, surah, offset }),
      flushReaderPlace: () => {
        r.flushes += 1;
        return Promise.resolve();
      },
    },
    // Throws instead of recording, so an error the controller reports is not passed over silently
    // by a test that does not look for it.
    logError: (error) => {
      throw error;
    },
  });
  // The list and the controller need each other, so these hooks are set after both exist and
  // before the first frame runs. The keys let the list tie its built items to the ayahs and pages
  // the controller looks up; `onScroll` is how the controller learns that the offset moved.
  list.keyOf = (ayah) => controller.keyFor(ayah);
  list.pageKeyOf = (page) => controller.pageKeyFor(page);
  list.onScroll = () => controller.onScroll();
  const look = ReadingLook.defaults();
  const texts = new Map<number, string>();
  return Object.assign(r, {
    controller,
    list,
    frames,
    clock,
    player,
    // The look and the texts are the same objects on every call, so two signatures of one rig
    // differ by width alone. Tests pass another width to announce a new layout; the list's heights
    // do not follow from it and change through `relayout`.
    signature: (width = 400) => readerLayoutSignature(width, 1, look, texts),
  });
}

/** The first content build and the frames of the restore it starts; answers the frames it took. */
async function open(r: Rig): Promise<number> {
  // A frame has to run first, so that the list has built items when `keepPlace` starts the
  // restore. This frame is not in the count answered.
  await r.frames.run();
  r.controller.keepPlace(r.signature());
  return r.frames.runWhileWaited();
}

/** Starts a programmatic scroll and runs frames until it ends; answers the frames it took. */
async function scrollTo(r: Rig, ayah: number, animate = false): Promise<number> {
  let done = false;
  const scrolled = r.controller.scrollToAyah(ayah, { animate }).then(() => {
    done = true;
  });
  // Lets the scroll's first asynchronous steps run, so that it is already waiting for a frame when
  // the loop runs one.
  let frames = 0;
  await settle();
  // `done` is set by the scroll's own promise, so the count covers the frames the scroll needed to
  // finish. The cap of 100 bounds the loop; the tests that care about speed ask for 20 or fewer.
  while (!done && frames < 100) {
    await r.frames.run();
    frames += 1;
  }
  await scrolled;
  return frames;
}

/** After the next frame has built and measured the items around the new place, the ayah sits 12 below the header. */
async function expectPlaced(r: Rig, ayah: number): Promise<void> {
  await r.frames.run();
  expect(r.controller.anchorAyah).toBe(ayah);
  expect(r.controller.firstVisible()).toBe(ayah);
  // Two pixels of slack around 100, so a top from 98 to 102 passes. `anchorAyah` and
  // `firstVisible` are checked as well, because the remembered ayah and the one on screen could
  // differ while the position looks right.
  expect(r.list.topOf(ayah)).toBeGreaterThanOrEqual(placedTop - 2);
  expect(r.list.topOf(ayah)).toBeLessThanOrEqual(placedTop + 2);
}

describe('seeking an ayah whose height is not known', () => {
  // The cases cover both directions and both ways of scrolling. With uneven heights the first
  // guess at a far ayah is off, and the limit of 20 frames shows that the corrections converge.
  it.each([
    { name: 'the middle, from the top', from: null, ayah: 143, animate: false },
    { name: 'near the end, animated', from: null, ayah: 270, animate: true },
    { name: 'the top, from the middle', from: 160, ayah: 1, animate: false },
    { name: 'an ayah above, from near the end', from: 280, ayah: 40, animate: true },
  ])('reaches $name within 20 frames, 12 below the header', async ({ from, ayah, animate }) => {
    const r = rig();
    await open(r);
    if (from !== null) await scrollTo(r, from);
    const frames = await scrollTo(r, ayah, animate);
    expect(frames).toBeLessThanOrEqual(20);
    await expectPlaced(r, ayah);
    expect(r.controller.seeking).toBe(false);
  });

  it('ends at the list end for the last ayah, with the ayah in view', async () => {
    const r = rig();
    await open(r);
    const frames = await scrollTo(r, 286);
    expect(frames).toBeLessThanOrEqual(20);
    // The last ayah cannot be checked with `expectPlaced`: the list may run out before its top
    // gets up to 100. Resting at the greatest extent with the ayah in view counts as arrived.
    expect(r.list.offset()).toBe(r.list.maxExtent());
    expect(r.controller.ayahInView(286)).toBe(true);
    expect(r.controller.anchorAyah).toBe(286);
  });

  it('places the one ayah of a one-ayah surah', async () => {
    const r = rig({ heights: [1500] });
    await open(r);
    // Moves the list away from its start, so the scroll has a distance to correct. A single item
    // leaves no neighbour to measure by.
    r.list.jump(150);
    await r.frames.run();
    await scrollTo(r, 1);
    expect(r.list.topOf(1)).toBe(placedTop);
  });

  it.each([
    { animate: false, durationMs: 0 },
    { animate: true, durationMs: 280 },
  ])('falls back to the mushaf page when the ayah has no box (animated: $animate)', async ({ animate, durationMs }) => {
    // A one-ayah surah whose ayah line was never laid out: only its page card (page 2) is built.
    const items = [
      { height: 300, ayah: null },
      { height: 900, ayah: null, page: 2 },
      { height: 900, ayah: null, page: 3 },
    ];
    // `heights` of one entry makes the surah one ayah long, while the three items stand in for its
    // content. None has an ayah, so the lookup by ayah finds no box.
    const r = rig({ heights: [1], items, mode: 'mushaf' });
    await open(r);
    await scrollTo(r, 1, animate);
    expect(r.list.intoView).toEqual([{ key: r.controller.pageKeyFor(2), alignment: obstruction / 800, durationMs }]);
    // Page 2 starts below the 300 high first item and is aligned at 88 / 800 = 0.11 of the
    // viewport, which puts its top right under the header: 300 - 88 = 212. The gap of 12 is not
    // added for a page.
    expect(r.list.offset()).toBe(300 - obstruction);
    expect(r.controller.anchorAyah).toBe(1);
    expect(r.controller.seeking).toBe(false);
  });

  it('stops at a user drag and leaves the place to the user', async () => {
    const r = rig();
    await open(r);
    const scrolled = r.controller.scrollToAyah(250, { animate: false });
    await settle();
    await r.frames.run();
    // The drag must raise the generation by exactly one. After that the frames the old scroll was
    // waiting for still run, but it may neither jump again nor claim the anchor.
    const generation = r.controller.scrollGeneration;
    r.controller.onUserScrollStart();
    expect(r.controller.seeking).toBe(false);
    expect(r.controller.scrollGeneration).toBe(generation + 1);
    r.list.drag(r.list.offset() + 40);
    const jumps = r.list.jumps.length;
    await r.frames.runWhileWaited();
    await scrolled;
    expect(r.list.jumps.length).toBe(jumps);
    expect(r.controller.anchorAyah).toBe(1);
    // The clock has not moved, so the user's drag has not settled either: nothing is handed over
    // for the abandoned scroll.
    expect(r.remembered).toEqual([]);
  });

  it('a newer scroll takes over from an older one', async () => {
    const r = rig();
    await open(r);
    const first = r.controller.scrollToAyah(250, { animate: false });
    await settle();
    await r.frames.run();
    const frames = await scrollTo(r, 30);
    // The overtaken scroll's promise has to resolve too, or its caller would hang. One remembered
    // offset shows that it ended without writing a place of its own.
    await first;
    expect(frames).toBeLessThanOrEqual(20);
    await expectPlaced(r, 30);
    expect(r.remembered).toHaveLength(1);
  });

  it('holds an ayah outside the surah within it', async () => {
    const r = rig({ heights: unevenHeights(50) });
    await open(r);
    await scrollTo(r, 999);
    expect(r.controller.anchorAyah).toBe(50);
    await scrollTo(r, -3);
    await expectPlaced(r, 1);
  });

  it('cuts a running animation short on a drag', async () => {
    const r = rig();
    await open(r);
    await r.frames.run();
    // Ayah 3 is built: the placement animates at once.
    const scrolled = r.controller.scrollToAyah(3);
    // No frame has run since the animation began, so the drag stops it at its starting point and
    // the offset is still 0.
    await settle();
    expect(r.list.animations).toHaveLength(1);
    r.controller.onUserScrollStart();
    await r.frames.runWhileWaited();
    await scrolled;
    expect(r.list.offset()).toBe(0);
    expect(r.controller.anchorAyah).toBe(1);
    expect(r.controller.seeking).toBe(false);
  });
});

describe('settling', () => {
  it('saves the place once, 320 ms after the last scroll', async () => {
    const r = rig();
    await open(r);
    r.controller.onUserScrollStart();
    r.list.drag(1500);
    await r.frames.run();
    // Stops 20 ms short of the delay. The second drag starts the wait again, so the place is due
    // 320 ms after the move to 1600, not after the one to 1500. `drag` takes an absolute offset,
    // not a distance.
    r.clock.advance(settleDelayMs - 20);
    r.list.drag(1600);
    await r.frames.run();
    r.clock.advance(settleDelayMs - 1);
    expect(r.saves).toEqual([]);
    expect(r.remembered).toEqual([]);
    r.clock.advance(1);
    const visible = r.controller.firstVisible();
    expect(visible).not.toBeNull();
    expect(visible).not.toBe(1);
    // `dropOffset` stays undefined here: settling records the ayah and hands over the offset that
    // goes with it, unlike a jump, which discards the old one.
    expect(r.saves.map((s) => [s.read.surah, s.read.ayah, s.read.surahNameFa, s.dropOffset])).toEqual([
      [2, visible, 'بقره', undefined],
    ]);
    expect(r.remembered).toEqual([{ mode: 'list', surah: 2, offset: 1600 }]);
    expect(r.controller.anchorAyah).toBe(visible);
    r.clock.advance(5000);
    expect(r.saves).toHaveLength(1);
  });

  it('saves no ayah when the visible one is still the anchor, but still the offset', async () => {
    const r = rig();
    await open(r);
    // A move of 30 leaves ayah 1 the first visible one, so there is no new ayah to record, yet the
    // exact pixel is still worth keeping.
    r.list.drag(30);
    await r.frames.run();
    r.clock.advance(settleDelayMs);
    expect(r.saves).toEqual([]);
    expect(r.remembered).toEqual([{ mode: 'list', surah: 2, offset: 30 }]);
  });

  it('writes nothing while a programmatic scroll runs, and the offset once when it ends', async () => {
    const r = rig();
    await open(r);
    let done = false;
    const scrolled = r.controller.scrollToAyah(200, { animate: false }).then(() => {
      done = true;
    });
    await settle();
    let frames = 0;
    while (!done) {
      expect(r.controller.seeking).toBe(true);
      await r.frames.run();
      frames += 1;
      // Each pass lets 1000 ms go by, well over the settle delay, so a settle timer left running
      // during the seek would show up as an early write. The check is skipped once the scroll is
      // done, because ending is what writes the offset.
      r.clock.advance(1000);
      if (!done) expect(r.remembered).toEqual([]);
    }
    await scrolled;
    expect(frames).toBeGreaterThan(1);
    expect(r.saves).toEqual([]);
    expect(r.remembered).toEqual([{ mode: 'list', surah: 2, offset: r.list.offset() }]);
  });

  it('resumes following when the user scrolls back to the playing ayah', async () => {
    const r = rig();
    await open(r);
    r.player.current = { surah: 2, ayah: 2 };
    r.controller.onUserScrollStart();
    expect(r.controller.followPaused).toBe(true);
    r.list.drag(2000);
    await r.frames.run();
    // Settling far from ayah 2 keeps following paused; settling with the playing ayah back in view
    // lifts the pause. The position at rest decides, not the start of a drag.
    r.clock.advance(settleDelayMs);
    expect(r.controller.followPaused).toBe(true);
    r.controller.onUserScrollStart();
    r.list.drag(0);
    await r.frames.run();
    r.clock.advance(settleDelayMs);
    expect(r.controller.followPaused).toBe(false);
  });

  it('leaving saves the place pending now, and nothing during a programmatic scroll', async () => {
    const r = rig();
    await open(r);
    r.list.drag(2500);
    await r.frames.run();
    // Only 100 of the 320 ms have passed, so the settle is still pending when the reader is left.
    // The later 1000 ms prove that saving early also used up the timer; otherwise the same place
    // would be saved twice.
    r.clock.advance(100);
    const visible = r.controller.firstVisible();
    await r.controller.saveBeforeLeaving();
    expect(r.saves.map((s) => s.read.ayah)).toEqual([visible]);
    expect(r.remembered).toEqual([{ mode: 'list', surah: 2, offset: 2500 }]);
    expect(r.flushes).toBe(1);
    r.clock.advance(1000);
    expect(r.saves).toHaveLength(1);

    const scrolled = r.controller.scrollToAyah(100, { animate: false });
    await settle();
    // A seek passes over ayahs nobody is reading, so leaving in the middle of one hands nothing
    // over and does not flush.
    await r.controller.saveBeforeLeaving();
    expect(r.saves).toHaveLength(1);
    expect(r.remembered).toHaveLength(1);
    expect(r.flushes).toBe(1);
    await r.frames.runWhileWaited();
    await scrolled;
  });

  it('closing hands the offset over and writes it after the frame', async () => {
    const r = rig();
    await open(r);
    r.list.drag(700);
    await r.frames.run();
    r.controller.dispose();
    // The offset is taken at once, while the list still exists; the flush waits for the next
    // frame. Disposing also ends the settle timer, so no ayah is saved later.
    expect(r.remembered).toEqual([{ mode: 'list', surah: 2, offset: 700 }]);
    expect(r.flushes).toBe(0);
    await r.frames.run();
    expect(r.flushes).toBe(1);
    r.clock.advance(1000);
    expect(r.saves).toEqual([]);
  });
});

describe('restoring the place', () => {
  it('opens at ayah 1 without a stored offset with no cover and no scroll', async () => {
    const r = rig();
    await r.frames.run();
    r.controller.keepPlace(r.signature());
    expect(r.controller.restoring).toBe(false);
    expect(await r.frames.runWhileWaited()).toBe(0);
    expect(r.list.jumps).toEqual([]);
  });

  /** A first session scrolls to the ayah and closes; answers the offset it stored. */
  async function storedOffsetOf(ayah: number, heights: readonly number[]): Promise<number> {
    const first = rig({ heights });
    await open(first);
    await scrollTo(first, ayah);
    first.controller.dispose();
    const last = first.remembered.at(-1);
    if (last === undefined) throw new Error('nothing remembered');
    return last.offset;
  }

  it('reopens with the saved ayah 12 below the header though the offset assumed measured items', async () => {
    const heights = unevenHeights(286);
    const offset = await storedOffsetOf(150, heights);
    const r = rig({
      heights,
      initialAyah: 150,
      stored: { lastRead: { surah: 2, ayah: 150 }, scrollOffset: offset, modeId: 'list' },
    });
    expect(r.controller.initialOffset).toBe(offset);
    await r.frames.run();
    r.controller.keepPlace(r.signature());
    expect(r.controller.restoring).toBe(true);
    const frames = await r.frames.runWhileWaited();
    expect(frames).toBeLessThanOrEqual(20);
    // The stored offset is tried first. The new list has not measured the items above ayah 150, so
    // that offset may show another ayah, and the controller then seeks the saved one. The restore
    // itself must not count as reading, hence no saves.
    expect(r.list.jumps[0]).toBe(offset);
    await expectPlaced(r, 150);
    expect(r.controller.restoring).toBe(false);
    expect(r.saves).toEqual([]);
  });

  it('keeps a stored offset that shows the saved ayah first, at its very pixel', async () => {
    // Real heights equal the estimate, so an offset means the same position before and after
    // measuring.
    const heights = Array.from({ length: 120 }, () => estimate);
    // Scrolling 30 further puts the top of ayah 60 near 70 and its end near 210. It still reaches
    // below the header at 88, so it is the first visible ayah and the offset is kept without
    // pulling the top back to 100.
    const offset = (await storedOffsetOf(60, heights)) + 30;
    const r = rig({ heights, initialAyah: 60, stored: { lastRead: { surah: 2, ayah: 60 }, scrollOffset: offset, modeId: '' } });
    await open(r);
    expect(r.list.jumps).toEqual([offset]);
    expect(r.list.offset()).toBe(offset);
    expect(r.controller.firstVisible()).toBe(60);
    expect(r.controller.restoring).toBe(false);
  });

  it('seeks when the stored offset shows the saved ayah in view but not first', async () => {
    const heights = Array.from({ length: 120 }, () => estimate);
    // Ayah 60 lies in the middle of the screen there, below ayah 58 and 59.
    const offset = r0TrueOffset(heights, 60, 400);
    const r = rig({
      heights,
      initialAyah: 60,
      stored: { lastRead: { surah: 2, ayah: 60 }, scrollOffset: offset, modeId: 'list' },
    });
    await open(r);
    expect(r.list.jumps[0]).toBe(offset);
    await expectPlaced(r, 60);
  });

  it('ignores an offset stored in the other mode and seeks', async () => {
    const heights = unevenHeights(286);
    const r = rig({
      heights,
      initialAyah: 90,
      mode: 'mushaf',
      stored: { lastRead: { surah: 2, ayah: 90 }, scrollOffset: 5000, modeId: 'list' },
    });
    // An offset belongs to the layout it was measured in, so one from the list says nothing about
    // the mushaf. The saved ayah still holds, and the restore goes by that.
    expect(r.controller.initialOffset).toBe(0);
    await open(r);
    expect(r.list.jumps).not.toContain(5000);
    await expectPlaced(r, 90);
  });

  it.each([
    { name: 'not a number', offset: Number.NaN },
    { name: 'negative', offset: -400 },
    { name: 'far beyond the list', offset: 1e12 },
    { name: 'infinite', offset: Number.POSITIVE_INFINITY },
  ])('holds a stored offset that is $name within the list and still places the ayah', async ({ offset }) => {
    const r = rig({ initialAyah: 120, stored: { lastRead: { surah: 2, ayah: 120 }, scrollOffset: offset, modeId: 'list' } });
    await open(r);
    for (const jump of r.list.jumps) {
      // Both comparisons fail for NaN as well, so they also catch a bad offset that was passed on
      // unclamped.
      expect(jump).toBeGreaterThanOrEqual(0);
      expect(jump).toBeLessThanOrEqual(r.list.maxExtent() + 1);
    }
    await expectPlaced(r, 120);
  });

  it('a drag during the restore removes the cover and stops it', async () => {
    const r = rig({ initialAyah: 200 });
    await r.frames.run();
    r.controller.keepPlace(r.signature());
    await r.frames.run();
    await r.frames.run();
    const notified = vi.fn();
    r.controller.subscribe(notified);
    // Two frames into the restore the cover is still up. The drag has to notify subscribers as
    // well as clear `restoring`, or the view would not learn that the cover is gone.
    r.controller.onUserScrollStart();
    expect(r.controller.restoring).toBe(false);
    expect(notified).toHaveBeenCalled();
    const jumps = r.list.jumps.length;
    await r.frames.runWhileWaited();
    expect(r.list.jumps.length).toBe(jumps);
  });

  it('returns to the anchor after a layout change unless it is still in view', async () => {
    const heights = unevenHeights(286);
    const r = rig({ heights });
    await open(r);
    await scrollTo(r, 100);
    const remembered = r.remembered.length;

    // The same inputs: nothing happens.
    r.controller.keepPlace(r.signature());
    expect(await r.frames.runWhileWaited()).toBe(0);

    // A new width that leaves the anchor in view: only the offset is saved again.
    const jumps = r.list.jumps.length;
    r.controller.keepPlace(r.signature(380));
    await r.frames.runWhileWaited();
    expect(r.remembered).toHaveLength(remembered + 1);
    expect(r.list.jumps).toHaveLength(jumps);

    // Larger text: every item grows and the anchor drifts out of view.
    r.list.relayout(surahItems(heights.map((h) => h * 2)));
    await r.frames.run();
    expect(r.controller.ayahInView(100)).toBe(false);
    r.controller.keepPlace(r.signature(360));
    await r.frames.runWhileWaited();
    await expectPlaced(r, 100);
    expect(r.remembered.at(-1)).toEqual({ mode: 'list', surah: 2, offset: r.list.offset() });
  });

  it('takes no place from the moves the list makes by itself before a new layout is brought back', async () => {
    const heights = unevenHeights(286);
    const r = rig({ heights });
    await open(r);
    await scrollTo(r, 100);
    const saves = r.saves.length;
    // Larger text: the list measures the new heights and its position moves far from the anchor,
    // and the frame that brings the anchor back comes only after the settle delay (a slow frame).
    r.list.relayout(surahItems(heights.map((h) => h * 2)));
    r.controller.keepPlace(r.signature(360));
    // Moved without `onUserScrollStart`, which is what marks a scroll as the user's. The
    // controller has to treat this as the list shifting by itself.
    r.list.drag(r.list.offset() - 4000);
    // The list builds the items there and tells of its scroll; the settle delay passes.
    r.list.frame();
    r.clock.advance(settleDelayMs * 2);
    expect(r.controller.anchorAyah).toBe(100);
    await r.frames.runWhileWaited();
    await expectPlaced(r, 100);
    r.clock.advance(settleDelayMs * 2);
    expect(r.saves).toHaveLength(saves);
  });

  it('brings the builds of one frame back once, for the newest layout, and a drag then is the user’s', async () => {
    const heights = unevenHeights(286);
    const r = rig({ heights });
    await open(r);
    await scrollTo(r, 100);
    const frames = vi.spyOn(r.frames, 'nextFrame');
    r.list.relayout(surahItems(heights.map((h) => h * 2)));
    for (const width of [380, 370, 360]) r.controller.keepPlace(r.signature(width));
    // Three builds before one frame share a single request for it. Bringing the anchor back
    // separately for each would set several seeks against one another.
    expect(frames).toHaveBeenCalledTimes(1);
    await r.frames.runWhileWaited();
    await expectPlaced(r, 100);

    // A new layout, and the user's finger before its frame: the user's scroll settles as any other.
    r.controller.keepPlace(r.signature(350));
    // Announcing the drag before the pending frame cancels the return to ayah 100. The visible
    // ayah then becomes the anchor and is saved, the reverse of the case above, where the list
    // moved unannounced.
    r.controller.onUserScrollStart();
    r.list.drag(r.list.offset() + 3000);
    await r.frames.run();
    r.clock.advance(settleDelayMs);
    const visible = r.controller.firstVisible();
    expect(visible).not.toBe(100);
    expect(r.controller.anchorAyah).toBe(visible);
    expect(r.saves.at(-1)?.read.ayah).toBe(visible);
  });

  it('clamps the start ayah into the surah', () => {
    // Fractions are cut, not rounded: 2.7 gives 2. NaN and null fall to ayah 1, and 999 to the
    // last ayah, 286.
    expect([0, -5, 7, 999, Number.NaN, null, 2.7].map((ayah) => clampAyah(ayah, 286))).toEqual([1, 1, 7, 286, 1, 1, 2]);
    expect(rig({ heights: unevenHeights(7), initialAyah: 40 }).controller.anchorAyah).toBe(7);
  });

  it.each([
    {
      name: 'this surah at the start ayah',
      stored: { lastRead: { surah: 2, ayah: 5 }, scrollOffset: 900, modeId: 'list' },
      offset: 900,
    },
    { name: 'no stored mode', stored: { lastRead: { surah: 2, ayah: 5 }, scrollOffset: 900, modeId: '' }, offset: 900 },
    { name: 'another ayah', stored: { lastRead: { surah: 2, ayah: 6 }, scrollOffset: 900, modeId: 'list' }, offset: 0 },
    { name: 'another surah', stored: { lastRead: { surah: 3, ayah: 5 }, scrollOffset: 900, modeId: 'list' }, offset: 0 },
    { name: 'the other mode', stored: { lastRead: { surah: 2, ayah: 5 }, scrollOffset: 900, modeId: 'mushaf' }, offset: 0 },
    { name: 'no place', stored: noPlace, offset: 0 },
  ])('restores the stored offset only for $name', ({ stored, offset }) => {
    // All rows ask for surah 2, ayah 5 in list mode. An empty stored mode counts as a match, while
    // a different ayah, surah or mode makes the offset worthless and gives 0.
    expect(restoreOffset(stored, 2, 5, 'list')).toBe(offset);
  });
});

/** The offset at which the ayah's top lies `top` pixels below the viewport's top, by real heights. */
function r0TrueOffset(heights: readonly number[], ayah: number, top: number): number {
  return new LazyList({ items: surahItems(heights), estimate, viewport: 800 }).trueOffsetOf(ayah, top);
}

describe('jumping to an ayah', () => {
  it('saves the ayah dropping the offset, scrolls there and flashes it for 1400 ms', async () => {
    const r = rig();
    await open(r);
    const jumped = r.controller.goToAyah(77);
    // Checked before any frame runs: the ayah is saved as soon as the jump is asked for, so
    // closing the reader during the scroll does not lose it. The old offset is dropped because it
    // belongs to the place being left.
    expect(r.saves.map((s) => [s.read.ayah, s.dropOffset])).toEqual([[77, true]]);
    expect(r.controller.followedAyah).toBe(77);
    await r.frames.runWhileWaited();
    await jumped;
    await expectPlaced(r, 77);
    expect(r.controller.flashAyah).toBe(77);
    r.clock.advance(flashDurationMs - 1);
    expect(r.controller.flashAyah).toBe(77);
    r.clock.advance(1);
    expect(r.controller.flashAyah).toBeNull();
  });

  it('a second flash restarts the highlight on the new ayah', () => {
    const r = rig();
    r.controller.flash(3);
    r.clock.advance(1000);
    r.controller.flash(9);
    // At this point 2399 ms have passed since the first flash. Had its timer survived, it would
    // have cleared the highlight 400 ms after the second flash began.
    r.clock.advance(flashDurationMs - 1);
    expect(r.controller.flashAyah).toBe(9);
    r.clock.advance(1);
    expect(r.controller.flashAyah).toBeNull();
  });

  it('the jumper starts on the playing ayah of this surah, else on the anchor', () => {
    const r = rig({ initialAyah: 12 });
    expect(r.controller.jumperStart()).toBe(12);
    r.player.current = { surah: 3, ayah: 40 };
    expect(r.controller.jumperStart()).toBe(12);
    r.player.current = { surah: 2, ayah: 40 };
    expect(r.controller.jumperStart()).toBe(40);
  });
});

describe('following the recitation', () => {
  const recitation = (ayah: number, surah = 2): PlayerPlace => ({ surah, ayah, id: `reciter-a:${ayah + 7}` });

  /** Publishes the player's state and runs the frame after the notification. */
  async function plays(r: Rig, place: PlayerPlace): Promise<void> {
    // The place is set before the notification, because `onPlayback` carries no place and the
    // controller asks for it through the callback.
    r.player.current = place;
    r.controller.onPlayback();
    await settle();
    await r.frames.runWhileWaited();
  }

  it.each([
    { name: 'the next ayah wholly in view moves only the anchor', heights: 286, to: 2, scrolls: false, cover: 0 },
    { name: 'an ayah below the view is scrolled to', heights: 286, to: 12, scrolls: true, cover: 0 },
    // Ayah 5 ends above 800 but not above the collapsed sheet's top.
    { name: 'an ayah behind the collapsed sheet is scrolled to', heights: 286, to: 5, scrolls: true, cover: 300 },
  ])('$name', async ({ to, scrolls, cover }) => {
    // The first five ayahs alone take 5 * 120 = 600, while a cover of 300 leaves 800 - 300 = 500
    // in view. Ayah 5 therefore has to be scrolled to, although without the cover it would count
    // as wholly in view.
    const r = rig({ heights: Array.from({ length: 286 }, () => 120), bottomCover: cover });
    await open(r);
    await plays(r, recitation(1));
    expect(r.list.offset()).toBe(0);

    await plays(r, recitation(to));
    expect(r.controller.anchorAyah).toBe(to);
    if (scrolls) await expectPlaced(r, to);
    else expect(r.list.offset()).toBe(0);
  });

  it('does not follow another surah, a spoken tafsir, or while the user has moved the list', async () => {
    const r = rig({ heights: Array.from({ length: 286 }, () => 120) });
    await open(r);
    await plays(r, recitation(40, 3));
    // This names the right surah, so the id is what rules it out: a tafsir is spoken about an ayah
    // and does not move the reader.
    await plays(r, { surah: 2, ayah: 40, id: 'tafsir:fa-01:47' });
    expect(r.list.offset()).toBe(0);

    r.player.current = recitation(1);
    r.controller.onUserScrollStart();
    expect(r.controller.followPaused).toBe(true);
    await plays(r, recitation(60));
    expect(r.list.offset()).toBe(0);
    // The followed ayah still moves, so the same ayah is not followed twice once following resumes.
    expect(r.controller.followedAyah).toBe(60);

    // Nothing loaded: following starts afresh.
    await plays(r, { surah: null, ayah: null, id: null });
    expect(r.controller.followPaused).toBe(false);
    // The same ayah 60 scrolls now although it was already the followed one during the pause, so
    // an empty player has to clear the followed ayah along with the pause.
    await plays(r, recitation(60));
    await expectPlaced(r, 60);
  });

  it('a spoken translation of this surah is followed like a recitation', async () => {
    const r = rig({ heights: Array.from({ length: 286 }, () => 120) });
    await open(r);
    await plays(r, { surah: 2, ayah: 30, id: 'spoken:fa-voice:37' });
    await expectPlaced(r, 30);
  });
});
