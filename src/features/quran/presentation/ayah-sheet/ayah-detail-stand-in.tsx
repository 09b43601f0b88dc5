/**
 * The ayah's detail screen until it is built: a page above the ayah sheet on the outer navigator
 * with the ayah's text and translation. It completes when the page is popped.
 */

import './ayah-detail-stand-in.css';
import type { RootRoutes } from '../../../../core/design/components/root-routes';
import { TarvikHeader } from '../../../../core/design/components/tarvik-header';
import type { Ayah, SurahMeta } from '../../../../core/models/quran-content';
import type { QuranApi } from '../../../../core/network/quran-api';
import { ayahSheetTexts as t } from './ayah-sheet-texts';

function AyahDetailStandIn({ surah, ayah, translation }: { surah: SurahMeta; ayah: Ayah; translation: string }) {
  return (
    <div className="ayah-detail-stand-in" data-testid="ayah-detail">
      <TarvikHeader title={t.detail} subtitle={t.title(surah.nameFa, ayah.numberInSurah)} actions={[]} />
      <div className="ayah-detail-stand-in__body">
        <p className="ayah-detail-stand-in__arabic" dir="rtl" lang="ar">
          {ayah.arabic}
        </p>
        {translation === '' ? null : <p className="ayah-detail-stand-in__translation">{translation}</p>}
      </div>
    </div>
  );
}

/** Pushes the ayah's detail page above everything; completes when it is popped. */
export async function openAyahDetail(
  _api: QuranApi,
  ayahNumber: number,
  ayahs: readonly Ayah[],
  routes: RootRoutes | null,
  _reloadTafsir: () => Promise<void>,
  _reloadTranslation: () => Promise<void>,
  _appState: unknown,
  surah: SurahMeta,
  _tafsirText: (ayah: number) => string | null,
  translationText: (ayah: number) => string | null,
): Promise<void> {
  const ayah = ayahs.find((entry) => entry.numberInSurah === ayahNumber) ?? ayahs[0];
  if (routes === null || ayah === undefined) return;
  const translation = (translationText(ayah.numberInSurah) ?? ayah.translation).trim();
  await routes.pushPage(<AyahDetailStandIn surah={surah} ayah={ayah} translation={translation} />);
}
