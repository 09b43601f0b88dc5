/**
 * The search tab with an empty field: quick access through the jump form, the recent searches
 * (a tap searches one again) and the popular surahs.
 */

import { Fragment, memo } from 'react';
import { TarvikCard, TarvikSection } from '../../../../core/design/components/tarvik-card';
import { TarvikDirectionalIcon, TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { TarvikSurahTile } from '../../../../core/design/components/tarvik-surah-tile';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import { faDigits } from '../../../../core/design/fa-digits';
import type { SurahMeta } from '../../../../core/models/quran-content';
import { TextButton } from '../../../../core/theme/buttons';
import type { QuranLookup } from '../../domain/quran-lookup';
import { QuranJump } from '../quran-jump';
import { popularSurahs } from './search-rules';
import { searchTexts as t } from './texts';

/**
 * The component is memoised with React's shallow comparison, so callbacks and arrays that are
 * rebuilt on every parent render make it draw again each time.
 */
export interface SearchIdleProps {
  lookup: QuranLookup;
  /**
   * The popular tiles keep the order of this list; with an empty list their card is drawn without
   * rows.
   */
  surahs: readonly SurahMeta[];
  /**
   * Drawn in the order given. Each query is also its row's React key, so the list must hold no
   * duplicates. When it is empty, the whole block goes, heading and clear button included.
   */
  recentQueries: readonly string[];
  /**
   * The jump form passes the ayah it resolved; a popular tile passes the surah alone, so the
   * receiver must cope with an undefined ayah.
   */
  onOpenSurah: (surah: SurahMeta, ayah?: number) => void;
  /** Puts a recent query into the field, which searches it. */
  onFill: (query: string) => void;
  /**
   * Can be called only while there is at least one recent query, since its button is drawn with
   * the list.
   */
  onClearRecent: () => void;
  /**
   * Runs on every touchmove inside the view, many times in one gesture, so it must be cheap and
   * harmless to repeat. Mouse and wheel scrolling do not trigger it.
   */
  onDrag: () => void;
  /**
   * In CSS pixels, added below the last card as padding inside the container.
   */
  bottomPadding: number;
}

/**
 * Holds no state of its own: what it shows comes from the props, and each tap is handed straight
 * back through a callback.
 */
export const SearchIdle = memo(function SearchIdle({
  lookup,
  surahs,
  recentQueries,
  onOpenSurah,
  onFill,
  onClearRecent,
  onDrag,
  bottomPadding,
}: SearchIdleProps) {
  // Filtering into its own array matters for the dividers below: with three matches, the tiles at
  // index 0 and 1 get one and index 2 does not. Testing against the length of the full list would
  // leave a line under the last tile.
  const popular = surahs.filter((surah) => popularSurahs.has(surah.number));
  return (
    <div
      className="search-idle"
      data-testid="search-idle"
      style={{ paddingBlockEnd: `${bottomPadding}px` }}
      onTouchMove={onDrag}
    >
      <TarvikSection title={t.quickAccess} top={8} />
      <QuranJump lookup={lookup} onPick={(destination) => onOpenSurah(destination.surah, destination.ayah)} />
      {recentQueries.length === 0 ? null : (
        <div className="search-idle__recent" data-testid="search-recent">
          <div className="search-idle__recent-head">
            <span className={tarvikTypeClass('section')} role="heading" aria-level={2}>
              {t.recent}
            </span>
            <TextButton onPressed={onClearRecent} testId="search-recent-clear">
              {t.clearRecent}
            </TextButton>
          </div>
          <TarvikCard padding={0}>
            {recentQueries.map((query, index) => (
              <Fragment key={query}>
                {index > 0 ? <div className="search-idle__divider" /> : null}
                <button
                  type="button"
                  className="search-idle__recent-row tarvik-ink-well"
                  onClick={() => onFill(query)}
                  data-testid="search-recent-row"
                >
                  <TarvikLineIcon name="clock" size={20} color="inkSoft" />
                  <span className={`search-idle__recent-query ${tarvikTypeClass('body')}`}>{query}</span>
                  <TarvikDirectionalIcon ltr={false} name="fwd" size={18} />
                </button>
              </Fragment>
            ))}
          </TarvikCard>
        </div>
      )}
      <div className="search-idle__popular">
        <TarvikSection title={t.popular} top={28} />
        <TarvikCard padding={0} testId="search-popular">
          {popular.map((surah, index) => (
            <TarvikSurahTile
              key={surah.number}
              number={surah.number}
              title={surah.nameFa}
              arabicName={surah.name}
              caption={faDigits(surah.ayahCount) + t.ayahCount}
              divider={index < popular.length - 1}
              onTap={() => onOpenSurah(surah)}
              testId={`search-popular-${surah.number}`}
            />
          ))}
        </TarvikCard>
      </div>
    </div>
  );
});
