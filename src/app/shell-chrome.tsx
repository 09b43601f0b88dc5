import type { ReactNode } from 'react';
import { TarvikButton } from '../core/design/components/chrome/tarvik-button';
import { VelmoPage } from '../core/design/components/chrome/velmo-layout-views';
import { VelmoOfflineBar } from '../core/design/components/ornaments';
import { TarvikViewScope, useTarvikView } from '../core/design/components/view-frame';
import type { AppState } from '../core/state/app-state';
import { useAppState } from '../core/state/use-app-state';
import { ShellPlaybackBar, shellBarShown } from './shell-player';
import { shellTexts as t } from './shell-texts';
import { appTexts } from './texts';

/** The player's controls the dock needs, given by whoever owns the playback. */
export interface ShellPlayerControls {
  togglePlay(): void;
  /** Plays again the ayah that failed. */
  retryPlayback(): void;
}

/** The compact row's tab bar: a fixed width, its text scale held to at most this. */
const compactTabBarWidth = 144;
const compactTabBarTextScale = 1.15;

/**
 * The offline notice and the docked player, redrawn on every change of the application state apart
 * from the pages; in the compact form the player and the tab bar share one row.
 */
export function ShellDock({
  appState,
  player,
  onOpen,
  compact,
  tabBar,
}: {
  appState: AppState;
  player: ShellPlayerControls;
  onOpen: () => void;
  compact: boolean;
  tabBar: ReactNode;
}) {
  useAppState(appState);
  const view = useTarvikView();
  const showPlayer = shellBarShown(appState);
  const offline = appState.showOffline ? (
    <VelmoPage>
      <VelmoOfflineBar testId="offline-bar" />
    </VelmoPage>
  ) : null;
  const miniPlayer = showPlayer ? (
    <ShellPlaybackBar appState={appState} onOpen={onOpen} onToggle={() => player.togglePlay()} />
  ) : null;
  if (!compact) {
    return (
      <>
        {offline}
        {miniPlayer === null ? null : <VelmoPage>{miniPlayer}</VelmoPage>}
      </>
    );
  }
  const narrowBar = { ...view, width: compactTabBarWidth, textScale: Math.min(view.textScale, compactTabBarTextScale) };
  return (
    <>
      {offline}
      <div className="tarvik-shell__compact-dock" data-testid="compact-dock">
        {miniPlayer === null ? (
          tabBar
        ) : (
          <>
            <div className="tarvik-shell__compact-player">
              <VelmoPage>{miniPlayer}</VelmoPage>
            </div>
            <div className="tarvik-shell__compact-tabs">
              <TarvikViewScope view={narrowBar}>{tabBar}</TarvikViewScope>
            </div>
          </>
        )}
      </div>
    </>
  );
}

/** A snack bar that stays until it is dismissed, with the retry of the failed playback. */
export function LastingSnack({ text, onRetry, onDismiss }: { text: string; onRetry: () => void; onDismiss: () => void }) {
  return (
    <div className="tarvik-shell__snack" role="status" data-testid="playback-error">
      <span className="tarvik-shell__snack-text">{text}</span>
      <TarvikButton label={t.retry} text onTap={onRetry} testId="playback-retry" />
      <TarvikButton label={appTexts.close} text onTap={onDismiss} testId="playback-dismiss" />
    </div>
  );
}
