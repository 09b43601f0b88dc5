/**
 * `TarvikSurahTile`: one row of the surah lists: the star badge with the number, the title and
 * caption, and the Arabic name in the calligraphic Quran face at the end.
 */

import './tarvik-surah-tile.css';
import { tarvikTypeClass } from '../design-css';
import { TarvikFontFamily, TarvikType, textStyleCss } from '../tarvik-type';
import { quranComponentTexts as t } from './quran-component-texts';
import { TarvikOctagonBadge } from './tarvik-octagon-badge';

/** What the row is announced as: the given label, or the title and caption. */
export function surahTileLabel({
  title,
  caption,
  semanticLabel,
}: {
  title: string;
  caption: string;
  semanticLabel?: string | undefined;
}): string {
  return semanticLabel ?? title + t.tileLabelSeparator + caption;
}

const arabicNameCss = textStyleCss(TarvikType.quran(0, 1.4, 24, { family: TarvikFontFamily.nooreHuda }));
delete arabicNameCss.color;

export interface TarvikSurahTileProps {
  number: number;
  title: string;
  caption: string;
  arabicName?: string | undefined;
  semanticLabel?: string | undefined;
  onTap?: (() => void) | undefined;
  divider: boolean;
  testId?: string;
}

export function TarvikSurahTile({
  number,
  title,
  caption,
  arabicName,
  semanticLabel,
  onTap,
  divider,
  testId,
}: TarvikSurahTileProps) {
  return (
    <div className="tarvik-surah-tile" data-testid={testId}>
      <button
        type="button"
        className="tarvik-surah-tile__row tarvik-ink-well"
        aria-label={surahTileLabel({ title, caption, semanticLabel })}
        onClick={onTap}
        aria-disabled={onTap === undefined ? true : undefined}
      >
        <TarvikOctagonBadge number={number} />
        <span className="tarvik-surah-tile__texts">
          <span className={`tarvik-surah-tile__title ${tarvikTypeClass('body')}`}>{title}</span>
          <span className={`tarvik-surah-tile__caption ${tarvikTypeClass('caption')}`}>{caption}</span>
        </span>
        {arabicName === undefined || arabicName === '' ? null : (
          <span className="tarvik-surah-tile__arabic" dir="rtl" style={arabicNameCss} data-testid="surah-arabic-name">
            {arabicName}
          </span>
        )}
      </button>
      {divider ? <span className="tarvik-surah-tile__divider" data-testid="surah-divider" /> : null}
    </div>
  );
}
