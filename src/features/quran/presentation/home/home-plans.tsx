/**
 * The home screen's plan cards: the completion plan with today's ring and the whole's bar, and
 * the memorisation plan with its lesson, reviews, streak and last five days. Side by side with
 * equal widths, or one above the other on a narrow window or with large text.
 */

import './home-plans.css';
import { TarvikDayTracker } from '../../../../core/design/components/day-tracker';
import { TarvikProgressBar, TarvikRing } from '../../../../core/design/components/ornaments';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { TarvikTint } from '../../../../core/design/components/tarvik-tint';
import { TarvikFeatureCard } from '../../../../core/design/components/tiles';
import type { Hifz } from '../../../hifz/index';
import type { Khatm } from '../../../khatm/index';
import { hifzCard, khatmCard } from './home-plan-cards';
import { homeTexts as t } from './texts';

/** Large text (a scale above 1.2) or a window under 360 wide stacks the two cards. */
export function plansStacked(view: { width: number; textScale: number }): boolean {
  // Both comparisons are strict, so a scale of exactly 1.2 or a width of exactly 360 keeps the
  // cards side by side. Either condition alone is enough to stack them.
  return view.textScale > 1.2 || view.width < 360;
}

/**
 * Draws whatever khatmCard returns for the plan at `now`. The day comes from the caller, so a card
 * left on screen past midnight changes only when it is drawn with a new `now`.
 */
export function KhatmCard({ plan, now, onTap }: { plan: Khatm | null; now: Date; onTap?: (() => void) | undefined }) {
  const card = khatmCard(plan, now);
  // The ring and progress fields exist only on the 'plan' variant, so this early return is also
  // what lets the code below read them.
  if (card.kind === 'start') {
    return (
      <TarvikFeatureCard
        icon="target"
        title={card.title}
        subtitle={card.subtitle}
        tint={TarvikTint.primary}
        onTap={onTap}
        testId="home-khatm"
      />
    );
  }
  // The ring and the bar measure different things: with 151 of 604 pages done and today marked,
  // the ring is full while the bar stands at 25 %.
  return (
    <TarvikFeatureCard
      icon="target"
      title={card.title}
      subtitle={card.subtitle}
      tint={TarvikTint.primary}
      onTap={onTap}
      testId="home-khatm"
      trailing={
        <span className="home-plans__ring">
          <TarvikRing
            value={card.ratio}
            strokeWidth={4}
            color="primary"
            trackColor="track"
            label={t.today}
            child={<span className="home-plans__ring-text">{card.ratioText}</span>}
            testId="home-khatm-ring"
          />
        </span>
      }
      bottom={
        <span className="home-plans__progress">
          <TarvikProgressBar value={card.progress} thickness={4} radius={999} label={card.title} />
          <span className="home-plans__progress-text" data-testid="home-khatm-progress">
            {card.progressText}
          </span>
        </span>
      }
    />
  );
}

/**
 * Works as KhatmCard does, through hifzCard; the streak and the dots are computed from the same
 * `now`, so they agree on which day is today.
 */
export function HifzCard({ plan, now, onTap }: { plan: Hifz | null; now: Date; onTap?: (() => void) | undefined }) {
  const card = hifzCard(plan, now);
  if (card.kind === 'start') {
    return (
      <TarvikFeatureCard
        icon="layers"
        title={card.title}
        subtitle={card.subtitle}
        tint={TarvikTint.primary}
        onTap={onTap}
        testId="home-hifz"
      />
    );
  }
  // The tint turns violet once a plan exists; the start card above uses the primary one.
  return (
    <TarvikFeatureCard
      icon="layers"
      title={card.title}
      subtitle={card.subtitle}
      tint={TarvikTint.violet}
      onTap={onTap}
      testId="home-hifz"
      trailing={
        <span className="home-plans__streak" data-testid="home-hifz-streak">
          <TarvikLineIcon name="flame" size={16} />
          {card.streakText}
        </span>
      }
      bottom={<TarvikDayTracker dots={card.dots} compact testId="home-hifz-days" />}
    />
  );
}

/**
 * `stacked` is decided by the caller, by a rule such as plansStacked, because nothing here
 * measures the window. A null plan draws its start card rather than leaving a gap.
 */
export interface HomePlansProps {
  khatm: Khatm | null;
  hifz: Hifz | null;
  now: Date;
  stacked: boolean;
  onKhatm?: (() => void) | undefined;
  onHifz?: (() => void) | undefined;
}

export function HomePlans({ khatm, hifz, now, stacked, onKhatm, onHifz }: HomePlansProps) {
  // React leaves out an attribute whose value is undefined but writes an empty string, so
  // data-stacked works by its presence alone.
  return (
    <div className="home-plans" data-stacked={stacked ? '' : undefined} data-testid="home-plans">
      <KhatmCard plan={khatm} now={now} onTap={onKhatm} />
      <HifzCard plan={hifz} now={now} onTap={onHifz} />
    </div>
  );
}
