import { describe, expect, it } from 'vitest';
import { ReadingLook } from '../../../core/design/reading-look';
import {
  type AyahEntry,
  ayahBoxesInView,
  ayahSheetCollapsedEstimate,
  firstVisibleAyah,
  readerLayoutSignature,
  readerTopObstruction,
  sameLayout,
  viewBand,
} from './reader-geometry';

// The header ends at 64, the viewport at 800.
const band = viewBand(64, 800, 0);
const entry = (ayah: number, top: number, bottom: number): AyahEntry => ({ ayah, bounds: { top, bottom } });

describe('the visible ayah', () => {
  it.each([
    {
      name: 'an item less than half below the header loses to the next',
      entries: [entry(1, 10, 90), entry(2, 90, 170)],
      anchor: 9,
      visible: 2,
    },
    {
      name: 'an item exactly half below the header counts',
      entries: [entry(1, 24, 104), entry(2, 104, 184)],
      anchor: 9,
      visible: 1,
    },
    {
      name: 'a tall item needs 56 pixels, not half of it',
      entries: [entry(1, -500, 120), entry(2, 120, 300)],
      anchor: 9,
      visible: 1,
    },
    {
      name: 'a tall item with 55 pixels showing does not count',
      entries: [entry(1, -500, 119), entry(2, 119, 300)],
      anchor: 9,
      visible: 2,
    },
    { name: 'equal tops: the anchor wins', entries: [entry(3, 100, 200), entry(4, 100, 200)], anchor: 4, visible: 4 },
    {
      name: 'equal tops without the anchor: the first examined wins',
      entries: [entry(3, 100, 200), entry(4, 100, 200)],
      anchor: 7,
      visible: 3,
    },
    {
      name: 'the smallest top wins whatever the order',
      entries: [entry(5, 300, 400), entry(4, 150, 300)],
      anchor: 5,
      visible: 4,
    },
    {
      name: 'items without a box, or with a broken one, are skipped',
      entries: [{ ayah: 1, bounds: null }, entry(2, Number.NaN, 100), entry(3, 200, 300)],
      anchor: 1,
      visible: 3,
    },
    { name: 'nothing within the band', entries: [entry(1, -200, 64), entry(2, 800, 900)], anchor: 1, visible: null },
  ])('$name', ({ entries, anchor, visible }) => {
    expect(firstVisibleAyah(entries, band, anchor)).toBe(visible);
  });

  it('an item behind the collapsed sheet is neither visible nor in view', () => {
    const covered = viewBand(64, 800, 300);
    const low = entry(6, 460, 560);
    expect(firstVisibleAyah([low], band, 1)).toBe(6);
    expect(firstVisibleAyah([low], covered, 1)).toBeNull();
    expect(ayahBoxesInView([low.bounds], band)).toBe(true);
    expect(ayahBoxesInView([low.bounds], covered)).toBe(false);
  });
});

describe('an ayah in view', () => {
  it.each([
    { name: 'a tall item with 56 showing is not in view (needs 72)', boxes: [{ top: -500, bottom: 120 }], inView: false },
    { name: 'a tall item with 72 showing is in view', boxes: [{ top: -500, bottom: 136 }], inView: true },
    { name: 'half of a small item below the header', boxes: [{ top: 24, bottom: 104 }], inView: true },
    { name: 'a little more than half, the translation row missing', boxes: [{ top: 25, bottom: 105 }, null], inView: true },
    { name: 'just under half', boxes: [{ top: 25, bottom: 101 }], inView: false },
    { name: 'the translation row shows though the line does not', boxes: [null, { top: 300, bottom: 340 }], inView: true },
    { name: 'no boxes', boxes: [null, null], inView: false },
  ])('$name', ({ boxes, inView }) => {
    expect(ayahBoxesInView(boxes, band)).toBe(inView);
  });

  it('is false when the header reaches the bottom limit', () => {
    expect(ayahBoxesInView([{ top: 0, bottom: 1000 }], viewBand(500, 800, 300))).toBe(false);
  });
});

describe('the reader heights', () => {
  it.each([
    { safeArea: 24, immersive: false, top: 88 },
    { safeArea: 24, immersive: true, top: 72 },
    { safeArea: 0, immersive: false, top: 64 },
    { safeArea: Number.NaN, immersive: true, top: 48 },
  ])('the top obstruction with a safe area of $safeArea, immersive $immersive, is $top', ({ safeArea, immersive, top }) => {
    expect(readerTopObstruction(safeArea, immersive)).toBe(top);
  });

  it.each([
    { window: { width: 400, height: 800, paddingBottom: 0 }, scale: 1, inset: 20, estimate: 20 + 16 + 260 },
    { window: { width: 400, height: 800, paddingBottom: 0 }, scale: 1.5, inset: 0, estimate: 16 + 390 },
    { window: { width: 400, height: 800, paddingBottom: 0 }, scale: 3, inset: 0, estimate: 16 + 520 },
    { window: { width: 400, height: 800, paddingBottom: 0 }, scale: 0.5, inset: 0, estimate: 16 + 260 },
    { window: { width: 340, height: 800, paddingBottom: 0 }, scale: 1.25, inset: 0, estimate: 16 + 350 },
    { window: { width: 700, height: 400, paddingBottom: 0 }, scale: 2, inset: 10, estimate: 10 + 16 + 200 },
  ])(
    'the collapsed sheet on $window.width × $window.height at scale $scale is $estimate',
    ({ window, scale, inset, estimate }) => {
      expect(ayahSheetCollapsedEstimate(window, scale, inset)).toBe(estimate);
    },
  );
});

describe('the layout signature', () => {
  const look = ReadingLook.defaults();
  const texts = new Map<number, string>();
  const base = readerLayoutSignature(400, 1, look, texts);

  it('is the same for equal inputs and the same translation map', () => {
    expect(sameLayout(base, readerLayoutSignature(400, 1, look, texts))).toBe(true);
    expect(sameLayout(null, null)).toBe(true);
  });

  it.each([
    ['the width', readerLayoutSignature(401, 1, look, texts)],
    ['the text scale', readerLayoutSignature(400, 1.1, look, texts)],
    ['the line height', readerLayoutSignature(400, 1, { ...look, lineHeight: look.lineHeight + 0.2 }, texts)],
    ['the justification', readerLayoutSignature(400, 1, { ...look, justified: !look.justified }, texts)],
    ['another translation map with the same texts', readerLayoutSignature(400, 1, look, new Map(texts))],
    ['the faces loaded again', readerLayoutSignature(400, 1, look, texts, 1)],
  ])('differs in %s', (_, other) => {
    expect(sameLayout(base, other)).toBe(false);
    expect(sameLayout(null, other)).toBe(false);
  });
});
