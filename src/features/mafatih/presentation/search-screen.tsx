/**
 * `MafatihSearch` searches one corpus offline as the user types and lists the matching entries,
 * each with the text around its match. `MafatihBookmarks` lists the bookmarks of all three corpora.
 */

import './mafatih-screens.css';
import { useEffect, useReducer, useState } from 'react';
import { TarvikHeaderSearchField } from '../../../core/design/components/header-search-field';
import { TarvikEmpty } from '../../../core/design/components/tarvik-empty';
import { tarvikTypeClass } from '../../../core/design/design-css';
import type { Clock } from '../../../platform/clock/index';
import { platform } from '../../../platform/index';
import { normalize } from '../data/format';
import type { MafatihSession } from '../data/session';
import type { TextCorpusLibrary } from '../data/text-corpus';
import { MafatihBackdrop, MafatihGroup, MafatihRow } from './mafatih-chrome';
import { CorpusSearchTyping, searchable, searchSnippet } from './search-rules';
import { mafatihScreenTexts as t } from './texts';
import { useChanges } from './use-session';

export interface MafatihSearchProps {
  library: Pick<TextCorpusLibrary, 'search'>;
  openEntry: (entryId: string) => void;
  hint: string;
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

/**
 * The typing state lives in a `CorpusSearchTyping` object outside React, so the component draws
 * whatever that object holds at the moment and relies on `redraw` to be drawn again.
 */
export function MafatihSearch({ library, openEntry, hint, clock = platform().clock }: MafatihSearchProps) {
  // The count is never read; raising it is only a way to force a render.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The initializer runs for the first render's props, and the object is then kept, so the text
  // and hits survive redraws. A different `library` or `clock` passed later to the same mounted
  // screen is not picked up.
  const [typing] = useState(
    () =>
      new CorpusSearchTyping(
        (text) => library.search(text),
        clock,
        () => redraw(),
      ),
  );
  // On unmount this cancels a pending wait and makes a late answer a no-op, so `redraw` is not
  // called for a screen that is gone.
  useEffect(() => () => typing.close(), [typing]);
  // Folded with the same `normalize` the search uses, so the length check here agrees with the one
  // made when the wait ends.
  const query = normalize(typing.text);
  const { hits, more, loading } = typing.view;

  const results = (() => {
    // Decided from the current text and not from the view: the note appears as soon as the text is
    // too short, although the old hits stay in the view until the wait ends.
    if (!searchable(query)) {
      return (
        <p className={`mafatih-search__note mafatih-soft ${tarvikTypeClass('body')}`} data-testid="mafatih-search-note">
          {t.search.twoLetters}
        </p>
      );
    }
    if (loading) {
      return (
        <div className="mafatih-centre" role="progressbar" aria-label={hint}>
          <span className="mafatih-spinner" />
        </div>
      );
    }
    if (hits.length === 0) {
      return (
        <p className={`mafatih-centre mafatih-soft ${tarvikTypeClass('body')}`} data-testid="mafatih-search-nothing">
          {t.search.nothing}
        </p>
      );
    }
    // During the wait after another letter, these can still be the previous query's hits.
    // `searchSnippet` gets the new query, so a row that does not contain it shows its excerpt
    // until the new answer arrives.
    return (
      <ul className="mafatih-search__hits" data-testid="mafatih-search-hits">
        {hits.map((hit) => (
          <li key={hit.id} className="mafatih-search__hit" data-testid={`mafatih-hit-${hit.id}`}>
            <MafatihRow
              title={hit.title}
              subtitle={`${hit.book}${t.search.subtitleJoin}${searchSnippet(hit, query)}`}
              onTap={() => openEntry(hit.id)}
            />
          </li>
        ))}
        {more ? (
          <li className={`mafatih-search__more mafatih-soft ${tarvikTypeClass('caption')}`} data-testid="mafatih-search-more">
            {t.search.more}
          </li>
        ) : null}
      </ul>
    );
  })();

  return (
    <MafatihBackdrop testId="mafatih-search">
      <div className="mafatih-search__field" role="group" aria-label={t.search.field} title={t.search.field}>
        <TarvikHeaderSearchField
          value={typing.text}
          hint={hint}
          autofocus
          onChanged={(text) => {
            // `type` stores the text at once but reports no change, so the explicit redraw must
            // follow it. Without that redraw the field would be given its old value until the
            // search starts 180 ms later.
            typing.type(text);
            redraw();
          }}
          testId="mafatih-search-field"
        />
      </div>
      <div className="mafatih-search__results">{results}</div>
    </MafatihBackdrop>
  );
}

export interface MafatihBookmarksProps {
  session: MafatihSession;
  openEntry: (entryId: string) => void;
}

/**
 * Keeps no copy of the bookmarks: they are read from the session on each render, and `useChanges`
 * brings a new render when the session reports a change. Removing a row does not wait for the
 * result; the row goes once the session's list no longer has it.
 */
export function MafatihBookmarks({ session, openEntry }: MafatihBookmarksProps) {
  useChanges(session);
  const marks = session.bookmarks;
  return (
    <MafatihBackdrop testId="mafatih-bookmarks">
      {marks.length === 0 ? (
        <TarvikEmpty
          icon="bookmark"
          title={t.bookmarks.emptyTitle}
          message={t.bookmarks.emptyMessage}
          testId="mafatih-bookmarks-empty"
        />
      ) : (
        <div className="mafatih-bookmarks">
          <MafatihGroup testId="mafatih-bookmark-rows">
            {marks.map((mark) => (
              <MafatihRow
                key={mark.id}
                title={mark.title}
                subtitle={mark.book}
                onTap={() => openEntry(mark.id)}
                onRemove={() => void session.removeBookmark(mark.id)}
                testId={`mafatih-bookmark-${mark.id}`}
              />
            ))}
          </MafatihGroup>
        </div>
      )}
    </MafatihBackdrop>
  );
}
