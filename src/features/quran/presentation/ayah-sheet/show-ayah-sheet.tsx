/**
 * Opening the ayah sheet: on a sheet that is up, the sheet switches to the ayah; otherwise a
 * pop-up route with a new sheet goes on the outer navigator, the reader staying drawn beneath it.
 * Either way the reading place moves to the ayah.
 */

import type { RootRoutes } from '../../../../core/design/components/root-routes';
import type { Ayah, SurahMeta } from '../../../../core/models/quran-content';
import { LastRead } from '../../../../core/models/user-data';
import type { QuranApi } from '../../../../core/network/quran-api';
import { guardAsync } from '../../../../core/telemetry/local-error-log';
import type { CatalogPickers } from '../catalog-pickers';
import { AyahSheet } from './ayah-sheet';
import type { AyahSheetAppState } from './ayah-sheet-app-state';
import type { AyahSheetCallbacks } from './ayah-sheet-details';
import { sheetRegistry } from './sheet-registry';

/** The kind of the sheet's pop-up route on the outer navigator. */
export const ayahSheetRouteKind = 'ayah-player';

/** Whether an ayah sheet route is pushed now. */
export function ayahSheetIsOpen(): boolean {
  return sheetRegistry.marker !== null;
}

/**
 * Shows ayah `ayahNumber` of `ayahs` (the first when the list lacks it) in the ayah sheet; completes
 * when the pushed route is popped, or at once when nothing was pushed (an empty list, a re-target).
 */
export async function showAyahSheet(
  routes: RootRoutes | null,
  api: QuranApi,
  appState: AyahSheetAppState,
  surah: SurahMeta,
  ayahs: readonly Ayah[],
  ayahNumber: number,
  callbacks: AyahSheetCallbacks,
  pickers?: CatalogPickers,
): Promise<void> {
  const target = ayahs.find((ayah) => ayah.numberInSurah === ayahNumber) ?? ayahs[0];
  if (target === undefined) return;
  const n = target.numberInSurah;
  guardAsync(
    appState.saveLastRead(new LastRead({ surah: surah.number, ayah: n, surahNameFa: surah.nameFa, updatedAt: null }), {
      dropOffset: true,
    }),
  );
  const hook = sheetRegistry.hook;
  if (sheetRegistry.marker !== null && hook !== null) {
    hook(n);
    return;
  }
  if (routes === null) return;
  const marker = {};
  sheetRegistry.opened(marker);
  try {
    await routes.pushPopup(ayahSheetRouteKind, (route) => (
      <AyahSheet
        api={api}
        appState={appState}
        surah={surah}
        ayahs={ayahs}
        initialAyah={n}
        callbacks={callbacks}
        route={route}
        {...(pickers === undefined ? {} : { pickers })}
      />
    ));
  } finally {
    // The route has left the stack: a sheet still sliding out is no longer one to re-target.
    sheetRegistry.closed(marker);
  }
}
