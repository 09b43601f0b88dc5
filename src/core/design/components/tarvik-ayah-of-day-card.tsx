/**
 * `TarvikAyahOfDayCard`: the home screen's ayah of the day in a grouped card, the Arabic in the
 * Quran face whatever the reading look says, the translation under it and a footer with the
 * reference and the ayah buttons.
 */

import './tarvik-ayah-of-day-card.css';
import { tarvikTypeClass } from '../design-css';
import { remCss, TarvikType, textStyleCss } from '../tarvik-type';
import { TarvikAyahActions } from './tarvik-ayah-card';
import { TarvikGroupCard } from './tarvik-card';
import type { TextDirection } from './tarvik-line-icon';
import { octagonStarPoints } from './tarvik-octagon-badge';

export interface TarvikAyahOfDayCardProps {
  arabic: string;
  translation: string;
  /** The caller's line naming the surah and ayah. */
  reference: string;
  playing: boolean;
  bookmarked: boolean;
  /** False in the translation-only display mode. */
  showArabic: boolean;
  translationDirection: TextDirection;
  onPlay?: (() => void) | undefined;
  onBookmark?: (() => void) | undefined;
  onShare?: (() => void) | undefined;
  testId?: string;
}

/**
 * The card has no Arabic-only flag of its own: the home screen passes an empty translation in
 * that mode. The Arabic shows when asked for or when there is no translation to show instead.
 */
export function ayahOfDayContent({ showArabic, translation }: { showArabic: boolean; translation: string }): {
  arabic: boolean;
  translation: boolean;
} {
  const hasTranslation = translation.trim() !== '';
  return { arabic: showArabic || !hasTranslation, translation: hasTranslation };
}

const starPoints = octagonStarPoints(14, 14)
  .map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`)
  .join(' ');

// The ornament star drawn in place, tinted like the image it stands for.
function OrnamentStar() {
  return (
    <svg className="tarvik-ayah-of-day__star" viewBox="0 0 14 14" aria-hidden="true">
      <polygon points={starPoints} />
    </svg>
  );
}

const arabicCss = textStyleCss(TarvikType.quran(0, 2, 26));
const translationCss = { ...textStyleCss(TarvikType.caption(0)), fontSize: remCss(15), lineHeight: 1.9 };
// The colours come from the theme's properties, not from the styles' placeholder.
delete arabicCss.color;
delete translationCss.color;

export function TarvikAyahOfDayCard({
  arabic,
  translation,
  reference,
  playing,
  bookmarked,
  showArabic,
  translationDirection,
  onPlay,
  onBookmark,
  onShare,
  testId,
}: TarvikAyahOfDayCardProps) {
  const content = ayahOfDayContent({ showArabic, translation });
  return (
    <TarvikGroupCard padding={{ start: 18, top: 20, end: 18, bottom: 8 }} testId={testId}>
      <div className="tarvik-ayah-of-day">
        <span className="tarvik-ayah-of-day__ornament" aria-hidden="true">
          <span className="tarvik-ayah-of-day__stroke" />
          <OrnamentStar />
          <span className="tarvik-ayah-of-day__stroke" />
        </span>
        {content.arabic ? (
          <p className="tarvik-ayah-of-day__arabic" dir="rtl" style={arabicCss} data-testid="daily-arabic">
            {arabic}
          </p>
        ) : null}
        {content.translation ? (
          <p
            className="tarvik-ayah-of-day__translation"
            dir={translationDirection}
            style={{ ...translationCss, marginBlockStart: showArabic ? '16px' : 0 }}
            data-testid="daily-translation"
          >
            {translation}
          </p>
        ) : null}
        <div className="tarvik-ayah-of-day__footer">
          <span className={`tarvik-ayah-of-day__reference ${tarvikTypeClass('caption')}`}>{reference}</span>
          <TarvikAyahActions
            playing={playing}
            bookmarked={bookmarked}
            onPlay={onPlay}
            onBookmark={onBookmark}
            onShare={onShare}
          />
        </div>
      </div>
    </TarvikGroupCard>
  );
}
