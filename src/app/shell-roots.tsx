import { createContext, useContext, useMemo } from 'react';
import { useTarvikOverlays } from '../core/design/components/chrome/tarvik-overlays';
import type { QuranApi } from '../core/network/quran-api';
import type { AppState } from '../core/state/app-state';
import { HomeScreen, type HomeScreenProps, SearchScreen } from '../features/quran/index';
import { type MeRoutes, MeTab } from '../features/shell/index';
import { initialShellData, type ShellData } from './shell-refresh';
import { type ShellRoutes, ShellTab } from './shell-routes';

export const ShellDataContext = createContext<ShellData | null>(null);

/** The shell data (surah list and ayah of the day); a view that reads it draws again when it is replaced. */
export function useShellData(): ShellData | null {
  return useContext(ShellDataContext);
}

/**
 * The home tab's root: the home screen over the shell data (the built-in surah table and the
 * fallback ayah of the day until the catalog refresh replaces them), with the shell's routes as
 * its seventeen destinations.
 */
export function HomeRoot({
  routes,
  api,
  appState,
  clock,
}: {
  routes: ShellRoutes;
  api: QuranApi;
  appState: AppState;
  clock: HomeScreenProps['clock'];
}) {
  // Outside a shell (a test of the root alone) it starts from what the shell starts with.
  const data = useShellData() ?? initialShellData(appState);
  const overlays = useTarvikOverlays();
  return (
    <HomeScreen
      api={api}
      appState={appState}
      surahs={data.surahs}
      dailyAyah={data.daily}
      clock={clock}
      onKhatm={() => routes.openKhatm(ShellTab.home)}
      onHifz={() => routes.openHifz(ShellTab.home)}
      onMarks={() => routes.openMarks(ShellTab.home)}
      onTodayPrayer={() => void routes.openToday()}
      onTafsir={() => void routes.openTafsir(overlays)}
      onDownloads={() => routes.openDownloads(ShellTab.home)}
      onLibrary={routes.openLibrary}
      onSearch={routes.openSearch}
      onQuran={routes.openQuranTab}
      onMafatih={() => void routes.openMafatihHome()}
      onNahj={() => void routes.openNahj()}
      onSahifa={() => void routes.openSahifa()}
      onMuntaha={() => void routes.openMuntahaTile()}
      onGhurar={() => void routes.openBook('ghurar-al-hikam')}
      onFasaha={() => void routes.openBook('nahj-al-fasaha')}
      onWisdom={(pick) => void routes.openDailyWisdom(pick)}
      onContinueBook={() => void routes.continueMuntaha()}
    />
  );
}

/** The search tab's root: the search screen over the shell's surah list; a book hit opens through the shell. */
export function SearchRoot({ routes, api, appState }: { routes: ShellRoutes; api: QuranApi; appState: AppState }) {
  const data = useShellData() ?? initialShellData(appState);
  return (
    <SearchScreen api={api} appState={appState} surahs={data.surahs} openBookHit={(hit) => void routes.openBookHit(hit)} />
  );
}

/** The profile tab's root: the profile page, its entries opening the shell's routes on the profile tab. */
export function MeRoot({ routes, api, appState }: { routes: ShellRoutes; api: QuranApi; appState: AppState }) {
  const entries = useMemo<MeRoutes>(
    () => ({
      openKhatm: () => routes.openKhatm(ShellTab.profile),
      openHifz: () => routes.openHifz(ShellTab.profile),
      openMarks: () => routes.openMarks(ShellTab.profile),
      openDownloads: () => routes.openDownloads(ShellTab.profile),
      openSettings: routes.openSettings,
      openDonate: routes.openDonate,
      openLibrary: routes.openLibrary,
      openHistory: routes.openHistory,
      openStats: routes.openStats,
    }),
    [routes],
  );
  return <MeTab appState={appState} api={api} routes={entries} />;
}
