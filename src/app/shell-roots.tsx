import { createContext, useContext } from 'react';
import { TarvikHeader } from '../core/design/components/tarvik-header';
import type { ShellData } from './shell-refresh';
import type { ShellRoutes } from './shell-routes';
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

export function HomeRoot({ routes }: { routes: ShellRoutes }) {
  const data = useShellData();
  return (
    <div className="tarvik-shell-root" data-testid="home-root" data-surahs={data?.surahs.length}>
      <TarvikHeader title={t.tabs.home} showBack={false} actions={[]} />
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
      <RootRow label={t.books} onTap={routes.openLibrary} testId="open-library" />
    </div>
  );
}
