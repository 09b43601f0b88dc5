import { createContext, useContext, useEffect, useRef } from 'react';
import { useTarvikOverlays } from '../core/design/components/chrome/tarvik-overlays';
import { TarvikHeaderButton } from '../core/design/components/header-buttons';
import { TarvikHeader } from '../core/design/components/tarvik-header';
import { QuranJumpKind, QuranLookup, quranJumpTexts, showQuranJump, surahTable } from '../features/quran/index';
import type { ShellData } from './shell-refresh';
import { type ShellRoutes, ShellTab } from './shell-routes';
import { shellTexts as t } from './shell-texts';

export const ShellDataContext = createContext<ShellData | null>(null);

/** The shell data (surah list and ayah of the day); a view that reads it draws again when it is replaced. */
export function useShellData(): ShellData | null {
  return useContext(ShellDataContext);
}

function RootRow({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="tarvik-shell-root__row tarvik-ink-well" onClick={onTap} data-testid={testId}>
      {label}
    </button>
  );
}

/**
 * Opens the ayah jump form over the overlays, with the shell's surah list (the built-in table until
 * it has one), and the reader on the home tab at the place it answers while the root is on screen.
 */
function useAyahJump(routes: ShellRoutes, surahs: ShellData['surahs'] | undefined): () => Promise<void> {
  const overlays = useTarvikOverlays();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return async () => {
    const lookup = new QuranLookup(surahs !== undefined && surahs.length > 0 ? surahs : surahTable);
    const result = await showQuranJump(overlays, lookup, QuranJumpKind.ayah);
    if (result !== undefined && mounted.current) routes.openReader(ShellTab.home, result.surah.number, result.ayah);
  };
}

export function HomeRoot({ routes }: { routes: ShellRoutes }) {
  const data = useShellData();
  const jump = useAyahJump(routes, data?.surahs);
  const actions = [
    <TarvikHeaderButton
      key="jump"
      icon={QuranJumpKind.ayah.icon}
      tooltip={quranJumpTexts.title(QuranJumpKind.ayah.label)}
      onTap={() => void jump()}
      testId="home-jump"
    />,
  ];
  return (
    <div className="tarvik-shell-root" data-testid="home-root" data-surahs={data?.surahs.length}>
      <TarvikHeader title={t.tabs.home} showBack={false} actions={actions} />
      <RootRow label={t.quran} onTap={routes.openQuranTab} testId="open-quran" />
    </div>
  );
}

export function SearchRoot() {
  return (
    <div className="tarvik-shell-root" data-testid="search-root">
      <TarvikHeader title={t.tabs.search} showBack={false} actions={[]} />
    </div>
  );
}

export function MeRoot({ routes }: { routes: ShellRoutes }) {
  return (
    <div className="tarvik-shell-root" data-testid="me-root">
      <TarvikHeader title={t.tabs.me} showBack={false} actions={[]} />
      <RootRow label={t.settings} onTap={routes.openSettings} testId="open-settings" />
      <RootRow label={t.downloads} onTap={() => routes.openDownloads(ShellTab.profile)} testId="open-downloads" />
      <RootRow label={t.books} onTap={routes.openLibrary} testId="open-library" />
    </div>
  );
}
