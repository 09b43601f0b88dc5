/**
 * `BookSearchScreen`: the search within one classical book. Each keystroke from two characters
 * on searches; the list shows the newest query's answer only.
 */

import './book-screens.css';
import { useRef, useState } from 'react';
import { TarvikSearchField } from '../../../core/design/components/chrome/tarvik-search-field';
import { HighlightText } from '../../../core/design/components/highlight-text';
import { TarvikGroupCard } from '../../../core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../core/design/components/tarvik-empty';
import { useMounted } from '../../../core/design/components/use-mounted';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { TarvikType } from '../../../core/design/tarvik-type';
import { useTarvikPalette } from '../../../core/theme/theme-scope';
import { type BookHit, BooksStore } from '../data/books-store';
import { BookPage } from './book-contents';
import { bookSubtitle } from './letter-rules';
import { tocTexts as t } from './texts';

/**
 * Holds the typed text and the search result as separate states. `run` moves the result between
 * none, running and done, and the list is drawn from it, while the highlighting follows the text.
 */
export function BookSearchScreen({
  bookId,
  onHit,
  store = BooksStore.instance,
}: {
  bookId: string;
  onHit: (hit: BookHit) => void;
  store?: Pick<BooksStore, 'search'>;
}) {
  const [text, setText] = useState('');
  const [result, setResult] = useState<{ state: 'none' } | { state: 'running' } | { state: 'done'; hits: readonly BookHit[] }>({
    state: 'none',
  });
  // The number of the newest query. It is a ref so that a late answer compares itself with the
  // current value, not with the one from the render that started it.
  const latest = useRef(0);
  const mounted = useMounted();
  const palette = useTarvikPalette();

  const run = (value: string): void => {
    const query = value.trim();
    // Taken before the length check on purpose: shortening the text to one character also outdates
    // a search still under way, whose hits would otherwise appear under a nearly empty field.
    const mine = ++latest.current;
    // `Array.from` counts code points rather than UTF-16 units, so a single character stored as a
    // surrogate pair counts as one and does not start a search.
    if (Array.from(query).length < 2) {
      setResult({ state: 'none' });
      return;
    }
    // Replaces the earlier hits at once. Nothing is drawn below the field in this state, so old
    // hits are not shown highlighted for a new query. A failed search later ends as done with no
    // hits, which shows the same empty message as a search without matches.
    setResult({ state: 'running' });
    // Each keystroke searches; an answer that arrives after a newer query started is dropped.
    store.search(query, { bookId }).then(
      (hits) => mounted.current && mine === latest.current && setResult({ state: 'done', hits }),
      () => mounted.current && mine === latest.current && setResult({ state: 'done', hits: [] }),
    );
  };

  // Trimmed the same way as in `run`, so the highlighted words are the ones searched for.
  const query = text.trim();
  const style = TarvikType.body(palette.ink);
  return (
    <BookPage title={t.searchTitle} subtitle={bookSubtitle(bookId)} testId="book-search">
      <TarvikSearchField
        value={text}
        hint={t.searchTitle}
        semanticLabel={t.searchTitle}
        onChanged={(value) => {
          // The text is stored untrimmed, so a space typed between two words stays in the field.
          setText(value);
          run(value);
        }}
        onSubmitted={run}
        testId="book-search-field"
      />
      {result.state === 'done' && result.hits.length === 0 ? (
        <TarvikEmpty icon="search" title={t.noHits} message={t.noHitsMessage} testId="book-search-empty" />
      ) : result.state === 'done' ? (
        <div className="book-search__hits" data-testid="book-search-hits">
          {result.hits.map((hit) => (
            <TarvikGroupCard key={hit.item.id} padding={14} onTap={() => onHit(hit)} testId={`book-hit-${hit.item.id}`}>
              <div className="book-hit">
                <span className={`book-hit__title ${tarvikTypeClass('caption')}`}>{hit.bookTitle}</span>
                <HighlightText text={hit.item.ar === '' ? hit.item.fa : hit.item.ar} query={query} style={style} />
              </div>
            </TarvikGroupCard>
          ))}
        </div>
      ) : null}
    </BookPage>
  );
}
