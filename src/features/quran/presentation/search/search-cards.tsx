/**
 * The rows of the search results: a place the query names (a destination), an ayah that holds
 * it and a book saying that holds it. Each is memoised on what it shows, so a results list that
 * draws again for one new card leaves the others alone.
 */

import { memo } from 'react';
import { HighlightText } from '../../../../core/design/components/highlight-text';
import { TarvikGroupCard } from '../../../../core/design/components/tarvik-card';
import { TarvikOctagonBadge } from '../../../../core/design/components/tarvik-octagon-badge';
import { TarvikSurahTile } from '../../../../core/design/components/tarvik-surah-tile';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import { faDigits } from '../../../../core/design/fa-digits';
import type { ReadingLook } from '../../../../core/design/reading-look';
import { VelmoColors } from '../../../../core/design/tarvik-palette';
import { TarvikType } from '../../../../core/design/tarvik-type';
import type { SurahMeta } from '../../../../core/models/quran-content';
import type { SearchHit } from '../../../../core/models/user-data';
import type { TarvikTheme } from '../../../../core/theme/app-theme';
import type { BookHit } from '../../../books/index';
import type { LookupDestination } from '../../domain/quran-lookup';
import { _destinationMeta, ayahCardTexts, bookCardShowsPersian, destinationTitle } from './search-rules';
import { searchTexts as t } from './texts';

/** One place the query names, highlighted when it is the only one. */
export const DestinationRow = memo(function DestinationRow({
  destination,
  highlighted,
  onOpen,
  testId,
}: {
  destination: LookupDestination;
  highlighted: boolean;
  onOpen: (surah: SurahMeta, ayah: number) => void;
  testId: string;
}) {
  return (
    <TarvikGroupCard padding={0} highlighted={highlighted} testId={testId}>
      <TarvikSurahTile
        number={destination.surah.number}
        title={destinationTitle(destination)}
        caption={_destinationMeta(destination)}
        divider={false}
        onTap={() => onOpen(destination.surah, destination.ayah)}
      />
    </TarvikGroupCard>
  );
});

/** How the ayah cards set their texts: the reading look on the ambient theme (in rem, so at the browser's text size). */
export interface AyahCardLook {
  readonly look: ReadingLook;
  readonly theme: TarvikTheme | null;
  /** The current translation is written right to left. */
  readonly translationRtl: boolean;
}

/** The caption of an ayah card: the surah's Persian name (or its number) and the ayah. */
export function ayahCardCaption(hit: Pick<SearchHit, 'surah' | 'ayah'>, surah: SurahMeta | undefined): string {
  const name = surah?.nameFa ?? t.surahNumbered(hit.surah);
  return name + t.separator + t.ayahOf + faDigits(hit.ayah);
}

/**
 * One ayah that holds the query, its matches marked in the texts the display mode shows. It
 * opens the reader only when the surah is in the screen's table.
 */
export const AyahHitCard = memo(function AyahHitCard({
  hit,
  query,
  surah,
  cardLook,
  onOpen,
}: {
  hit: SearchHit;
  query: string;
  surah: SurahMeta | undefined;
  cardLook: AyahCardLook;
  onOpen: (surah: SurahMeta, ayah: number) => void;
}) {
  const { look, theme, translationRtl } = cardLook;
  const { showArabic, showTranslation } = ayahCardTexts(hit, query, look.displayMode);
  const softInk = VelmoColors.of(theme).inkSoft;
  return (
    <TarvikGroupCard
      padding={16}
      onTap={surah === undefined ? undefined : () => onOpen(surah, hit.ayah)}
      testId={`search-hit-${hit.surah}-${hit.ayah}`}
    >
      <div className="search-hit__head">
        <TarvikOctagonBadge number={hit.ayah} />
        <span className={`search-hit__caption ${tarvikTypeClass('body')}`}>{ayahCardCaption(hit, surah)}</span>
      </div>
      {showArabic ? (
        <div className="search-hit__text">
          <HighlightText
            text={look.shapeArabic(hit.arabic)}
            query={query}
            style={look.arabicStyle(theme, 20)}
            textAlign={look.justified ? 'justify' : 'center'}
            dir="rtl"
            testId="search-hit-arabic"
          />
        </div>
      ) : null}
      {showTranslation ? (
        <div className="search-hit__text">
          <HighlightText
            text={hit.translation}
            query={query}
            style={look.translationStyle(theme, 14, { color: softInk })}
            textAlign={look.justified ? 'justify' : 'start'}
            dir={translationRtl ? 'rtl' : 'ltr'}
            testId="search-hit-translation"
          />
        </div>
      ) : null}
    </TarvikGroupCard>
  );
});

/** One saying of a downloaded book that holds the query: the book's title over its Persian or Arabic text. */
export const BookHitCard = memo(function BookHitCard({
  hit,
  query,
  theme,
  onOpen,
}: {
  hit: BookHit;
  query: string;
  theme: TarvikTheme | null;
  onOpen: (hit: BookHit) => void;
}) {
  const item = hit.item;
  const style = TarvikType.body(VelmoColors.of(theme).ink);
  return (
    <TarvikGroupCard padding={16} onTap={() => onOpen(hit)} testId={`search-book-hit-${item.id}`}>
      <span className={`search-hit__caption ${tarvikTypeClass('caption')}`}>{hit.bookTitle}</span>
      <div className="search-hit__text">
        <HighlightText text={bookCardShowsPersian(item, query) ? item.fa : item.ar} query={query} style={style} />
      </div>
    </TarvikGroupCard>
  );
});
