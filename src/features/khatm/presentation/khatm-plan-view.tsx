/**
 * The plan view of a completion plan: the header with the share read and the days left, today's
 * ring with the button into today's portion, then either the completion card or the whole's
 * progress, the behind notice, this week and the history; and the plan's menu sheet.
 */

import type { CSSProperties } from 'react';
import { TarvikButton } from '../../../core/design/components/chrome/tarvik-button';
import { useTarvikOverlayClose } from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikPrimaryButton } from '../../../core/design/components/controls';
import { TarvikHeaderButton } from '../../../core/design/components/header-buttons';
import { TarvikProgressBar, TarvikRing } from '../../../core/design/components/ornaments';
import { TarvikCard, TarvikGroupLabel } from '../../../core/design/components/tarvik-card';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { TarvikListTile } from '../../../core/design/components/tiles';
import { TarvikWeekRow } from '../../../core/design/components/week-row';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { TarvikType, textStyleCss } from '../../../core/design/tarvik-type';
import { type Khatm, KhatmStatus, khatmUnitWord, type KhatmSlice } from '../domain/khatm';
import { jalaliDayLabel, planDays, planFinished, planHeaderLine, planTitle, todayLine } from './khatm-screen-rules';
import { khatmScreenTexts as t } from './texts';

// The prayer at the end is Quranic Arabic: the Quran face at 20 with room for its marks.
const prayerCss: CSSProperties = textStyleCss(TarvikType.quran(0, 1.8, 20));
// An inline style wins over a class rule, so a colour left in this object would override whatever
// khatm-plan__prayer or the surrounding card sets. With the key gone the prayer takes its colour
// from them.
delete prayerCss.color;

/**
 * Everything the plan view needs from its owner; the view holds no state of its own and reports
 * each tap through a callback. today and now must name the same local day, since the behind notice
 * is worked out from the first and the mark, week and history from the second.
 */
export interface ActiveKhatmViewProps {
  readonly plan: Khatm;
  /**
   * Day id such as 2025-03-10, handed to plan.behindBanner.
   */
  readonly today: string;
  /**
   * planDays reads the local calendar day from this, which settles the ring, the lit day of the
   * week row and the mark passed to the menu.
   */
  readonly now: Date;
  /** A change of the plans is still being stored. */
  readonly saving: boolean;
  /**
   * Gets the slice that was on screen at the tap; it is not called while the plan is paused or has
   * no slice for today.
   */
  readonly onOpenPortion: (slice: KhatmSlice) => void;
  readonly onNewPlan: () => void;
  /**
   * The mark travels with the plan so that the sheet offers the same choice the page was showing.
   */
  readonly onMenu: (plan: Khatm, markedToday: boolean) => void;
  readonly onResume: () => void;
  readonly onStretch: () => void;
}

/**
 * Today's ring has two states, empty or full, because a day is marked as a whole and not by units.
 * A paused plan offers resuming in place of opening the portion, so reading goes on only after
 * onResume has changed the status.
 */
function TodayCard({
  plan,
  markedToday,
  onOpenPortion,
  onResume,
}: {
  plan: Khatm;
  markedToday: boolean;
  onOpenPortion: (slice: KhatmSlice) => void;
  onResume: () => void;
}) {
  // Can be null; the open button then stays in place but gets no onTap.
  const slice = plan.todaySlice;
  const paused = plan.status === KhatmStatus.paused;
  // One text serves twice, as the ring's label and as the visible line beside it, so the two
  // cannot disagree.
  const line = todayLine(plan, markedToday);
  return (
    <div className="khatm-plan__today-wrap">
      <TarvikCard padding={16} testId="khatm-today">
        <div className="khatm-plan__today">
          <div className="khatm-plan__today-row">
            <span className="khatm-plan__ring">
              <TarvikRing
                value={markedToday ? 1 : 0}
                strokeWidth={4}
                color="primary"
                trackColor="track"
                label={line}
                testId="khatm-ring"
              />
            </span>
            <span className={`khatm-plan__today-line ${tarvikTypeClass('section')}`} data-testid="khatm-today-line">
              {line}
            </span>
          </div>
          {paused ? (
            <TarvikPrimaryButton label={t.resume} onTap={onResume} testId="khatm-resume" />
          ) : (
            <TarvikPrimaryButton
              label={t.openPortion}
              onTap={slice === null ? undefined : () => onOpenPortion(slice)}
              testId="khatm-open-portion"
            />
          )}
        </div>
      </TarvikCard>
    </div>
  );
}

/**
 * Takes the place of the whole body once the plan is finished, leaving a new plan as the one
 * action there. The prayer carries its own lang and dir because it is Arabic set right to left,
 * whatever the text around it uses.
 */
function CompletedCard({ onNewPlan }: { onNewPlan: () => void }) {
  return (
    <TarvikCard padding={20} testId="khatm-completed">
      <div className="khatm-plan__completed">
        <h2 className={`khatm-plan__completed-title ${tarvikTypeClass('section')}`}>{t.completedTitle}</h2>
        <p className={`khatm-plan__centred ${tarvikTypeClass('body')}`}>{t.completedLine}</p>
        <p className="khatm-plan__prayer" lang="ar" dir="rtl" style={prayerCss} data-testid="khatm-prayer">
          {t.completedPrayer}
        </p>
        <TarvikPrimaryButton label={t.newPlan} onTap={onNewPlan} testId="khatm-new-plan" />
      </div>
    </TarvikCard>
  );
}

/**
 * Derives all it shows from the plan and the date on each render, then splits on finished: a
 * finished plan loses the today card, the progress, the notice, the week and the history, and gets
 * CompletedCard. The header and its menu button stay in both cases.
 */
export function ActiveKhatmView({
  plan,
  today,
  now,
  saving,
  onOpenPortion,
  onNewPlan,
  onMenu,
  onResume,
  onStretch,
}: ActiveKhatmViewProps) {
  // True for a completed status or for all units read, so a plan at 30 of 30 units shows its
  // completion even while its status is still active.
  const finished = planFinished(plan);
  // Computed once here because the header's menu, the today card, the week row and the history all
  // draw on the same result.
  const days = planDays(plan, now);
  const headerLine = planHeaderLine(plan);
  // A finished plan cannot be behind, so the plan is not even asked; otherwise null means there is
  // nothing to warn of and the card is left out.
  const banner = finished ? null : plan.behindBanner(today);
  const unit = khatmUnitWord(plan.pace);
  // React drops an attribute whose value is undefined and writes an empty string as a bare
  // attribute, so data-finished and data-saving are present or absent, never "false". A selector
  // can therefore test for presence alone.
  return (
    <div
      className="khatm-screen khatm-plan"
      data-testid="khatm-plan"
      data-finished={finished ? '' : undefined}
      data-saving={saving ? '' : undefined}
    >
      <TarvikHeader
        title={planTitle(plan)}
        subtitle={headerLine}
        actions={[
          <TarvikHeaderButton
            key="menu"
            icon="more"
            tooltip={t.menu}
            onTap={() => onMenu(plan, days.markedToday)}
            testId="khatm-menu"
          />,
        ]}
        overlapChild={
          finished ? undefined : (
            <TodayCard plan={plan} markedToday={days.markedToday} onOpenPortion={onOpenPortion} onResume={onResume} />
          )
        }
        testId="khatm-plan-header"
      />
      <div className="khatm-screen__body" data-testid="khatm-plan-body">
        {finished ? (
          <CompletedCard onNewPlan={onNewPlan} />
        ) : (
          <>
            <TarvikCard padding={16} testId="khatm-progress">
              <div className="khatm-plan__progress">
                <span className={tarvikTypeClass('label')}>{t.progress}</span>
                <TarvikProgressBar value={plan.progress} thickness={8} radius={999} label={t.progress} />
                <span className={tarvikTypeClass('caption')} data-testid="khatm-progress-line">
                  {headerLine}
                </span>
              </div>
            </TarvikCard>
            {banner === null ? null : (
              <TarvikCard padding={16} color="primarySoft" testId="khatm-behind">
                <div className="khatm-plan__behind">
                  <span className={tarvikTypeClass('label')} data-testid="khatm-behind-text">
                    {banner}
                  </span>
                  <TarvikButton label={t.stretch} filled onTap={onStretch} testId="khatm-stretch" />
                </div>
              </TarvikCard>
            )}
            <TarvikGroupLabel label={t.week} />
            <TarvikCard padding={{ inline: 12, block: 14 }}>
              <TarvikWeekRow marks={days.week} testId="khatm-week" />
            </TarvikCard>
            <TarvikGroupLabel label={t.history} />
            {days.history.length === 0 ? (
              <p className={`khatm-plan__empty ${tarvikTypeClass('caption')}`} data-testid="khatm-history-empty">
                {t.noDays}
              </p>
            ) : (
              <TarvikCard padding={0} testId="khatm-history">
                {days.history.map((day) => (
                  <TarvikListTile
                    key={day}
                    title={jalaliDayLabel(day)}
                    subtitle={t.readLine(plan.unitsPerDay, unit)}
                    leading={<TarvikLineIcon name="check" size={20} color="primary" />}
                    testId={`khatm-day-${day}`}
                  />
                ))}
              </TarvikCard>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Input of the menu sheet. Plan and mark are a snapshot from the moment of opening, so the row
 * labels match what the user saw on the page.
 */
export interface KhatmMenuProps {
  /** The plan as the page showed it when the menu opened. */
  readonly plan: Khatm;
  readonly markedToday: boolean;
  /**
   * extra is true when today was already marked, which makes this tap a further portion and not
   * the day's first.
   */
  readonly onMark: (extra: boolean) => void;
  readonly onPause: () => void;
  readonly onResume: () => void;
  readonly onAbandon: () => void;
}

/** The plan's menu; each row closes the sheet before it acts. */
export function KhatmMenu({ plan, markedToday, onMark, onPause, onResume, onAbandon }: KhatmMenuProps) {
  // A hook, so it has to run on each render and not inside a tap handler.
  const close = useTarvikOverlayClose();
  // Wraps an action into a tap handler, so then(onPause) runs nothing while rendering. Actions
  // take no arguments, which is why marking is wrapped once more to carry its flag.
  const then = (action: () => void) => () => {
    close();
    action();
  };
  // Chooses between the resume and the pause row, so exactly one of them is drawn.
  const paused = plan.status === KhatmStatus.paused;
  // The mark row goes away once the plan is finished, as no unit is left to mark; abandoning is
  // offered in every state.
  return (
    <div className="khatm-menu" data-testid="khatm-menu-sheet">
      {planFinished(plan) ? null : (
        <TarvikListTile
          title={markedToday ? t.markExtra : t.markToday}
          leading={<TarvikLineIcon name="check" size={22} color="primary" />}
          onTap={then(() => onMark(markedToday))}
          testId="khatm-menu-mark"
        />
      )}
      {paused ? (
        <TarvikListTile
          title={t.resume}
          leading={<TarvikLineIcon name="play" size={22} color="primary" />}
          onTap={then(onResume)}
          testId="khatm-menu-resume"
        />
      ) : (
        <TarvikListTile
          title={t.pause}
          leading={<TarvikLineIcon name="pause" size={22} color="primary" />}
          onTap={then(onPause)}
          testId="khatm-menu-pause"
        />
      )}
      <TarvikListTile
        title={t.abandon}
        leading={<TarvikLineIcon name="close" size={22} color="danger" />}
        onTap={then(onAbandon)}
        testId="khatm-menu-abandon"
      />
    </div>
  );
}
