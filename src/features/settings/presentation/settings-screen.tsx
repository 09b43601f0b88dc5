/**
 * `SettingsScreen`: the settings page of the profile tab. It gathers the look, reading and audio
 * choices, the daily reminder, the links to donation, problem reports, the licences and the
 * privacy page, the daily goal, the playback extras and the prayer-book text options, under the
 * account card that leads to sign-in.
 *
 * The page keeps no state of its own. Every value is read from the settings, the sign-in state,
 * the application state or the prayer-book reading state, and every change is written back through
 * them without waiting (`storeSetting`): the notifiers publish first, so the page shows the new
 * value at once, and a store that refuses is logged and said in a snack bar. The pages and sheets
 * of other features (the reading sheets, the catalog pickers, donation, the licences) are opened
 * through the routes the shell hands in.
 */

import './settings-screen.css';
import { useCallback, useId, useRef, useSyncExternalStore } from 'react';
import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { showTarvikDialog, showTarvikSheet, useTarvikOverlays } from '../../../core/design/components/chrome/tarvik-overlays';
import { VelmoPage } from '../../../core/design/components/chrome/velmo-layout-views';
import { TarvikChoiceChips, TarvikSwitch } from '../../../core/design/components/controls';
import { usePageRoutes } from '../../../core/design/components/page-routes';
import { TarvikProfileCard } from '../../../core/design/components/profile-card';
import { useRootRoutes } from '../../../core/design/components/root-routes';
import { TarvikGroupCard, TarvikGroupLabel } from '../../../core/design/components/tarvik-card';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikStepSlider } from '../../../core/design/components/tarvik-step-slider';
import { TarvikSettingsTile } from '../../../core/design/components/tiles';
import { useMounted } from '../../../core/design/components/use-mounted';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { faDigits } from '../../../core/design/fa-digits';
import { tarvikFontStep } from '../../../core/design/font-step';
import { DisplayMode, ReaderTemplate } from '../../../core/design/reading-look';
import { VelmoLayout } from '../../../core/design/velmo-layout';
import { useContainer, useWatch } from '../../../core/state/react';
import type { NotifyingState } from '../../../core/state/use-app-state';
import type { MafatihSession } from '../../mafatih/index';
import { ayahGapLabel, scriptStyleLabels } from '../../quran/domain/reading-labels';
import { authProvider } from '../application/auth-notifier';
import { settingsProvider } from '../application/settings-notifier';
import { ThemeMode } from '../data/settings-snapshot';
import { type AuthApi, type AuthAppState, openAuthScreen } from './auth-screen';
import { openPrivacyScreen } from './privacy-screen';
import { type ReportAppState, showProblemReport } from './problem-report';
import { type ThemeChoice, ThemeSheet, TimeDialog } from './settings-dialogs';
import { SettingsGroup } from './settings-group';
import {
  goalChipIndex,
  goalValues,
  mafatihScaleOf,
  reminderTimeText,
  settingsAccountCard,
  themeRow,
  timeFieldValue,
  timeOfField,
  translationShown,
} from './settings-rows';
import { settingsScreenTexts as t } from './settings-texts';
import { storeSetting } from './store-setting';

/** What the page reads and calls of the application state (the app passes its `AppState`). */
export interface SettingsAppState extends NotifyingState, AuthAppState, ReportAppState {
  /**
   * This and the reciter are shown by name alone; the pickers behind the routes change them, and
   * the page follows by the state's notification.
   */
  readonly translation: { readonly nameFa: string };
  readonly reciter: { readonly nameFa: string };
  readonly appVersion: string;
  /**
   * Decides where the about row leads: to the update notice when true, else to the licences. It is
   * read at the tap, not at the last draw.
   */
  readonly updateAvailable: boolean;
  /**
   * May be a number no chip offers; the first chip is then shown selected, and the goal itself
   * stays until a chip is tapped.
   */
  readonly dailyGoal: number;
  /**
   * Has to notify its listeners once the goal has changed, since that is what moves the selected
   * chip. A rejected promise is handled by `storeSetting`.
   */
  setDailyGoal(goal: number): Promise<void>;
  showPendingUpdate(): void;
}

/** What the page reads and calls of the prayer-book reading state. */
export type SettingsMafatih = Pick<
  MafatihSession,
  'addListener' | 'removeListener' | 'scale' | 'showNotes' | 'setScale' | 'setShowNotes'
>;

/** The sheets and pages of other features the rows open, as the shell wires them. */
export interface SettingsRoutes {
  /** The reading-look sheet (the text size row). */
  readonly readingLook: (host: OverlayController | null) => Promise<unknown>;
  /** The reading settings sheet (the Quran script row). */
  readonly readingSettings: (host: OverlayController | null) => Promise<unknown>;
  /**
   * The host is the page's own overlay controller, null when there is none. The promise is not
   * awaited: whatever the picker changes comes back through the states the page listens to.
   */
  readonly translationPicker: (host: OverlayController | null) => Promise<unknown>;
  readonly reciterPicker: (host: OverlayController | null) => Promise<unknown>;
  /** The pause after each ayah. */
  readonly ayahGapPicker: (host: OverlayController | null) => Promise<unknown>;
  /** Pushes the donation page on the page's navigator. */
  readonly openDonate: () => void;
  /** Pushes the licence page on the page's navigator. */
  readonly openLicenses: () => void;
}

/**
 * `appState` and `mafatih` should be the same objects from one draw to the next: the page listens
 * to them by identity, and a new object means removing the old listeners and adding new ones.
 */
export interface SettingsScreenProps {
  appState: SettingsAppState;
  api: AuthApi;
  mafatih: SettingsMafatih;
  routes: SettingsRoutes;
}

/** Draws the calling view again whenever one of `sources` notifies: one listener over all of them. */
function useRedrawOn(...sources: readonly Pick<NotifyingState, 'addListener' | 'removeListener'>[]): void {
  // Counts the notifications received by this one view. A ref, because raising it must not cause a
  // draw by itself; `onChange` does that.
  const version = useRef(0);
  // Kept stable between draws: `useSyncExternalStore` unsubscribes and subscribes again whenever
  // it is handed a different function. The dependency list is the sources themselves, so React
  // compares them one by one, and a caller must pass the same number of them on each draw.
  const subscribe = useCallback(
    (onChange: () => void) => {
      // The count goes up before React is told. React compares the snapshot with the last one and
      // skips the draw if they are equal, so a call to `onChange` alone would change nothing.
      const listener = (): void => {
        version.current += 1;
        onChange();
      };
      for (const source of sources) source.addListener(listener);
      // Removes the very function that was added, from the sources this subscription closed over,
      // so a changed source does not keep the old listener.
      return () => {
        for (const source of sources) source.removeListener(listener);
      };
    },
    // The sources are the page's constructor inputs; a new one subscribes afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    sources,
  );
  // The snapshot is the count and not the sources, which change in place and would compare equal.
  // A number also stays the same between notifications, as React requires of a snapshot. The
  // second reader serves server rendering and gives the same count.
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
}

/** A row ending in a switch announced with the row's title. */
function SwitchRow({
  icon,
  title,
  value,
  onChanged,
  testId,
}: {
  icon: string;
  title: string;
  value: boolean;
  /**
   * Receives the value the switch is moving to, not the one it shows; the row keeps no state, so
   * it moves when the owner passes the new `value`.
   */
  onChanged: (value: boolean) => void;
  testId: string;
}) {
  // The title is given twice: once as the visible text, and once as the switch's own label, since
  // the switch is announced apart from the text beside it. The suffix keeps its test id from
  // clashing with the row's.
  return (
    <TarvikSettingsTile
      icon={icon}
      title={title}
      toggle={<TarvikSwitch value={value} onChanged={onChanged} semanticLabel={title} testId={`${testId}-switch`} />}
      testId={testId}
    />
  );
}

/**
 * Draws from four sources: settings and session through the container, application and prayer-book
 * state through listeners. A tap writes to the state that owns the value, and the notification
 * that follows redraws the page, so no handler sets anything on the page itself.
 */
export function SettingsScreen({ appState, api, mafatih, routes }: SettingsScreenProps) {
  // Covers the values the container does not hold: the translation, the reciter, the version, the
  // daily goal, and the prayer book's scale and notes. Without it a tapped goal chip would be
  // stored but not shown.
  useRedrawOn(appState, mafatih);
  const settings = useWatch(settingsProvider);
  const session = useWatch(authProvider);
  // Taken from the container without watching it: the notifier is needed for its setters and for
  // its latest `state` inside handlers, while `settings` above is what causes redraws.
  const notifier = useContainer().notifier(settingsProvider);
  const overlays = useTarvikOverlays();
  // Two navigators are in use: sign-in is pushed here, above the shell, while the privacy page
  // goes through `pageRoutes`, on the page's own navigator.
  const rootRoutes = useRootRoutes();
  const pageRoutes = usePageRoutes();
  // A ref, read after an await or from a callback, when the page may have left the screen since
  // the handler began.
  const mounted = useMounted();
  // Used for the room left at the end of the list. The style spreads it into a new object with
  // `paddingBottom` 0, so the bottom inset does not enter that sum and the shared view stays
  // unchanged.
  const view = useTarvikView();
  // Ties the slider's caption to its group through `aria-labelledby`; a generated id cannot clash
  // with another one on the page.
  const sliderCaption = useId();

  // Takes a function rather than a promise, so `storeSetting` starts the write itself and has its
  // failure in hand. It returns nothing, which lets handlers call it without awaiting.
  const store = (write: () => Promise<unknown>): void => storeSetting(overlays, write);

  // The sheet answers with a `ThemeChoice`, which is then stored as one of two different settings,
  // the sepia flag or the theme mode.
  const pickTheme = async (): Promise<void> => {
    const choice = await showTarvikSheet<ThemeChoice>(overlays, <ThemeSheet />);
    // A sheet dismissed without a tap answers undefined and changes nothing. A page that went away
    // while the sheet was open stores nothing either.
    if (choice === undefined || !mounted.current) return;
    // Sepia is a flag beside the mode, so choosing it from dark leaves the mode at dark in memory.
    // The other choices go through `setThemeMode`, which must also end sepia, or the row would go
    // on showing it: `themeRow` looks at sepia first. `ThemeMode[choice]` works because the
    // remaining names are its keys.
    if (choice === 'sepia') store(() => notifier.setSepia(true));
    else store(() => notifier.setThemeMode(ThemeMode[choice]));
  };

  // Opens the dialog on the stored time and stores the answer if it is a time of day. For example,
  // '22:40' is stored as hour 22, minute 40.
  const pickTime = async (): Promise<void> => {
    // Read from the notifier at the tap, so the dialog opens on the current time even if the page
    // has not been redrawn since it changed.
    const { reminderHour, reminderMinute } = notifier.state;
    const answer = await showTarvikDialog<string>(overlays, () => (
      <TimeDialog initial={timeFieldValue(reminderHour, reminderMinute)} />
    ));
    // Two ways of changing nothing meet in null here: undefined from a cancelled dialog, and text
    // that is no time of day, such as '' from an emptied field.
    const time = answer === undefined ? null : timeOfField(answer);
    // Checked after the wait, as in `pickTheme`: the page can be left while the dialog is open.
    if (time === null || !mounted.current) return;
    store(() => notifier.setReminderTime(time.hour, time.minute));
  };

  // Worked out afresh on each draw, so signing in or out changes the card at once. Its button
  // opens the same sign-in page in either case; the label alone tells a guest from a user.
  const card = settingsAccountCard(session);
  const theme = themeRow(settings);
  // For showing values. The handlers below start from `notifier.state.reading` instead, as
  // `copyWith` writes back the whole look: built on this older copy, a second change made before a
  // redraw would undo the first.
  const reading = settings.reading;

  // Rows are passed to `SettingsGroup` as arrays because it maps over its children to put the
  // lines between them. The goal chips sit in a plain card, being one control and not rows; their
  // labels are built from `goalValues`, so a tapped index always has a goal. The translation
  // switch writes `both` or `arabicOnly`, so a stored translation-only mode is not restored by
  // switching off and on.
  return (
    <div className="settings-screen" data-testid="settings-screen">
      <TarvikHeader
        title={t.title}
        subtitle={t.subtitle}
        actions={[]}
        overlapChild={
          <TarvikProfileCard
            name={card.name}
            detail={card.detail}
            actionLabel={card.action}
            onAction={() => void openAuthScreen(rootRoutes, api, appState)}
            testId="settings-account"
          />
        }
      />
      <VelmoPage>
        <div
          className="settings-screen__list"
          style={{ paddingBlockEnd: `${VelmoLayout.tabScrollBottom({ ...view, paddingBottom: 0 })}px` }}
        >
          <SettingsGroup label={t.groups.look} testId="settings-group-look">
            {[
              <TarvikSettingsTile
                key="theme"
                icon={theme.icon}
                title={t.rows.theme}
                value={theme.value}
                onTap={() => void pickTheme()}
                testId="settings-theme"
              />,
              <TarvikSettingsTile
                key="size"
                icon="type"
                title={t.rows.fontSize}
                value={faDigits(tarvikFontStep(settings.fontScale))}
                onTap={() => void routes.readingLook(overlays)}
                testId="settings-font-size"
              />,
              <TarvikSettingsTile
                key="script"
                icon="book"
                title={t.rows.script}
                value={scriptStyleLabels[reading.script]}
                onTap={() => void routes.readingSettings(overlays)}
                testId="settings-script"
              />,
            ]}
          </SettingsGroup>

          <SettingsGroup label={t.groups.reading} testId="settings-group-reading">
            {[
              <TarvikSettingsTile
                key="translation"
                icon="globe"
                title={t.rows.translation}
                value={appState.translation.nameFa}
                onTap={() => void routes.translationPicker(overlays)}
                testId="settings-translation"
              />,
              <TarvikSettingsTile
                key="reciter"
                icon="mic"
                title={t.rows.reciter}
                value={appState.reciter.nameFa}
                onTap={() => void routes.reciterPicker(overlays)}
                testId="settings-reciter"
              />,
              <SwitchRow
                key="show-translation"
                icon="eye"
                title={t.rows.showTranslation}
                value={translationShown(reading.displayMode)}
                onChanged={(on) =>
                  store(() =>
                    notifier.updateReading(
                      notifier.state.reading.copyWith({ displayMode: on ? DisplayMode.both : DisplayMode.arabicOnly }),
                    ),
                  )
                }
                testId="settings-show-translation"
              />,
              <SwitchRow
                key="mushaf"
                icon="grid"
                title={t.rows.mushaf}
                value={reading.template === ReaderTemplate.mushaf}
                onChanged={(on) =>
                  store(() =>
                    notifier.updateReading(
                      notifier.state.reading.copyWith({ template: on ? ReaderTemplate.mushaf : ReaderTemplate.ayah }),
                    ),
                  )
                }
                testId="settings-mushaf"
              />,
            ]}
          </SettingsGroup>

          <SettingsGroup label={t.groups.reminders} testId="settings-group-reminders">
            {[
              <SwitchRow
                key="reminder"
                icon="bell"
                title={t.rows.dailyReminder}
                value={settings.dailyReminder}
                onChanged={(on) => store(() => notifier.setDailyReminder(on))}
                testId="settings-reminder"
              />,
              <TarvikSettingsTile
                key="time"
                icon="clock"
                title={t.rows.reminderTime}
                value={reminderTimeText(settings.reminderHour, settings.reminderMinute)}
                onTap={() => void pickTime()}
                testId="settings-reminder-time"
              />,
            ]}
          </SettingsGroup>

          <SettingsGroup label={t.groups.support} testId="settings-group-support">
            {[
              <TarvikSettingsTile
                key="donate"
                icon="gift"
                title={t.rows.donate}
                onTap={routes.openDonate}
                testId="settings-donate"
              />,
              <TarvikSettingsTile
                key="report"
                icon="flag"
                title={t.rows.report}
                onTap={() => void showProblemReport(overlays, appState, { shown: () => mounted.current })}
                testId="settings-report"
              />,
              <TarvikSettingsTile
                key="about"
                icon="info"
                title={t.rows.about}
                value={t.version(appState.appVersion)}
                onTap={() => (appState.updateAvailable ? appState.showPendingUpdate() : routes.openLicenses())}
                testId="settings-about"
              />,
            ]}
          </SettingsGroup>

          <TarvikGroupLabel label={t.groups.goal} />
          <TarvikGroupCard padding={{ inline: 16, block: 12 }} testId="settings-goal">
            <div role="group" aria-label={t.groups.goal}>
              <TarvikChoiceChips
                labels={goalValues.map((value) => t.goalChip(value))}
                selectedIndex={goalChipIndex(appState.dailyGoal)}
                onChanged={(index) => store(() => appState.setDailyGoal(goalValues[index]!))}
              />
            </div>
          </TarvikGroupCard>

          <SettingsGroup label={t.groups.more} testId="settings-group-more">
            {[
              <TarvikSettingsTile
                key="gap"
                icon="clock"
                title={t.rows.ayahGap}
                value={ayahGapLabel(settings.ayahGap)}
                onTap={() => void routes.ayahGapPicker(overlays)}
                testId="settings-ayah-gap"
              />,
              <SwitchRow
                key="wajib"
                icon="book"
                title={t.rows.sajdahWajib}
                value={settings.sajdahWajibDhikr}
                onChanged={(on) => store(() => notifier.setSajdahWajibDhikr(on))}
                testId="settings-sajdah-wajib"
              />,
              <SwitchRow
                key="mustahabb"
                icon="book"
                title={t.rows.sajdahMustahabb}
                value={settings.sajdahMustahabbDhikr}
                onChanged={(on) => store(() => notifier.setSajdahMustahabbDhikr(on))}
                testId="settings-sajdah-mustahabb"
              />,
              <SwitchRow
                key="awake"
                icon="eye"
                title={t.rows.keepAwake}
                value={settings.keepAwake}
                onChanged={(on) => store(() => notifier.setKeepAwake(on))}
                testId="settings-keep-awake"
              />,
              <div key="mafatih-scale" role="group" aria-labelledby={sliderCaption} className="settings-mafatih-scale">
                <p id={sliderCaption} className={`settings-mafatih-scale__caption ${tarvikTypeClass('label')}`}>
                  {t.rows.mafatihScale}
                </p>
                <div className="settings-mafatih-scale__slider">
                  <TarvikStepSlider
                    points={tarvikFontStep(mafatih.scale)}
                    onChanged={(point) => mafatih.setScale(mafatihScaleOf(point))}
                    testId="settings-mafatih-scale"
                  />
                </div>
              </div>,
              <SwitchRow
                key="notes"
                icon="eye"
                title={t.rows.mafatihNotes}
                value={mafatih.showNotes}
                onChanged={(on) => store(() => mafatih.setShowNotes(on))}
                testId="settings-mafatih-notes"
              />,
              <TarvikSettingsTile
                key="licenses"
                icon="info"
                title={t.rows.licenses}
                onTap={routes.openLicenses}
                testId="settings-licenses"
              />,
              <TarvikSettingsTile
                key="privacy"
                icon="flag"
                title={t.rows.privacy}
                onTap={() => void openPrivacyScreen(pageRoutes)}
                testId="settings-privacy"
              />,
            ]}
          </SettingsGroup>
          <div className="settings-screen__end" aria-hidden="true" />
        </div>
      </VelmoPage>
    </div>
  );
}
