import { TarvikResumeStrip } from '../../../src/core/design/components/tarvik-resume-strip';
import { TarvikSurahHero } from '../../../src/core/design/components/tarvik-surah-hero';
import { TarvikSurahTile } from '../../../src/core/design/components/tarvik-surah-tile';
import { faDigits } from '../../../src/core/design/fa-digits';
import { surahTable } from '../../../src/features/quran/domain/surahs';
import { Section } from '../section';
import { quranGalleryTexts as t } from './410-quran-fixture';

export const order = 440;

const listed = [1, 2, 36, 112].map((number) => surahTable[number - 1]!);

export default function SurahsSection() {
  return (
    <Section title={t.surahs}>
      <TarvikSurahHero surah={surahTable[111]!} testId="surah-hero" />
      <TarvikResumeStrip label={t.resumeLabel} place={t.resumePlace} onTap={() => {}} testId="resume-strip" />
      <div className="gallery-card" data-flush="">
        {listed.map((surah, index) => (
          <TarvikSurahTile
            key={surah.number}
            number={surah.number}
            title={surah.nameFa}
            caption={`${surah.revelation === 'meccan' ? 'مکی' : 'مدنی'} · ${faDigits(surah.ayahCount)} آیه`}
            arabicName={surah.name}
            onTap={() => {}}
            divider={index < listed.length - 1}
          />
        ))}
      </div>
    </Section>
  );
}
