/**
 * Opening the ayah sheet: on a sheet that is up, the sheet switches to the ayah; otherwise a
 * pop-up route with a new sheet goes on the outer navigator, the reader staying drawn beneath it.
 * Either way the reading place moves to the ayah.
 */

import { startTransition } from 'react';
import type { RootRoutes } from '../../../../core/design/components/root-routes';
import { preloadTarvikIcons } from '../../../../core/design/components/tarvik-line-icon';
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

/** Every icon the sheet draws, collapsed and open. */
export const ayahSheetIcons: readonly string[] = [
  'fwd',
  'skipb',
  'skipf',
  'play',
  'pause',
  'grid',
  'copy',
  'bookmark',
  'type',
  'share',
];

/**
 * Readies ahead what the sheet's first opening would otherwise do inside its first layout: the
 * parsing of its icons' files. A host calls it once it has drawn and has time to spare.
 */
export function prepareAyahSheet(): void {
  preloadTarvikIcons(ayahSheetIcons);
}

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
    // The new route is built as a transition, a slice at a time, so that building it never holds
    // up the tap that asked for it.
    let pushed: Promise<unknown> = Promise.resolve();
    startTransition(() => {
      pushed = routes.pushPopup(ayahSheetRouteKind, (route) => (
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
    });
    await pushed;
  } finally {
    // The route has left the stack: a sheet still sliding out is no longer one to re-target.
    sheetRegistry.closed(marker);
  }
}
