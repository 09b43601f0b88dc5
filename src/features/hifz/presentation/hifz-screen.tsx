/**
 * `HifzScreen`: the memorisation feature's entry page. It shows the start form, or the dashboard of
 * the current plan (and of a plan finished today, until midnight), and opens the lesson sessions.
 * It draws again whenever the plan changes and when the local day changes.
 */

import { type ReactNode, useState } from 'react';
import { useTarvikOverlays } from '../../../core/design/components/chrome/tarvik-overlays';
import { usePageRoutes } from '../../../core/design/components/page-routes';
import { useMounted } from '../../../core/design/components/use-mounted';
import type { QuranApi } from '../../../core/network/quran-api';
import { useWatch } from '../../../core/state/react';
import { useAppState } from '../../../core/state/use-app-state';
import { hifzProvider } from '../application/hifz-notifier';
import { HifzMath } from '../domain/hifz-math';
import type { HifzApp } from './hifz-app';
import { reportHifzSaveFailure } from './hifz-failure';
import { HifzHome } from './hifz-home';
import type { HifzSessionTarget } from './hifz-home-figures';
import { hifzScreenView } from './hifz-screen-rules';
import { HifzSessionScreen } from './hifz-session-screen';
import { StartHifzView } from './hifz-start-view';
import { useDayChange } from './use-day-change';

export interface HifzScreenProps {
  api: QuranApi;
  app: HifzApp;
  /** The reader at a surah and ayah: a page of the feature that holds the mushaf, made by the shell. */
  reader: (surah: number, ayah: number) => ReactNode | null;
}

export function HifzScreen({ api, app, reader }: HifzScreenProps) {
  useAppState(app);
  // The plan lives in its own notifier; the page draws again whenever it changes.
  useWatch(hifzProvider);
  useDayChange(app.clock);
  const routes = usePageRoutes();
  const overlays = useTarvikOverlays();
  const shown = useMounted();
  const [choosing, setChoosing] = useState(false);
  const today = HifzMath.todayId(app.clock.now());
  const view = hifzScreenView(app.currentHifz, app.hifz, today, choosing);

  const _openSession = ({ span, pile, lessonId }: HifzSessionTarget): void => {
    void routes?.pushPage(<HifzSessionScreen api={api} app={app} span={span} pile={pile} lessonId={lessonId} />);
  };

  // The form and the dashboard swap as soon as the plan changes, before its save ends: a failed
  // save is said by the page, whichever of them it shows by then.
  const onSaveFailed = (error: unknown): void => reportHifzSaveFailure(error, overlays, shown);

  if (view.kind === 'form') {
    return (
      <StartHifzView
        app={app}
        onStarted={() => setChoosing(false)}
        canGoBack={view.back}
        onCancel={() => setChoosing(false)}
        onSaveFailed={onSaveFailed}
      />
    );
  }
  return (
    <HifzHome
      api={api}
      app={app}
      plan={view.plan}
      today={today}
      onOpenSession={_openSession}
      onNewPath={() => setChoosing(true)}
      reader={reader}
      onSaveFailed={onSaveFailed}
    />
  );
}
