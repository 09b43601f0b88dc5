import { TarvikAyahCard } from '../../../src/core/design/components/tarvik-ayah-card';
import { TarvikAyahOfDayCard } from '../../../src/core/design/components/tarvik-ayah-of-day-card';
import { ReadingLook } from '../../../src/core/design/reading-look';
import { useTarvikTheme } from '../../../src/core/theme/theme-scope';
import { Section } from '../section';
import { galleryAyahs as a, quranGalleryTexts as t } from './410-quran-fixture';

export const order = 430;

const look = ReadingLook.defaults();

export default function AyahCardsSection() {
  const theme = useTarvikTheme();
  const common = {
    arabicStyle: look.arabicStyle(theme, 24),
    translationStyle: look.translationStyle(theme, 15),
    arabicAlign: 'justify',
    translationAlign: 'start',
    onBookmark: () => {},
    onShare: () => {},
    onMore: () => {},
  } as const;
  return (
    <>
      <Section title={t.ayahCards}>
        <TarvikAyahCard
          {...common}
          number={1}
          arabic={look.shapeArabic(a.ikhlasOne)}
          translation={a.ikhlasOneFa}
          highlighted={false}
          playing={false}
          bookmarked={false}
          showArabic
          showTranslation
          translationDirection="rtl"
          onPlay={() => {}}
          testId="ayah-card-plain"
        />
        <TarvikAyahCard
          {...common}
          number={2}
          arabic={look.shapeArabic(a.ikhlasTwo)}
          translation={a.ikhlasTwoEn}
          highlighted
          playing
          bookmarked
          showArabic
          showTranslation
          translationDirection="ltr"
          arabicAlign="center"
          onPlay={() => {}}
          testId="ayah-card-highlighted"
        />
        {/* Translation-only, but this ayah's translation is missing: the Arabic stands in. No per-ayah audio. */}
        <TarvikAyahCard
          {...common}
          number={255}
          arabic={look.shapeArabic(a.kursiOpening)}
          translation=""
          highlighted={false}
          playing={false}
          bookmarked={false}
          showArabic={false}
          showTranslation
          translationDirection="rtl"
          testId="ayah-card-fallback"
        />
      </Section>
      <Section title={t.dailyAyah}>
        <TarvikAyahOfDayCard
          arabic={a.ikhlasTwo}
          translation={a.ikhlasTwoFa}
          reference={t.dailyReference}
          playing={false}
          bookmarked
          showArabic
          translationDirection="rtl"
          onPlay={() => {}}
          onBookmark={() => {}}
          onShare={() => {}}
          testId="ayah-of-day"
        />
      </Section>
    </>
  );
}
