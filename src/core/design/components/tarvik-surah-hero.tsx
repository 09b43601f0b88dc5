/**
 * `TarvikSurahHero`: the reader's surah header on the night sky: the Arabic name in calligraphy,
 * its Persian name and meaning, and chips for where it was revealed, its length and its place in
 * the order of revelation.
 */

import './tarvik-surah-hero.css';
import { revelationOrder } from '../../../features/quran/domain/surahs';
import type { SurahMetaFields } from '../../models/quran-content';
import { withSurahPrefix } from '../../text/surah-heading';
import { tarvikTypeClass } from '../design-css';
import { faDigits } from '../fa-digits';
import { TarvikType, textStyleCss } from '../tarvik-type';
import { TarvikHeaderChip } from './header-buttons';
import { quranComponentTexts as t } from './quran-component-texts';
import { TarvikSky } from './tarvik-sky';

const heroPrefixPresent: readonly string[] = ['سور'];

/** The name as the header shows it: with "سورة " in front unless it already starts with "سور". */
export function heroSurahName(name: string): string {
  return withSurahPrefix(name, t.surahPrefix, heroPrefixPresent);
}

/** The three chips: the place of revelation, the ayah count and the place in the revelation order. */
export function heroSurahChips(surah: Pick<SurahMetaFields, 'number' | 'ayahCount' | 'revelation'>): [string, string, string] {
  return [
    surah.revelation === 'meccan' ? t.meccan : t.medinan,
    faDigits(surah.ayahCount) + t.ayahCountSuffix,
    t.revelationOrderPrefix + faDigits(revelationOrder(surah.number)),
  ];
}

const calligraphyCss = textStyleCss(TarvikType.surahCalligraphy(0));
delete calligraphyCss.color;

export function TarvikSurahHero({
  surah,
  testId,
}: {
  surah: Pick<SurahMetaFields, 'number' | 'name' | 'nameFa' | 'meaningFa' | 'ayahCount' | 'revelation'>;
  testId?: string;
}) {
  return (
    <header className="tarvik-surah-hero" data-testid={testId}>
      <TarvikSky scene="reader" />
      <div className="tarvik-surah-hero__content">
        <h1 className="tarvik-surah-hero__name" dir="rtl" style={calligraphyCss} data-testid="hero-name">
          {heroSurahName(surah.name)}
        </h1>
        <span className={`tarvik-surah-hero__subtitle ${tarvikTypeClass('body')}`}>
          {surah.nameFa + t.nameSeparator + surah.meaningFa}
        </span>
        <span className="tarvik-surah-hero__chips">
          {heroSurahChips(surah).map((chip) => (
            <TarvikHeaderChip key={chip} text={chip} />
          ))}
        </span>
      </div>
    </header>
  );
}
