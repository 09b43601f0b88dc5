import { describe, expect, it } from 'vitest';
import type { LastRead, Mark, ShelfItem } from './models';
import { IdleMafatihSession } from './session';

function read(id: string, at: number): LastRead {
  return { id, title: `عنوان ${id}`, book: 'مفاتیح', fraction: 0.5, at };
}

function counting(session: IdleMafatihSession): { readonly count: number } {
  const seen = { count: 0 };
  session.addListener(() => seen.count++);
  return seen;
}

describe('the prayer-book reading state held in memory', () => {
  it('starts from the defaults: scale 1, notes shown, nothing marked, kept or read', () => {
    const session = new IdleMafatihSession();
    expect([session.book, session.scale, session.showNotes, session.hint, session.last]).toEqual([0, 1, true, true, null]);
    expect([session.bookmarks, session.favorites, session.recents]).toEqual([[], [], []]);
    expect([session.favored('1-03-01'), session.marked('1-03-01')]).toEqual([false, false]);
  });

  it('remembers the last entry at the front of the recents, once per entry, at most twenty, notifying only when asked', async () => {
    const session = new IdleMafatihSession();
    const seen = counting(session);
    for (let n = 1; n <= 21; n++) await session.remember(read(`e${n}`, n));
    expect(session.recents).toHaveLength(20);
    expect(session.recents.map((item) => item.id).slice(0, 2)).toEqual(['e21', 'e20']);
    expect(session.recents.at(-1)?.id).toBe('e2');
    expect(seen.count).toBe(0);
    await session.remember(read('e5', 100), { notify: true });
    expect(session.recents.filter((item) => item.id === 'e5')).toEqual([
      { id: 'e5', title: 'عنوان e5', subtitle: 'مفاتیح', kind: 'entry', at: 100 },
    ]);
    expect(session.recents[0]?.id).toBe('e5');
    expect(session.last).toEqual(read('e5', 100));
    expect(seen.count).toBe(1);
  });

  it('toggles favourites newest first, and ignores an item without an id', async () => {
    const session = new IdleMafatihSession();
    const item = (id: string): ShelfItem => ({ id, title: id, subtitle: '', kind: 'entry', at: 1 });
    const seen = counting(session);
    await session.toggleFavorite(item('a'));
    await session.toggleFavorite(item('b'));
    expect(session.favorites.map((one) => one.id)).toEqual(['b', 'a']);
    await session.toggleFavorite(item('a'));
    expect([session.favored('a'), session.favored('b')]).toEqual([false, true]);
    await session.toggleFavorite(item(''));
    expect(session.favorites.map((one) => one.id)).toEqual(['b']);
    expect(seen.count).toBe(3);
  });

  it('toggles and removes bookmarks by entry id', async () => {
    const session = new IdleMafatihSession();
    const mark = (id: string): Mark => ({ id, title: id, book: 'مفاتیح', at: 1 });
    await session.toggleBookmark(mark('a'));
    await session.toggleBookmark(mark('b'));
    expect(session.bookmarks.map((one) => one.id)).toEqual(['b', 'a']);
    await session.toggleBookmark(mark('b'));
    expect([session.marked('a'), session.marked('b')]).toEqual([true, false]);
    await session.removeBookmark('a');
    expect(session.bookmarks).toEqual([]);
  });

  it.each([
    [1.04, 1],
    [28 / 24, 28 / 24],
    [0.1, 16 / 24],
    [2, 36 / 24],
  ])('snaps a scale of %d to the reading font ladder (%d) and notifies at once', (scale, snapped) => {
    const session = new IdleMafatihSession();
    const seen = counting(session);
    session.setScale(scale);
    expect(session.scale).toBeCloseTo(snapped, 10);
    expect(seen.count).toBe(1);
  });

  it('switches the notes off and on', async () => {
    const session = new IdleMafatihSession();
    const seen = counting(session);
    await session.setShowNotes(false);
    expect(session.showNotes).toBe(false);
    await session.setShowNotes(true);
    expect([session.showNotes, seen.count]).toEqual([true, 2]);
  });
});
