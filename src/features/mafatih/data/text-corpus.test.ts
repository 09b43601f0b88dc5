import { describe, expect, it } from 'vitest';
import { NahjLibrary } from '../../nahj/index';
import { SahifaLibrary } from '../../sahifa/index';
import { MafatihLibrary, TextCorpusLibrary } from './text-corpus';

describe('the corpora before their catalogs are packaged', () => {
  it.each([
    ['mafatih', MafatihLibrary.idle(), MafatihLibrary, 'assets/mafatih/content'],
    ['nahj', NahjLibrary.idle(), NahjLibrary, 'assets/nahj/content'],
    ['sahifa', SahifaLibrary.idle(), SahifaLibrary, 'assets/sahifa/content'],
  ])('%s sits at its own root, under its pack key, with no books, weekday prayers or tree', (key, corpus, kind, root) => {
    expect(corpus).toBeInstanceOf(kind);
    expect([corpus.root, corpus.key]).toEqual([root, key]);
    expect(corpus.catalog).toEqual({ books: [], days: [] });
    expect(corpus.tree).toBeNull();
  });

  it('takes its key from the root’s second segment', () => {
    expect(TextCorpusLibrary.empty('assets/sahifa/content').key).toBe('sahifa');
  });
});
