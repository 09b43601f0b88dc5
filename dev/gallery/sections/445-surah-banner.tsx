import { ReadingLook } from '../../../src/core/design/reading-look';
import { surahTable } from '../../../src/features/quran/domain/surahs';
import { SurahTitleBanner } from '../../../src/features/quran/presentation/surah-title-banner';
import { Section } from '../section';

export const order = 445;

const texts = {
  title: 'سرلوحهٔ سوره',
  frame: 'در قاب ۳۹۰ نقطه‌ای',
  narrow: 'باریک و با نام و شمار بلند',
} as const;

const look = ReadingLook.defaults();
const largest = ReadingLook.defaults({ fontScale: 1.5 });

// A name with stray spaces and far more ayahs than any surah has: it must still fit on one line.
const overlong = { name: '  المؤمنون والمؤمنات والقانتين  ', ayahCount: 1234567 };

export default function SurahBannerSection() {
  return (
    <Section title={texts.title}>
      <div className="gallery-frame" style={{ inlineSize: 390 }} title={texts.frame}>
        <SurahTitleBanner surah={surahTable[1]!} reading={look} testId="surah-banner-390" />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <SurahTitleBanner surah={surahTable[0]!} reading={look} testId="surah-banner" />
        <SurahTitleBanner surah={surahTable[111]!} reading={look.copyWith({ script: 'iranian' })} />
        <SurahTitleBanner surah={overlong} reading={largest} testId="surah-banner-long" />
        <div style={{ inlineSize: 240 }} title={texts.narrow}>
          <SurahTitleBanner surah={surahTable[113]!} reading={largest} testId="surah-banner-narrow" />
        </div>
      </div>
    </Section>
  );
}
