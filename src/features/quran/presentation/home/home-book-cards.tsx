/**
 * The two home cards that belong to the classical books: the offer to continue the long history
 * book at its saved place, and the saying of the day. No book pack can be read yet, so neither
 * has anything to show; they hold their places in the home sections and draw nothing.
 */

import type { UserDatabase } from '../../../../core/data/user-database';
import type { DailyPick } from '../../../books/index';

export interface HomeBookContinueProps {
  /** The open user database, where the book's saved place is kept; none when it is not open. */
  database: UserDatabase | null;
  onOpen?: (() => void) | undefined;
}

export function HomeBookContinue(_props: HomeBookContinueProps) {
  return null;
}

export interface DailyWisdomCardProps {
  onOpen?: ((pick: DailyPick) => void) | undefined;
}

export function DailyWisdomCard(_props: DailyWisdomCardProps) {
  return null;
}
