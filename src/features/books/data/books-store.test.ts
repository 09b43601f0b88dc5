import { describe, expect, it } from 'vitest';
import { type BookInfo, type BookItem, BooksStore, isInterim, needsNumberCheck } from './books-store';

describe('the books store with no classical pack installed', () => {
  it('finds no book, item, hit, chapter or section, counts 0 and has no daily sayings', async () => {
    const store = BooksStore.instance;
    expect(BooksStore.instance).toBe(store);
    const answers = await Promise.all([
      store.book('muntaha-al-amal'),
      store.byId('muntaha-al-amal-1'),
      store.count('muntaha-al-amal'),
      store.countWhere('nahj-al-fasaha', '1'),
      store.firstOrd('muntaha-al-amal', 's-1'),
      store.search('صبر'),
      store.search('صبر', { bookId: 'ghurar-al-hikam' }),
      store.slice('ghurar-al-hikam', 30, 0),
      store.chapters('ghurar-al-hikam'),
      store.sections('muntaha-al-amal', '1'),
      store.dailyAt('nahj', 1),
    ]);
    expect(answers).toEqual([null, null, 0, 0, 0, [], [], [], [], [], null]);
    expect((await store.chapterCounts('ghurar-al-hikam')).size).toBe(0);
    expect((await store.dailyCounts()).size).toBe(0);
  });
});

describe('book values', () => {
  const item: BookItem = { id: 'i', bookId: 'b', section: '', number: 1, ar: '', fa: '', flag: '', alsoNumbers: '', ord: 0 };
  const book: BookInfo = {
    id: 'b',
    titleFa: '',
    author: '',
    translator: '',
    sourceUrl: '',
    translationStatus: 'final',
    aboutFa: '',
  };

  it('mark an item for a number check when it carries a flag or other numbers, and an interim translation', () => {
    expect([
      needsNumberCheck(item),
      needsNumberCheck({ ...item, flag: 'x' }),
      needsNumberCheck({ ...item, alsoNumbers: '12' }),
    ]).toEqual([false, true, true]);
    expect([isInterim(book), isInterim({ ...book, translationStatus: 'interim' })]).toEqual([false, true]);
  });
});
