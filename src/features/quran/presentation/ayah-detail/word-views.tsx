/**
 * The three views of an ayah's words: the card grid (pronunciation and meaning), the detailed word
 * list and the i'rab list. Each is given the words, the reading look, the selected and the playing
 * word, and what a tap does; a word is highlighted while it is selected or playing. Every text
 * from the server is drawn as text.
 */

import type { CSSProperties } from 'react';
import { ScaleDown } from '../../../../core/design/components/scale-down';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import type { ReadingLook } from '../../../../core/design/reading-look';
import { type TarvikTextStyle, textStyleCss } from '../../../../core/design/tarvik-type';
import type { AyahWord } from '../../../../core/models/quran-content';
import type { TarvikTheme } from '../../../../core/theme/app-theme';
import { ayahDetailTexts as t } from './texts';
import { cardGap, gridPadding, wordCardGrid } from './word-layout';

/** A text style with its size in rem, so it follows the browser's text size. */
export function remTextCss(style: TarvikTextStyle, lineHeight?: number): CSSProperties {
  const css: CSSProperties = { ...textStyleCss(style) };
  if (lineHeight !== undefined) css.lineHeight = lineHeight;
  return css;
}

export interface WordViewProps {
  words: readonly AyahWord[];
  look: ReadingLook;
  theme: TarvikTheme | null;
  selectedWord: string | null;
  playingWord: string | null;
  onPlay: (word: AyahWord) => void;
}

function highlighted(word: AyahWord, props: Pick<WordViewProps, 'selectedWord' | 'playingWord'>): boolean {
  return word.location === props.selectedWord || word.location === props.playingWord;
}

/** The play or pause mark of a word, named for assistive technology by what a tap does. */
function PlayMark({ playing, boxed }: { playing: boolean; boxed: boolean }) {
  const icon = (
    <TarvikLineIcon
      name={playing ? 'pause' : 'play'}
      size={boxed ? 18 : 16}
      color="primary"
      semanticLabel={playing ? t.stopWord : t.playWord}
    />
  );
  return boxed ? <span className="ayah-detail-word__icon-box">{icon}</span> : icon;
}

/** The word's kind in a small pill. */
function KindPill({ kind }: { kind: string }) {
  return kind === '' ? null : <span className={`ayah-detail-word__pill ${tarvikTypeClass('caption')}`}>{kind}</span>;
}

// ---- the card grid ------------------------------------------------------------------------------

function WordCard({ word, width, props }: { word: AyahWord; width: number; props: WordViewProps }) {
  const { look, theme } = props;
  const lit = highlighted(word, props);
  const playing = word.location === props.playingWord;
  const arabic = remTextCss(look.arabicStyle(theme, 22), 1.65);
  if (lit) arabic.color = 'var(--tarvik-primary)';
  const meaning = word.meaningFa !== '' ? word.meaningFa : word.transliteration;
  return (
    <button
      type="button"
      className="ayah-detail-card tarvik-ink-well"
      style={{ inlineSize: `${width}px` }}
      data-highlighted={lit ? '' : undefined}
      data-playing={playing ? '' : undefined}
      onClick={() => props.onPlay(word)}
      data-testid={`ayah-detail-word-${word.location}`}
    >
      <PlayMark playing={playing} boxed={false} />
      <span className="ayah-detail-card__arabic" dir="rtl" lang="ar" style={arabic}>
        <ScaleDown>{look.shapeArabic(word.arabic)}</ScaleDown>
      </span>
      {meaning === '' ? null : (
        <span className={`ayah-detail-card__meaning ${tarvikTypeClass('caption')}`} dir={word.meaningFa !== '' ? 'rtl' : 'ltr'}>
          {meaning}
        </span>
      )}
    </button>
  );
}

/** The cards in rows of one to four, right to left, centred, in the width the grid is given. */
export function WordCardGrid(props: WordViewProps & { width: number; textScale: number }) {
  const { cardWidth } = wordCardGrid(props.width, props.textScale);
  return (
    <div
      className="ayah-detail-grid"
      style={{ gap: `${cardGap}px`, paddingInline: `${gridPadding}px` }}
      data-testid="ayah-detail-cards"
    >
      {props.words.map((word) => (
        <WordCard key={word.location} word={word} width={cardWidth} props={props} />
      ))}
    </div>
  );
}

// ---- the detailed list --------------------------------------------------------------------------

/** One entry per word: the word, its kind and the play mark, then its transliteration, meaning and i'rab. */
export function WordDetailList(props: WordViewProps) {
  const { look, theme } = props;
  return (
    <div className="ayah-detail-list" data-testid="ayah-detail-details">
      {props.words.map((word) => {
        const lit = highlighted(word, props);
        const playing = word.location === props.playingWord;
        const arabic = remTextCss(look.arabicStyle(theme, 28));
        if (lit) arabic.color = 'var(--tarvik-primary)';
        return (
          <button
            key={word.location}
            type="button"
            className="ayah-detail-entry tarvik-ink-well"
            data-highlighted={lit ? '' : undefined}
            data-playing={playing ? '' : undefined}
            onClick={() => props.onPlay(word)}
            data-testid={`ayah-detail-word-${word.location}`}
          >
            <span className="ayah-detail-entry__row">
              <span className="ayah-detail-entry__arabic" dir="rtl" lang="ar" style={arabic}>
                {look.shapeArabic(word.arabic)}
              </span>
              <KindPill kind={word.kind} />
              <PlayMark playing={playing} boxed />
            </span>
            {word.transliteration === '' ? null : (
              <span className={`ayah-detail-entry__spelled ${tarvikTypeClass('caption')}`} dir="ltr">
                {word.transliteration}
              </span>
            )}
            {word.meaningFa === '' ? null : (
              <span className={`ayah-detail-entry__meaning ${tarvikTypeClass('body')}`}>{word.meaningFa}</span>
            )}
            {word.irabFa === '' ? null : (
              <span className={`ayah-detail-entry__irab ${tarvikTypeClass('caption')}`}>{word.irabFa}</span>
            )}
          </button>
        );
      })}
    </div>
  );
}

// ---- the i'rab list -----------------------------------------------------------------------------

/** One full-width row per word; unhighlighted rows are tinted lightly every other row, from the first. */
export function IrabList(props: WordViewProps) {
  const { look, theme } = props;
  return (
    <div className="ayah-detail-irab" data-testid="ayah-detail-irab">
      {props.words.map((word, index) => {
        const lit = highlighted(word, props);
        const playing = word.location === props.playingWord;
        const arabic = remTextCss(look.arabicStyle(theme, 28));
        if (lit) arabic.color = 'var(--tarvik-primary)';
        return (
          <button
            key={word.location}
            type="button"
            className="ayah-detail-irab__row tarvik-ink-well"
            data-highlighted={lit ? '' : undefined}
            data-tinted={!lit && index % 2 === 0 ? '' : undefined}
            data-playing={playing ? '' : undefined}
            onClick={() => props.onPlay(word)}
            data-testid={`ayah-detail-word-${word.location}`}
          >
            <span className="ayah-detail-irab__head">
              <span className="ayah-detail-irab__arabic" dir="rtl" lang="ar" style={arabic}>
                {look.shapeArabic(word.arabic)}
              </span>
              <KindPill kind={word.kind} />
              <PlayMark playing={playing} boxed />
            </span>
            {word.irabFa === '' ? null : (
              <span className={`ayah-detail-irab__text ${tarvikTypeClass('body')}`}>{word.irabFa}</span>
            )}
          </button>
        );
      })}
    </div>
  );
}
