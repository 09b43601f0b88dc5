/**
 * Corpus search as the user types: each change restarts a 180 ms wait, after which the folded text
 * is searched; a result is shown only while the field still folds to the query it answers, and a
 * failed search leaves the previous hits in place. The snippet shows the match with some text
 * around it.
 */

import { debugPrint, errorText, stackOf } from '../../../core/telemetry/debug-print';
import type { Clock, TimerHandle } from '../../../platform/clock/index';
import { normalize } from '../data/format';
import type { SearchRow } from '../data/models';
import type { SearchHits } from '../data/text-corpus';

/** The wait after the last keystroke before a search starts. */
export const searchDebounceMs = 180;

/** Characters of the folded text shown before the match, and after its end. */
const snippetBefore = 24;
const snippetAfter = 42;

/** The part of the row's folded text around the folded query; the excerpt when only the title matched. */
export function searchSnippet(row: Pick<SearchRow, 'q' | 'excerpt'>, foldedQuery: string): string {
  const at = foldedQuery === '' ? -1 : row.q.indexOf(foldedQuery);
  if (at < 0) return row.excerpt;
  const from = Math.max(0, at - snippetBefore);
  return row.q.slice(from, Math.min(row.q.length, at + foldedQuery.length + snippetAfter));
}

/** Whether the folded text is long enough to search: two characters or more. */
export function searchable(folded: string): boolean {
  return [...folded].length >= 2;
}

export interface SearchView {
  readonly hits: readonly SearchRow[];
  readonly more: boolean;
  readonly loading: boolean;
}

/** The typing state of one search screen. */
export class CorpusSearchTyping {
  #view: SearchView = { hits: [], more: false, loading: false };
  #text = '';
  #timer: TimerHandle | null = null;
  #closed = false;

  constructor(
    private readonly search: (text: string) => Promise<SearchHits>,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    /** Told after every change of the view. */
    private readonly changed: () => void,
  ) {}

  get view(): SearchView {
    return this.#view;
  }

  get text(): string {
    return this.#text;
  }

  /** The field's text changed: the pending search is dropped and a new wait begins. */
  type(text: string): void {
    this.#text = text;
    if (this.#timer !== null) this.clock.clearTimeout(this.#timer);
    this.#timer = this.clock.setTimeout(() => {
      this.#timer = null;
      void this.run(text);
    }, searchDebounceMs);
  }

  /** The screen closed: nothing further is searched or shown. */
  close(): void {
    this.#closed = true;
    if (this.#timer !== null) this.clock.clearTimeout(this.#timer);
    this.#timer = null;
  }

  private set(view: SearchView): void {
    if (this.#closed) return;
    this.#view = view;
    this.changed();
  }

  private async run(text: string): Promise<void> {
    const query = normalize(text);
    if (!searchable(query)) {
      this.set({ hits: [], more: false, loading: false });
      return;
    }
    this.set({ ...this.#view, loading: true });
    try {
      const result = await this.search(text);
      // An answer for a text the field has moved on from is not shown.
      if (normalize(this.#text) !== query) return;
      this.set({ hits: result.hits, more: result.more, loading: false });
    } catch (error) {
      debugPrint(`tarvik: ${errorText(error)}\n${stackOf(error) ?? ''}`);
      this.set({ ...this.#view, loading: false });
    }
  }
}
