/*
 * Tests the library's stored view flag and the progress of the long history book without rendering
 * anything. The view tests go through `LibraryPreferences` over an in-memory store, seeded with
 * raw records or written by a save. The progress tests follow the path a tile depends on:
 * `loadLibraryProgress` combines a saved place with a count, and `libraryProgressLine` turns the
 * pair into text and a bar value. Small fakes supply the place and the count, so each source can
 * fail on its own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/node';
import type { BookPlaceStore } from '../../books/index';
import {
  LibraryPreferences,
  libraryListViewKey,
  libraryProgressBookId,
  libraryProgressLine,
  loadLibraryProgress,
} from './library-state';

/**
 * Builds a raw stored entry: a type name beside the value, which lets a row seed a value of the
 * wrong type.
 */
const record = (t: string, v: unknown) => JSON.stringify({ t, v });

describe('the stored library view', () => {
  // Only a boolean true selects the list. The string 'true' and the number 1 are not converted,
  // and broken JSON reads as false instead of throwing.
  it.each<[string, Record<string, string>, boolean]>([
    ['nothing stored', {}, false],
    ['the list', { [libraryListViewKey]: record('bool', true) }, true],
    ['the grid', { [libraryListViewKey]: record('bool', false) }, false],
    ['a string', { [libraryListViewKey]: record('string', 'true') }, false],
    ['an int', { [libraryListViewKey]: record('int', 1) }, false],
    ['a broken record', { [libraryListViewKey]: '{not json' }, false],
  ])('%s reads as list %s', async (_, stored, listView) => {
    expect(await new LibraryPreferences(new MemoryPreferences(stored)).read()).toBe(listView);
  });

  it('a save is read back, and a failed write says so', async () => {
    const prefs = new MemoryPreferences();
    const store = new LibraryPreferences(prefs);
    expect(await store.save(true)).toBe(true);
    expect(await store.read()).toBe(true);
    // The refused write must leave the earlier true in place, as the read after it confirms.
    prefs.failWrites = true;
    expect(await store.save(false)).toBe(false);
    expect(await store.read()).toBe(true);
    expect(await new LibraryPreferences(null).save(true)).toBe(false);
  });
});

describe("the long history book's progress", () => {
  // `asked` logs the ids read, so a test can also prove that no read took place.
  const placeAt = (index: number | null, asked: string[] = []): Pick<BookPlaceStore, 'read'> => ({
    read: async (bookId) => {
      asked.push(bookId);
      return index === null ? null : { bookId, itemId: `i-${index}`, index };
    },
  });
  const counting = (count: () => Promise<number>) => () => ({ count });

  it('place 0 of 200 reads "ادامه از بند ۱" with a bar at 1/200', async () => {
    const asked: string[] = [];
    const countedFor: string[] = [];
    const progress = await loadLibraryProgress({
      hasUserDb: true,
      places: placeAt(0, asked),
      books: () => ({
        count: async (bookId) => {
          countedFor.push(bookId);
          return 200;
        },
      }),
    });
    expect(progress).toEqual({ index: 0, total: 200 });
    expect(asked).toEqual([libraryProgressBookId]);
    expect(countedFor).toEqual([libraryProgressBookId]);
    expect(libraryProgressLine(progress!)).toEqual({ text: 'ادامه از بند ۱', bar: 1 / 200 });
  });

  it.each<[string, () => Promise<number>, number]>([
    ['a failing count', () => Promise.reject(new Error('no pack')), 0],
    ['a count of nothing', async () => 0, 0],
  ])('%s keeps the line and loses the bar', async (_, count, total) => {
    const progress = await loadLibraryProgress({ hasUserDb: true, places: placeAt(41), books: counting(count) });
    expect(progress).toEqual({ index: 41, total });
    expect(libraryProgressLine(progress!)).toEqual({ text: 'ادامه از بند ۴۲', bar: null });
  });

  it('a store that cannot be had loses the bar too', async () => {
    // Throws on the call itself, before there is a promise to reject; the loader has to catch this
    // as well as a failed count.
    const books = () => {
      throw new Error('no store');
    };
    expect(await loadLibraryProgress({ hasUserDb: true, places: placeAt(3), books })).toEqual({ index: 3, total: 0 });
  });

  it('no database, no place or a failing read draw no line', async () => {
    const asked: string[] = [];
    const books = counting(async () => 200);
    expect(await loadLibraryProgress({ hasUserDb: false, places: placeAt(5, asked), books })).toBeNull();
    // Without a database the loader returns before it touches the places.
    expect(asked).toEqual([]);
    expect(await loadLibraryProgress({ hasUserDb: true, places: placeAt(null), books })).toBeNull();
    const failing: Pick<BookPlaceStore, 'read'> = { read: () => Promise.reject(new Error('locked')) };
    expect(await loadLibraryProgress({ hasUserDb: true, places: failing, books })).toBeNull();
  });

  it('the bar never runs past the end', () => {
    // (250 + 1) / 200 is 1.255, which is capped at 1.
    expect(libraryProgressLine({ index: 250, total: 200 }).bar).toBe(1);
  });
});
