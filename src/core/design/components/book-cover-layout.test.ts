/*
 * Checks the book shelf's data and the rules for a cover's title, badge and label and for the
 * rail's height, all without rendering. The badge cases each fill a fresh `IdleBookDownloads`
 * through its setters and then ask `coverBadge` what a cover of a given width shows. Sizes and
 * byte counts are chosen so that the expected numbers can be worked out by hand.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  bookRailHeight,
  coverBadge,
  coverHasBadge,
  coverSemanticLabel,
  coverTitleBox,
  coverTitlePlacement,
} from './book-cover-layout';
import { IdleBookDownloads } from './book-downloads';
import { bookShelf } from './book-meta';

const digest = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f9';
/**
 * The file name that counts as up to date for the listed digest: the pack key, a dash and the
 * digest's first 16 characters.
 */
const current = `nahj-${digest.slice(0, 16)}.db`;

describe('the shelf', () => {
  it('holds the seven books in the rail order under their pack keys, with their colours', () => {
    // Comparing whole arrays fixes the order along with the values. The ids matter beyond this
    // list, as the title placements and the download state are looked up by them.
    expect(bookShelf.map((book) => [book.id, book.ink, book.background])).toEqual([
      ['quran', 0xfff3e7c6, 0xff0f4d3a],
      ['mafatih', 0xfff3e7c6, 0xff1e2f55],
      ['sahifa', 0xfff3e6c8, 0xff6b2430],
      ['nahj', 0xfff3e7c6, 0xff0e4a47],
      ['muntaha', 0xfff3e7c6, 0xff4a3524],
      ['ghurar', 0xfff3e7c6, 0xff1e2f55],
      ['fasaha', 0xfff3e6c8, 0xff6b2430],
    ]);
  });

  it('writes compound titles with their half-space and points every cover at a packaged file', () => {
    const titles = Object.fromEntries(bookShelf.map((book) => [book.id, book.title]));
    // The escape makes the zero-width non-joiner visible here; a title with an ordinary space or
    // with nothing in its place would look similar but fail.
    expect(titles.nahj).toBe('نهج\u200cالبلاغه');
    expect(titles.muntaha).toBe('منتهی\u200cالآمال');
    expect(titles.fasaha).toBe('نهج\u200cالفصاحه');
    expect(titles.quran).toBe('قرآن کریم');
    for (const book of bookShelf) {
      expect(book.author, book.id).not.toBe('');
      // Cover paths are relative to the folder that holds `src`, four levels above this one. The
      // second argument of `expect` names the cover when the check fails.
      expect(existsSync(resolve(import.meta.dirname, '../../../..', book.cover)), book.cover).toBe(true);
    }
  });

  it('labels a cover for screen readers by title and author', () => {
    expect(coverSemanticLabel(bookShelf[0]!)).toBe('کتاب قرآن کریم، نوشتهٔ کلام وحی');
  });
});

describe('title placement', () => {
  it.each([
    ['sahifa', -0.09, 0.62],
    ['muntaha', -0.12, 0.53],
    ['ghurar', -0.085, 0.48],
    ['fasaha', -0.065, 0.53],
    ['mafatih', -0.055, 0.58],
    ['nahj', -0.05, 0.48],
    ['quran', -0.03, 0.62],
    ['toString', -0.03, 0.62],
  ])('%s sits at %s and spans %s of the width', (id, alignY, widthFraction) => {
    // `quran` has no entry and takes the fallback. So must `toString`: a plain lookup would find
    // the function every object inherits, which is why the placement is read only for the table's
    // own keys.
    expect(coverTitlePlacement(id)).toEqual({ alignY, widthFraction });
  });

  it('scales the measured title to its share and aligns the scaled box in the height', () => {
    // nahj on a 100-wide cover: 48 wide from a 96-wide title, so half size; the box is 25 high.
    const box = coverTitleBox('nahj', 100, { width: 96, height: 50 });
    expect(box.scale).toBeCloseTo(0.5);
    // The free height is shared out by (1 + alignY) / 2: 125 × 0.475 = 59.375, slightly above the
    // centred 62.5.
    expect(box.top).toBeCloseTo(((150 - 25) * 0.95) / 2);
    // Nothing measured yet (the face is still loading): no scaling rather than a division by zero.
    expect(coverTitleBox('quran', 84, { width: 0, height: 0 }).scale).toBe(1);
  });
});

describe('the rail height', () => {
  it.each([
    [1, 206.8],
    // Not above 1.15: no room for wrapped titles yet.
    [1.15, 212.02],
    [1.3, 258.84],
  ])('at text scale %s is %s', (scale, height) => {
    // At 1.3 the sum is 172 + 34.8 × 1.3 + 32 × 1.3 = 172 + 45.24 + 41.6 = 258.84; the last term
    // is absent up to and including 1.15.
    expect(bookRailHeight(scale)).toBeCloseTo(height, 10);
  });
});

describe('the download badge', () => {
  type Setup = (state: IdleBookDownloads) => void;
  // A listed size of 1000 bytes makes progress easy to read: 379 received is 0.379.
  const withManifest: Setup = (state) => state.setManifest({ nahj: { size: 1000, sha: digest, unpacked: 1 } });
  // Each case holds its name, the setup, the cover's width and the expected badge, null meaning
  // none.
  const cases: [string, Setup, number, ReturnType<typeof coverBadge>][] = [
    ['no manifest yet', () => {}, 84, null],
    ['never fetched', withManifest, 84, { kind: 'icon', icon: 'download', size: 18, label: 'نیاز به دانلود' }],
    ['never fetched, narrow', withManifest, 56, { kind: 'icon', icon: 'download', size: 14, label: 'نیاز به دانلود' }],
    [
      'installed and current',
      (state) => {
        withManifest(state);
        state.setInstalled('nahj', current);
      },
      84,
      null,
    ],
    [
      'installed but a newer pack is listed',
      (state) => {
        withManifest(state);
        // The pack is ready but its name does not match the listed digest, so the update check
        // keeps the badge. With no bytes received it is the download icon.
        state.setInstalled('nahj', 'nahj-0000000000000000.db');
      },
      84,
      { kind: 'icon', icon: 'download', size: 18, label: 'نیاز به دانلود' },
    ],
    [
      'running, nothing received',
      (state) => {
        withManifest(state);
        // Running alone makes the pack active, so 0 received still shows a percent.
        state.setTransfer('nahj', { running: true, received: 0 });
      },
      84,
      { kind: 'percent', text: '۰٪' },
    ],
    [
      'stopped part-way',
      (state) => {
        withManifest(state);
        // Nothing runs, but at least one received byte keeps the pack active; 37.9 is floored to
        // 37.
        state.setTransfer('nahj', { running: false, received: 379 });
      },
      104,
      { kind: 'percent', text: '۳۷٪' },
    ],
    [
      'stopped part-way, narrow',
      (state) => {
        withManifest(state);
        // Width 79 is just under the limit of 80, so the percent gives way to the small pause icon
        // and moves into its label.
        state.setTransfer('nahj', { running: false, received: 379 });
      },
      79,
      { kind: 'icon', icon: 'pause', size: 14, label: '۳۷٪' },
    ],
    [
      'more received than the listed size',
      (state) => {
        withManifest(state);
        // Progress stops at 1, so five times the listed size still reads 100%; width 80 itself
        // already has room for the text.
        state.setTransfer('nahj', { running: true, received: 5000 });
      },
      80,
      { kind: 'percent', text: '۱۰۰٪' },
    ],
  ];
  it.each(cases)('%s', (_, setup, width, badge) => {
    const state = new IdleBookDownloads();
    setup(state);
    expect(coverBadge(state, 'nahj', width)).toEqual(badge);
  });

  it('a pack the manifest does not list counts progress against a size of one byte', () => {
    const state = new IdleBookDownloads();
    state.setManifest({ quran: { size: 10, sha: digest, unpacked: 1 } });
    state.setTransfer('ghurar', { running: true, received: 0 });
    expect(state.progress('ghurar')).toBe(0);
    state.setTransfer('ghurar', { running: true, received: 3 });
    // 3 bytes against a size of 1 would be 3, and is held at 1.
    expect(state.progress('ghurar')).toBe(1);
  });

  it('the Quran and plain covers never carry a badge', () => {
    expect(coverHasBadge({ id: 'quran' }, false)).toBe(false);
    expect(coverHasBadge({ id: 'nahj' }, true)).toBe(false);
    // Neither reason applies here, so the cover may carry a badge; whether one shows is then up to
    // `coverBadge`.
    expect(coverHasBadge({ id: 'nahj' }, false)).toBe(true);
  });
});
