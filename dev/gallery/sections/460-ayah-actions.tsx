import { useState } from 'react';
import { OverlayController } from '../../../src/core/design/components/chrome/overlay-controller';
import { TarvikButton } from '../../../src/core/design/components/chrome/tarvik-button';
import { TarvikOverlayHost } from '../../../src/core/design/components/chrome/tarvik-overlays';
import { SpokenVoices } from '../../../src/core/models/built-in-catalogs';
import { surahTable } from '../../../src/features/quran/domain/surahs';
import { editAyahNote } from '../../../src/features/quran/presentation/ayah-note-editor';
import { type AyahShareAppState, showAyahShareSheet } from '../../../src/features/quran/presentation/ayah-share-sheet';
import { Section } from '../section';
import { galleryAyahs as a } from './410-quran-fixture';

export const order = 460;

const texts = {
  section: 'کارهای یک آیه: اشتراک و یادداشت',
  share: 'برگهٔ اشتراک',
  shareNoVerseAudio: 'اشتراک، قاری بی‌صوت آیه‌ای',
  note: 'یادداشت آیه',
  reciter: 'قاری ۱',
  note255: 'آیة الکرسی را هر شب بخوان.',
  translation: 'خداست که معبودی جز او نیست، زندهٔ پاینده است.',
} as const;

const baqarah = surahTable[1]!;
const kursi = { arabic: a.kursiOpening, numberInSurah: 255 };

// The audio is never ready here: a tap on an audio row stays in its preparing state.
function galleryState(hasVerseAudio: boolean): AyahShareAppState {
  const never = () => new Promise<string | null>(() => {});
  return {
    reciter: { id: 'reciter-01', nameFa: texts.reciter, hasVerseAudio },
    spoken: SpokenVoices.defaultEntry,
    spokenVoices: SpokenVoices.builtIn,
    reachability: { online: true },
    prepareRecitationShare: never,
    prepareSpokenShare: never,
    prepareTafsirShare: never,
  };
}

export default function AyahActionsSection() {
  const [overlays] = useState(() => new OverlayController());
  const [note, setNote] = useState<string>(texts.note255);
  const notes = {
    noteFor: () => note,
    saveNote: async (_surah: number, _ayah: number, text: string) => setNote(text.trim()),
  };
  return (
    <TarvikOverlayHost controller={overlays}>
      <Section title={texts.section}>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }} data-testid="section-ayah-actions">
          <TarvikButton
            label={texts.share}
            filled
            onTap={() => void showAyahShareSheet(overlays, galleryState(true), baqarah, kursi, texts.translation)}
            testId="open-ayah-share"
          />
          <TarvikButton
            label={texts.shareNoVerseAudio}
            onTap={() => void showAyahShareSheet(overlays, galleryState(false), baqarah, kursi, '')}
            testId="open-ayah-share-plain"
          />
          <TarvikButton
            label={texts.note}
            onTap={() => void editAyahNote(overlays, notes, baqarah, 255)}
            testId="open-ayah-note"
          />
        </div>
      </Section>
    </TarvikOverlayHost>
  );
}
