/**
 * The two home cards of the classical books: the saying of the day, picked once when the card is
 * made, and the offer to go on reading the long history book at its saved place, which follows
 * every save of that place.
 */

import './book-screens.css';
import { useEffect, useState } from 'react';
import { TarvikGroupCard } from '../../../core/design/components/tarvik-card';
import { TarvikChevron, TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { faDigits } from '../../../core/design/fa-digits';
import { TarvikDay } from '../../../core/design/tarvik-day';
import type { Clock } from '../../../platform/clock/index';
import { platform } from '../../../platform/index';
import { type BookPlace, BookPlaceStore, type BookPlaceUpdates, type PlaceDatabase } from '../data/book-place';
import { BooksStore, type DailyPick } from '../data/books-store';
import { muntahaId } from './letter-rules';
import { wisdomTexts as t } from './texts';
import { DailyWisdomPicker, dailyCaption, dailyText } from './wisdom-rules';

export interface DailyWisdomCardProps {
  onOpen?: ((pick: DailyPick) => void) | undefined;
  store?: Pick<BooksStore, 'dailyCounts' | 'dailyAt'>;
  clock?: Pick<Clock, 'now'>;
}

/**
 * Loads its pick in an effect and draws nothing until the pick has arrived. `store` and `clock`
 * are read on mount, so passing others later does not change the saying.
 */
export function DailyWisdomCard({ onOpen, store = BooksStore.instance, clock = platform().clock }: DailyWisdomCardProps) {
  const [pick, setPick] = useState<DailyPick | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a read that ends afterwards no longer sets state.
    let live = true;
    void (async () => {
      try {
        // The counts come first because the picker needs them to turn a date into a slot; just
        // that one saying is then read in full by its source and position.
        const counts = await store.dailyCounts();
        // The Jalali date decides the slot, so the day is taken from the clock once, and a card
        // left open past midnight keeps its saying.
        const day = TarvikDay.jalali(clock.now());
        const slot = new DailyWisdomPicker(counts).slot(day.year, day.month, day.day);
        // Without a slot there is nothing to show, and the card stays away.
        if (slot === null) return;
        const full = await store.dailyAt(slot.source, slot.ord);
        if (live) setPick(full);
      } catch {
        // A daily list that cannot be read leaves the card away.
      }
    })();
    return () => {
      live = false;
    };
    // Picked once per card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (pick === null) return null;
  return (
    <TarvikGroupCard padding={16} onTap={() => onOpen?.(pick)} testId="daily-wisdom">
      <div className="daily-wisdom" data-source={pick.source} data-ord={pick.ord}>
        <span className="daily-wisdom__quote" aria-hidden="true">
          «
        </span>
        <div className="daily-wisdom__texts">
          <p className={`daily-wisdom__text ${tarvikTypeClass('body')}`} data-testid="daily-wisdom-text">
            {dailyText(pick)}
          </p>
          <span className={`daily-wisdom__caption ${tarvikTypeClass('caption')}`} data-testid="daily-wisdom-caption">
            {dailyCaption(pick.bookId)}
          </span>
        </div>
      </div>
    </TarvikGroupCard>
  );
}

export interface HomeBookContinueProps {
  /** The open user database, where the book's saved place is kept; none when it is not open. */
  database: PlaceDatabase | null;
  onOpen?: (() => void) | undefined;
  updates?: BookPlaceUpdates;
}

/**
 * Reads the saved place on mount and again after each save of the history book. Without a database
 * or a saved place it draws nothing. The stored index counts from zero, so index 4 is shown as
 * paragraph 5.
 */
export function HomeBookContinue({ database, onOpen, updates = BookPlaceStore.updates }: HomeBookContinueProps) {
  const [place, setPlace] = useState<BookPlace | null>(null);
  useEffect(() => {
    // Numbers the reads of this effect run. Two saves in quick succession start two reads, and the
    // first one's answer is dropped even if it arrives last.
    let generation = 0;
    const load = (): void => {
      const mine = ++generation;
      // Clears a place read from an earlier database, which would otherwise remain in state.
      if (database === null) {
        setPlace(null);
        return;
      }
      // A failed read counts as having no place, which hides the card.
      new BookPlaceStore(database).read(muntahaId).then(
        (read) => mine === generation && setPlace(read),
        () => mine === generation && setPlace(null),
      );
    };
    // Reading and subscribing happen in the same synchronous run, so no save can be announced
    // between them. A save during the first read starts a second one that outdates it.
    load();
    const stop = updates.listen((bookId) => {
      // Saves in other books do not concern this card.
      if (bookId === muntahaId) load();
    });
    return () => {
      // Reads are numbered from 1 upwards, so none can match -1 and an answer still on its way is
      // dropped.
      generation = -1;
      stop();
    };
  }, [database, updates]);

  if (database === null || place === null) return null;
  return (
    <div className="book-continue">
      <TarvikGroupCard padding={0} onTap={() => onOpen?.()} testId="home-book-continue">
        <div className="book-tile">
          <TarvikLineIcon name="book" size={22} color="primary" />
          <span className="book-tile__texts">
            <span className={`book-tile__title ${tarvikTypeClass('section')}`}>{t.continueTitle}</span>
            <span className={`book-tile__subtitle ${tarvikTypeClass('caption')}`} data-testid="home-book-continue-place">
              {t.paragraph(faDigits(place.index + 1))}
            </span>
          </span>
          <TarvikChevron />
        </div>
      </TarvikGroupCard>
    </div>
  );
}
