import { describe, expect, it } from 'vitest';
import { BookPlaceUpdates, IdleBookPlaceStore } from './book-place';

describe('book places', () => {
  it('have no saved place for any book', async () => {
    const places = new IdleBookPlaceStore();
    expect(await places.read('muntaha-al-amal')).toBeNull();
    expect(await places.read('nahj-al-fasaha')).toBeNull();
  });

  it('announce a saved place to every listener until it stops listening', () => {
    const updates = new BookPlaceUpdates();
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = updates.listen((id) => first.push(id));
    updates.listen((id) => second.push(id));
    updates.listen((id) => second.push(id));
    updates.add('muntaha-al-amal');
    stopFirst();
    updates.add('ghurar-al-hikam');
    expect(first).toEqual(['muntaha-al-amal']);
    expect(second).toEqual(['muntaha-al-amal', 'muntaha-al-amal', 'ghurar-al-hikam', 'ghurar-al-hikam']);
  });
});
