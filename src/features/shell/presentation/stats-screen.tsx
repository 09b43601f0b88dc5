/**
 * `StatsScreen`: the statistics page of the profile tab. The daily-goal card under the header,
 * then one card each for the saved bookmarks, the current completion plan and the current
 * memorisation plan, all counted on this device.
 */

import './me-screen.css';
import { VelmoPage } from '../../../core/design/components/chrome/velmo-layout-views';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikSettingsTile } from '../../../core/design/components/tiles';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { faDigits } from '../../../core/design/fa-digits';
import { VelmoLayout } from '../../../core/design/velmo-layout';
import type { Bookmark } from '../../../core/models/user-data';
import { useWatch } from '../../../core/state/react';
import { useAppState } from '../../../core/state/use-app-state';
import { type Hifz, hifzProvider } from '../../hifz/index';
import { type Khatm, khatmProvider } from '../../khatm/index';
import { HomeGoal, type HomeGoalAppState, marksProvider } from '../../quran/index';
import { SettingsGroup } from '../../settings/index';
import { completionLine, hifzTrackLabel } from './profile-values';
import { statsTexts as t } from './texts';

/** What the page reads of the application state (the app passes its `AppState`). */
export interface StatsAppState extends HomeGoalAppState {
  /**
   * Only the length is used, and an empty list shows as "۰".
   */
  readonly bookmarks: readonly Bookmark[];
  /**
   * Null means no plan: the title becomes the "no plan" text and the subtitle a hint. With a plan,
   * the track gives the title and the number of lessons the subtitle.
   */
  readonly currentHifz: Pick<Hifz, 'track' | 'lessons'> | null;
  /**
   * With null, completionLine returns null and the hint takes its place, and the streak is left
   * out. A hizb plan with 12 of 240 units and a streak of 5 gives "۱۲ از ۲۴۰ حزب" and "۵ روز
   * پیاپی".
   */
  readonly currentKhatm: Pick<Khatm, 'title' | 'doneUnits' | 'totalUnits' | 'pace' | 'longestStreak'> | null;
}

/**
 * Draws from appState alone: the hooks at the top are there to cause a redraw, and their results
 * are not used for the plans or the bookmarks. They must stay above any condition, since React
 * needs the same hooks in the same order on each draw.
 */
export function StatsScreen({ appState }: { appState: StatsAppState }) {
  // Covers changes that the application state announces itself; the watches below cover those that
  // reach only a provider.
  useAppState(appState);
  // The marks and the plans live in their own notifiers; the page draws again when one changes.
  useWatch(marksProvider);
  // The result is dropped on purpose. Without this call, a changed memorisation plan that the
  // application state does not announce would leave the old lesson count on the page.
  useWatch(hifzProvider);
  useWatch(khatmProvider);
  // Feeds the list's end padding. Its paddingBottom is replaced by 0 before tabScrollBottom works
  // out the space, so the view's own bottom padding adds nothing there.
  const view = useTarvikView();
  // Read once per draw, so that the title, the progress line and the streak come from the same
  // plan.
  const khatm = appState.currentKhatm;
  const hifz = appState.currentHifz;
  return (
    <div className="stats-screen" data-testid="stats-screen">
      <TarvikHeader
        title={t.title}
        subtitle={t.subtitle}
        actions={[]}
        overlapChild={<HomeGoal appState={appState} displayName={null} />}
      />
      <VelmoPage>
        <div
          className="me-screen__list stats-screen__list"
          style={{ paddingBlockEnd: `${VelmoLayout.tabScrollBottom({ ...view, paddingBottom: 0 })}px` }}
        >
          <SettingsGroup label={t.groups.bookmarks} testId="stats-bookmarks">
            {[
              <TarvikSettingsTile
                key="bookmarks"
                icon="bookmark"
                title={t.savedBookmarks}
                value={faDigits(appState.bookmarks.length)}
                testId="stats-bookmarks-row"
              />,
            ]}
          </SettingsGroup>
          <SettingsGroup label={t.groups.khatm} testId="stats-khatm">
            {[
              <TarvikSettingsTile
                key="khatm"
                icon="moonstar"
                title={khatm === null ? t.noPlan : khatm.title}
                subtitle={completionLine(khatm) ?? t.khatmHint}
                value={khatm === null ? undefined : t.streak(khatm.longestStreak)}
                testId="stats-khatm-row"
              />,
            ]}
          </SettingsGroup>
          <SettingsGroup label={t.groups.hifz} testId="stats-hifz">
            {[
              <TarvikSettingsTile
                key="hifz"
                icon="target"
                title={hifz === null ? t.noPlan : hifzTrackLabel(hifz.track)}
                subtitle={hifz === null ? t.hifzHint : t.lessons(hifz.lessons.length)}
                testId="stats-hifz-row"
              />,
            ]}
          </SettingsGroup>
        </div>
      </VelmoPage>
    </div>
  );
}
