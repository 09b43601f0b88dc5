/**
 * `HighlightText`: a search result with every occurrence of the query marked. The matching ignores
 * Arabic diacritics and letter variants exactly as the search does, by folding the text one code
 * point at a time and keeping a map from each folded position back to the original text, so the
 * marks land on the text as written, vowel signs and all. The query is only ever compared as plain
 * text; it never becomes a pattern.
 */

import './highlight-text.css';
import { foldSearchRune, searchKey } from '../../text/arabic-fold';
import { type TarvikTextStyle, textStyleCss } from '../tarvik-type';
import type { TextDirection } from './tarvik-line-icon';

/** One run of the result: a stretch of the original text, marked or plain. */
export interface HighlightRun {
  readonly text: string;
  readonly marked: boolean;
  /** UTF-16 offsets of the run in the original text. */
  readonly start: number;
  readonly end: number;
}

/** The text folded for matching, and for each of its UTF-16 units the offset it came from in the text. */
export interface FoldedText {
  readonly folded: string;
  /** One entry per folded unit, then the text's length for the position just past the end. */
  readonly map: readonly number[];
}

const allWhitespace = /^\s+$/u;

/**
 * Folds the text as `searchKey` does, but without trimming, and records where each folded unit
 * came from. Runs of white space become one space; dropped marks do not break such a run.
 */
export function foldWithOffsets(text: string): FoldedText {
  let folded = '';
  const map: number[] = [];
  let offset = 0;
  let lastWasSpace = false;
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    const result = foldSearchRune(codePoint).toLowerCase();
    if (result !== '') {
      if (allWhitespace.test(result)) {
        if (!lastWasSpace) {
          folded += ' ';
          map.push(offset);
        }
        lastWasSpace = true;
      } else {
        folded += result;
        for (let unit = 0; unit < result.length; unit++) map.push(offset);
        lastWasSpace = false;
      }
    }
    offset += char.length;
  }
  map.push(text.length);
  return { folded, map };
}

/**
 * The text cut into plain and marked runs for `query`. A marked range ends where the next kept
 * character begins, so the marks written after a match's last letter belong to the match and
 * those before its first letter do not. Matches never overlap.
 */
export function highlightRuns(text: string, query: string): HighlightRun[] {
  const key = searchKey(query);
  if (key === '' || text === '') return text === '' ? [] : [{ text, marked: false, start: 0, end: text.length }];
  const { folded, map } = foldWithOffsets(text);
  const runs: HighlightRun[] = [];
  const push = (start: number, end: number, marked: boolean) => {
    if (end > start) runs.push({ text: text.slice(start, end), marked, start, end });
  };
  let previousEnd = 0;
  let from = 0;
  for (;;) {
    const at = folded.indexOf(key, from);
    if (at < 0) break;
    // The map has an entry for every folded position up to and including the end.
    const start = map[at] ?? text.length;
    const end = map[at + key.length] ?? text.length;
    push(previousEnd, start, false);
    push(start, end, true);
    previousEnd = Math.max(previousEnd, end);
    from = at + key.length;
  }
  push(previousEnd, text.length, false);
  return runs;
}

export type HighlightTextAlign = 'start' | 'end' | 'center' | 'justify' | 'left' | 'right';

/**
 * The runs as one paragraph. A marked run differs from its neighbours only by its background, so
 * the browser shapes the text across the run's edges and Arabic letters stay joined there.
 */
export function HighlightText({
  text,
  query,
  style,
  textAlign = 'start',
  dir = 'rtl',
  testId,
}: {
  text: string;
  query: string;
  style: TarvikTextStyle;
  textAlign?: HighlightTextAlign;
  dir?: TextDirection;
  testId?: string;
}) {
  const runs = highlightRuns(text, query);
  return (
    <span className="tarvik-highlight-text" style={{ ...textStyleCss(style), textAlign }} dir={dir} data-testid={testId}>
      {runs.map((run) =>
        run.marked ? (
          <mark key={run.start} className="tarvik-highlight-text__mark">
            {run.text}
          </mark>
        ) : (
          run.text
        ),
      )}
    </span>
  );
}
