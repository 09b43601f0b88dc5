/**
 * The reader's verse card `TarvikAyahCard` and its button row `TarvikAyahActions`. The card only
 * lays out what the caller gives it: the texts come already shaped by the reading look, and every
 * flag and callback belongs to the reader.
 */

import './tarvik-ayah-card.css';
import { faDigits } from '../fa-digits';
import { type TarvikTextStyle, textStyleCss } from '../tarvik-type';
import { quranComponentTexts as t } from './quran-component-texts';
import { TarvikCard } from './tarvik-card';
import type { TarvikColor } from './tarvik-color';
import { TarvikLineIcon, type TextDirection } from './tarvik-line-icon';
import { TarvikOctagonBadge } from './tarvik-octagon-badge';

/** What a card shows of its texts. */
export interface AyahCardContent {
  readonly arabic: boolean;
  readonly translation: boolean;
  /** The gold-and-line rule between the Arabic and the translation. */
  readonly separator: boolean;
}

/**
 * The Arabic shows when asked for and also whenever there is no translation to show instead, so
 * a card in the translation-only mode never comes out empty; the rule before the translation
 * shows only when the Arabic was asked for.
 */
export function ayahCardContent({
  showArabic,
  showTranslation,
  translation,
}: {
  showArabic: boolean;
  showTranslation: boolean;
  translation: string;
}): AyahCardContent {
  const translationShown = showTranslation && translation !== '';
  return {
    arabic: showArabic || translation.trim() === '',
    translation: translationShown,
    separator: translationShown && showArabic,
  };
}

/**
 * One round button of an ayah: a 48 × 48 target without padding around a 36 × 36 face that holds
 * the line icon at 20. A button without a callback still shows and does nothing when tapped.
 */
export function TarvikAyahButton({
  icon,
  tooltip,
  color,
  face,
  onTap,
  testId,
}: {
  icon: string;
  tooltip: string;
  color: TarvikColor;
  /** The face's fill; transparent when absent. */
  face?: 'primarySoft' | 'amberSoft' | undefined;
  onTap?: (() => void) | undefined;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="tarvik-ayah-button tarvik-ink-well"
      aria-label={tooltip}
      title={tooltip}
      onClick={onTap}
      aria-disabled={onTap === undefined ? true : undefined}
      data-face={face}
      data-testid={testId}
    >
      <span className="tarvik-ayah-button__face">
        <TarvikLineIcon name={icon} size={20} color={color} />
      </span>
    </button>
  );
}

export interface TarvikAyahActionsProps {
  playing: boolean;
  bookmarked: boolean;
  /** Absent when the reciter has no per-ayah audio: the button then shows faint. */
  onPlay?: (() => void) | undefined;
  onBookmark?: (() => void) | undefined;
  onShare?: (() => void) | undefined;
}

/** Play or pause, bookmark and share, in this order, as small as their content. */
export function TarvikAyahActions({ playing, bookmarked, onPlay, onBookmark, onShare }: TarvikAyahActionsProps) {
  return (
    <span className="tarvik-ayah-actions">
      <TarvikAyahButton
        icon={playing ? 'pause' : 'play'}
        tooltip={playing ? t.pause : t.play}
        color={onPlay === undefined ? 'inkFaint' : 'primary'}
        face="primarySoft"
        onTap={onPlay}
        testId="ayah-play"
      />
      <TarvikAyahButton
        icon="bookmark"
        tooltip={bookmarked ? t.removeBookmark : t.bookmark}
        color={bookmarked ? 'primary' : 'inkSoft'}
        face={bookmarked ? 'amberSoft' : undefined}
        onTap={onBookmark}
        testId="ayah-bookmark"
      />
      <TarvikAyahButton icon="share" tooltip={t.share} color="inkSoft" onTap={onShare} testId="ayah-share" />
    </span>
  );
}

export type ArabicAlign = 'justify' | 'center';
export type TranslationAlign = 'justify' | 'start';

export interface TarvikAyahCardProps extends TarvikAyahActionsProps {
  number: number;
  arabic: string;
  translation: string;
  arabicStyle: TarvikTextStyle;
  translationStyle: TarvikTextStyle;
  /** Playing, current or the target of a jump. */
  highlighted: boolean;
  showTranslation: boolean;
  showArabic: boolean;
  arabicAlign: ArabicAlign;
  translationAlign: TranslationAlign;
  translationDirection: TextDirection;
  onMore?: (() => void) | undefined;
  testId?: string;
}

export function TarvikAyahCard({
  number,
  arabic,
  translation,
  arabicStyle,
  translationStyle,
  highlighted,
  playing,
  bookmarked,
  showTranslation,
  showArabic,
  arabicAlign,
  translationAlign,
  translationDirection,
  onPlay,
  onBookmark,
  onShare,
  onMore,
  testId,
}: TarvikAyahCardProps) {
  const content = ayahCardContent({ showArabic, showTranslation, translation });
  const card = (
    <div className="tarvik-ayah-card__column">
      <div className="tarvik-ayah-card__header">
        <TarvikOctagonBadge number={number} />
        <span className="tarvik-ayah-card__buttons">
          <TarvikAyahActions
            playing={playing}
            bookmarked={bookmarked}
            onPlay={onPlay}
            onBookmark={onBookmark}
            onShare={onShare}
          />
          <TarvikAyahButton icon="more" tooltip={t.more} color="inkSoft" onTap={onMore} testId="ayah-more" />
        </span>
      </div>
      {content.arabic ? (
        <p
          className="tarvik-ayah-card__arabic"
          dir="rtl"
          style={{ ...textStyleCss(arabicStyle), textAlign: arabicAlign }}
          data-testid="ayah-arabic"
        >
          {arabic}
        </p>
      ) : null}
      {content.separator ? (
        <span className="tarvik-ayah-card__separator" data-testid="ayah-separator">
          <span className="tarvik-ayah-card__separator-gold" />
          <span className="tarvik-ayah-card__separator-line" />
        </span>
      ) : null}
      {content.translation ? (
        <p
          className="tarvik-ayah-card__translation"
          dir={translationDirection}
          style={{ ...textStyleCss(translationStyle), textAlign: translationAlign }}
          data-testid="ayah-translation"
        >
          {translation}
        </p>
      ) : null}
    </div>
  );
  return (
    <article
      className="tarvik-ayah-card"
      aria-label={t.ayahLabel + faDigits(number)}
      data-highlighted={highlighted ? '' : undefined}
      data-testid={testId}
    >
      {highlighted ? (
        <TarvikCard padding={{ top: 12, inline: 16, bottom: 16 }} color="goldSoft" side={{ width: 1, color: 'goldLine' }}>
          {card}
        </TarvikCard>
      ) : (
        <TarvikCard padding={{ top: 12, inline: 16, bottom: 16 }}>{card}</TarvikCard>
      )}
    </article>
  );
}
