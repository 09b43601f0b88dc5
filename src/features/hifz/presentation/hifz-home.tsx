/**
 * `HifzHome`: the dashboard of the current memorisation plan, or of the plan finished today. The
 * header with the plan day and the streak card, today's lesson (or the finished card), the near
 * reviews and the weak ayahs, the 30-juz map, and the menu that quizzes, opens the mushaf, pauses
 * or resumes and abandons the plan. Every figure is worked out once per drawing.
 */

import './hifz-home.css';
import { type ReactNode, useMemo } from 'react';
import { showTarvikConfirm } from '../../../core/design/components/chrome/tarvik-dialog';
import {
  showTarvikSheet,
  useTarvikOverlayClose,
  useTarvikOverlays,
} from '../../../core/design/components/chrome/tarvik-overlays';
import { VelmoPage } from '../../../core/design/components/chrome/velmo-layout-views';
import { TarvikPrimaryButton } from '../../../core/design/components/controls';
import { TarvikHeaderButton } from '../../../core/design/components/header-buttons';
import { usePageRoutes } from '../../../core/design/components/page-routes';
import { TarvikStreakCard } from '../../../core/design/components/streak-card';
import { TarvikCard, TarvikGroupCard, TarvikGroupLabel } from '../../../core/design/components/tarvik-card';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikIconContainer } from '../../../core/design/components/tarvik-icon-container';
import { TarvikJuzHeatmap } from '../../../core/design/components/tarvik-juz-heatmap';
import { TarvikListTile } from '../../../core/design/components/tiles';
import { useMounted } from '../../../core/design/components/use-mounted';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { faDigits } from '../../../core/design/fa-digits';
import type { QuranApi } from '../../../core/network/quran-api';
import { type Hifz, HifzStatus } from '../domain/hifz';
import type { HifzApp } from './hifz-app';
import { type HifzSessionTarget, hifzHomeFigures } from './hifz-home-figures';
import { hifzTrackLabel } from './hifz-labels';
import { HifzQuizScreen } from './hifz-quiz-screen';
import { HifzWeakScreen } from './hifz-weak-screen';
import { hifzHomeTexts as t, hifzScreenTexts } from './texts';

/**
 * What the memorisation screen hands to the dashboard. The figures follow from the plan and the
 * day alone; the app state is used for the menu's actions and for the pages pushed from here.
 */
export interface HifzHomeProps {
  api: QuranApi;
  app: HifzApp;
  /**
   * The plan that `hifzScreenView` picked: the current one, or the one completed today. It is
   * passed in rather than read from `app` because a finished plan is shown precisely when there is
   * no current plan.
   */
  plan: Hifz;
  /** The day the figures are for: today's day id. */
  today: string;
  /**
   * Called with a target taken from the figures, and only when there is one: `open` gives the
   * control no tap handler for a null target.
   */
  onOpenSession: (target: HifzSessionTarget) => void;
  /**
   * Reached from the finished card alone, so it is not offered while a plan is still running.
   */
  onNewPath: () => void;
  /** A pause, resume or abandon whose save failed. */
  onSaveFailed: (error: unknown) => void;
  /** The reader's page at a surah and ayah, or nothing for a place it cannot open. */
  reader: (surah: number, ayah: number) => ReactNode | null;
}

/**
 * The value the menu sheet closes with. It is also the end of each tile's test id, so renaming a
 * choice changes `hifz-menu-…` as well.
 */
type MenuChoice = 'quiz' | 'mushaf' | 'pause' | 'resume' | 'abandon';

/**
 * A row that does no work of its own: it closes the sheet with its choice, and `HifzHome` acts
 * once the sheet's promise settles. This way a confirmation dialog is opened after the menu was
 * told to close, not from inside it.
 */
function MenuTile({ icon, title, choice }: { icon: string; title: string; choice: MenuChoice }) {
  const close = useTarvikOverlayClose();
  return (
    <TarvikListTile
      title={title}
      leading={<TarvikIconContainer icon={icon} size={36} iconSize={18} color="primary" background="primarySoft" />}
      onTap={() => close(choice)}
      testId={`hifz-menu-${choice}`}
    />
  );
}

/**
 * Shows either resume or pause, never both. `paused` is fixed when the sheet is opened, because
 * the element is built once in `_menu`.
 */
function HifzMenu({ paused }: { paused: boolean }) {
  return (
    <div className="hifz-menu" data-testid="hifz-menu">
      <MenuTile icon="flag" title={t.menu.quiz} choice="quiz" />
      <MenuTile icon="book" title={t.menu.openMushaf} choice="mushaf" />
      {paused ? (
        <MenuTile icon="play" title={t.menu.resume} choice="resume" />
      ) : (
        <MenuTile icon="pause" title={t.menu.pause} choice="pause" />
      )}
      <MenuTile icon="close" title={t.menu.abandon} choice="abandon" />
    </div>
  );
}

/** One of the two small cards under the lesson: an icon, a title and a count line. */
function CountCard({
  icon,
  title,
  line,
  onTap,
  testId,
}: {
  icon: string;
  title: string;
  line: string;
  /**
   * Undefined when there is nothing to open, as for the near reviews when the figures hold no
   * target.
   */
  onTap: (() => void) | undefined;
  /**
   * Also names the count line by adding `-line`: `hifz-near` gives `hifz-near-line`.
   */
  testId: string;
}) {
  return (
    <TarvikGroupCard padding={14} onTap={onTap} testId={testId}>
      <div className="hifz-home__count">
        <TarvikIconContainer icon={icon} size={36} iconSize={18} color="primary" background="primarySoft" />
        <span className={`hifz-home__count-title ${tarvikTypeClass('section')}`}>{title}</span>
        <span className={`hifz-home__count-line ${tarvikTypeClass('caption')}`} data-testid={`${testId}-line`}>
          {line}
        </span>
      </div>
    </TarvikGroupCard>
  );
}

/**
 * Draws the figures and runs the menu. The plan is not changed here directly: each action goes
 * through `app`, and the new state comes back as a new `plan` prop.
 */
export function HifzHome({ api, app, plan, today, onOpenSession, onNewPath, onSaveFailed, reader }: HifzHomeProps) {
  const overlays = useTarvikOverlays();
  const routes = usePageRoutes();
  // Read after each wait for a sheet or a dialog, since the page may have been left in the
  // meantime.
  const shown = useMounted();
  // Both inputs are needed as keys: at midnight `today` changes while the plan object stays the
  // same, and the lesson and reviews due must still be worked out again.
  const figures = useMemo(() => hifzHomeFigures(plan, today), [plan, today]);
  const { day, lesson } = figures;
  const paused = plan.status === HifzStatus.paused;

  // Does nothing when no page routes are provided. The promise of the pushed page is dropped on
  // purpose, as nothing here waits for its result.
  const push = (page: ReactNode): void => void routes?.pushPage(page);

  // Carries out one menu choice after the sheet has closed. A failed save ends in `onSaveFailed`
  // for pause, resume and abandon alike, so the promise does not reject for it.
  const act = async (choice: MenuChoice): Promise<void> => {
    switch (choice) {
      case 'quiz': {
        // The quiz covers today's new lesson. When there is none, as after it was recorded, the
        // plan's next span stands in. An empty span has nothing to ask about, so no page is
        // pushed.
        const span = day.sabaq ?? day.next;
        if (!span.isEmpty) push(<HifzQuizScreen api={api} app={app} span={span} />);
        return;
      }
      case 'mushaf': {
        // The mushaf opens where the next lesson begins, not at the last reading place. For a
        // fresh juz 30 plan that is 78:1.
        const { surah, ayah } = day.next.start;
        const page = reader(surah, ayah);
        if (page !== null) push(page);
        return;
      }
      case 'pause':
        // Not awaited: the promise carries its own failure handler, so a rejected save is reported
        // rather than left unhandled.
        app.pauseHifz().catch(onSaveFailed);
        return;
      case 'resume':
        app.resumeHifz().catch(onSaveFailed);
        return;
      case 'abandon': {
        // Abandoning is the one choice that asks first, because it discards the plan's lessons.
        const confirmed = await showTarvikConfirm(overlays, {
          title: t.abandonTitle,
          message: t.abandonMessage,
          confirmLabel: t.abandonConfirm,
          cancelLabel: t.abandonCancel,
          destructive: true,
        });
        // A page that closed while the dialog was up must not abandon the plan, even if the answer
        // was yes.
        if (!confirmed || !shown.current) return;
        try {
          await app.abandonHifz();
        } catch (error) {
          // Reported without checking `shown`: the save was really attempted, so its failure
          // counts even if the page has gone.
          onSaveFailed(error);
        }
        return;
      }
    }
  };

  // Opens the menu and waits for a choice. Closing the sheet without one gives `undefined`, and
  // then nothing happens.
  const _menu = async (): Promise<void> => {
    const choice = await showTarvikSheet<MenuChoice>(overlays, <HifzMenu paused={paused} />);
    if (choice !== undefined && shown.current) await act(choice);
  };

  // Turns a possible target into a tap handler. Null becomes `undefined` rather than an empty
  // function, because a missing handler is what disables the button: once today's lesson is
  // recorded and nothing else is due, the lesson button cannot be pressed.
  const open = (target: HifzSessionTarget | null): (() => void) | undefined =>
    target === null ? undefined : () => onOpenSession(target);

  return (
    <div className="hifz-home" data-testid="hifz-home" data-status={plan.status}>
      <TarvikHeader
        title={hifzScreenTexts.title}
        subtitle={t.planLine(hifzTrackLabel(plan.track), figures.dayCount, figures.goalDays)}
        actions={[
          <TarvikHeaderButton
            key="menu"
            icon="sliders"
            tooltip={t.menuButton}
            onTap={() => void _menu()}
            testId="hifz-menu-button"
          />,
        ]}
        overlapChild={
          <div className="hifz-home__streak">
            <TarvikStreakCard
              title={t.streak(figures.streak)}
              subtitle={t.bestStreak(figures.bestStreak)}
              value={figures.memorisedJuz}
              week={figures.week}
              testId="hifz-streak"
            />
          </div>
        }
      />
      <VelmoPage>
        <div className="hifz-home__body">
          {figures.finished ? (
            <TarvikCard padding={16} testId="hifz-finished">
              <div className="hifz-home__finished">
                <span className={tarvikTypeClass('section')}>{t.finished}</span>
                <TarvikPrimaryButton label={t.newPath} onTap={onNewPath} testId="hifz-new-path" />
              </div>
            </TarvikCard>
          ) : (
            <>
              <TarvikCard padding={16} testId="hifz-lesson">
                <div className="hifz-home__lesson">
                  <div className="hifz-home__lesson-head">
                    <TarvikIconContainer icon="book" size={36} iconSize={18} color="primary" background="primarySoft" />
                    <h2 className={`hifz-home__lesson-title ${tarvikTypeClass('section')}`}>{t.lessonTitle}</h2>
                  </div>
                  <p className={`hifz-home__lesson-line ${tarvikTypeClass('body')}`} data-testid="hifz-lesson-line">
                    {lesson.line}
                  </p>
                  <p className={`hifz-home__lesson-meta ${tarvikTypeClass('caption')}`} data-testid="hifz-lesson-meta">
                    {lesson.meta}
                  </p>
                  <TarvikPrimaryButton
                    label={lesson.button}
                    onTap={open(lesson.opens)}
                    trailingArrow={day.sabaq !== null}
                    testId="hifz-lesson-button"
                  />
                </div>
              </TarvikCard>
              <div className="hifz-home__pair">
                <CountCard
                  icon="repeat"
                  title={t.nearReview}
                  line={day.sabqi.length === 0 ? t.noNearReview : t.nearCount(day.sabqi.length)}
                  onTap={open(figures.nearReview)}
                  testId="hifz-near"
                />
                <CountCard
                  icon="flag"
                  title={t.weakAyahs}
                  line={figures.weakCount === 0 ? t.noWeakAyahs : t.weakCount(figures.weakCount)}
                  onTap={() => push(<HifzWeakScreen app={app} plan={plan} />)}
                  testId="hifz-weak"
                />
              </div>
            </>
          )}
          <TarvikGroupLabel label={t.juzMap} />
          <TarvikCard padding={16} testId="hifz-juz-map">
            <TarvikJuzHeatmap levels={figures.juzLevels} format={faDigits} testId="hifz-heatmap" />
          </TarvikCard>
        </div>
      </VelmoPage>
    </div>
  );
}
