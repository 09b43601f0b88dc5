/**
 * `HomeGoal`: the daily-goal card of the home screen (the statistics page shows it too). A ring
 * fills with the ayahs read today against the goal; a tap opens the sheet that changes the goal.
 * It draws again on every notification of the app state, which also starts a new day's count.
 */

import './home-goal.css';
import { useEffect, useRef } from 'react';
import {
  showTarvikSheet,
  useTarvikOverlayClose,
  useTarvikOverlays,
} from '../../../../core/design/components/chrome/tarvik-overlays';
import { TarvikChoiceChips } from '../../../../core/design/components/controls';
import { TarvikRing } from '../../../../core/design/components/ornaments';
import { TarvikGroupCard } from '../../../../core/design/components/tarvik-card';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { faDigits } from '../../../../core/design/fa-digits';
import { type NotifyingState, useAppState } from '../../../../core/state/use-app-state';
import { homeTexts as t } from './texts';

/** What the card reads and calls of the app state. */
export interface HomeGoalAppState extends NotifyingState {
  readonly dailyGoal: number;
  readonly todayRead: number;
  setDailyGoal(goal: number): Promise<void>;
}

/** The goals the sheet offers, in ayahs a day. */
export const goalChoices: readonly number[] = [10, 20, 30, 50];

export interface GoalView {
  /** The goal as shown, 1..100. */
  readonly goal: number;
  /** The share read, 0..1. */
  readonly ratio: number;
  readonly reached: boolean;
  /** The ring's centre while the goal is not reached: the share in whole percent, rounded down. */
  readonly percentText: string;
  readonly title: string;
  readonly line: string;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function goalView(read: number, storedGoal: number, displayName: string | null): GoalView {
  const goal = clamp(storedGoal, 1, 100);
  const ratio = clamp(read / goal, 0, 1);
  const reached = read >= goal;
  const named = displayName !== null && displayName.trim() !== '';
  return {
    goal,
    ratio,
    reached,
    percentText: t.percent(Math.floor(ratio * 100)),
    title: reached ? t.goalReached : named ? t.greeting(displayName) : t.goalTitle,
    line: t.goalLine(read, goal),
  };
}

/** The sheet's chips; none is selected for a goal the chips do not offer. */
function GoalSheet({ goal }: { goal: number }) {
  const close = useTarvikOverlayClose();
  return (
    <div className="home-goal-sheet" data-testid="home-goal-sheet">
      <h2 className="home-goal-sheet__title">{t.goalSheetTitle}</h2>
      <p className="home-goal-sheet__question">{t.goalSheetQuestion}</p>
      <TarvikChoiceChips
        labels={goalChoices.map((value) => t.goalChip(value))}
        selectedIndex={goalChoices.indexOf(goal)}
        onChanged={(index) => close(goalChoices[index])}
      />
    </div>
  );
}

export interface HomeGoalProps {
  appState: HomeGoalAppState;
  /** The greeting's name; none on the statistics page. A phone number is shown left to right. */
  displayName: string | null;
}

export function HomeGoal({ appState, displayName }: HomeGoalProps) {
  const state = useAppState(appState);
  const overlays = useTarvikOverlays();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const view = goalView(state.todayRead, state.dailyGoal, displayName);
  const edit = async (): Promise<void> => {
    const value = await showTarvikSheet<number>(overlays, <GoalSheet goal={state.dailyGoal} />);
    if (value !== undefined && mounted.current) await state.setDailyGoal(value);
  };
  const greeted = !view.reached && displayName !== null && displayName.trim() !== '' ? displayName : null;
  return (
    <TarvikGroupCard padding={16} onTap={() => void edit()} testId="home-goal">
      <div className="home-goal" data-reached={view.reached ? '' : undefined}>
        <span className="home-goal__ring">
          <TarvikRing
            value={view.ratio}
            strokeWidth={5}
            color="primary"
            trackColor="track"
            label={t.goalTitle}
            child={
              view.reached ? (
                <TarvikLineIcon name="check" size={22} color="primary" testId="home-goal-check" />
              ) : (
                <span className="home-goal__percent" data-testid="home-goal-percent">
                  {view.percentText}
                </span>
              )
            }
          />
        </span>
        <span className="home-goal__texts">
          <span className="home-goal__title" data-testid="home-goal-title">
            {greeted === null ? view.title : <Greeting name={greeted} />}
          </span>
          <span className="home-goal__line" data-testid="home-goal-line">
            {view.line}
          </span>
        </span>
        <span className="home-goal__change">{t.changeGoal}</span>
      </div>
    </TarvikGroupCard>
  );
}

/** A name that is only a phone number (digits, a leading plus, spaces, dashes). */
function isPhone(name: string): boolean {
  return /^\+?[\d\u06f0-\u06f9\s-]+$/.test(name.trim());
}

/**
 * "سلام، " and the name, isolated so that a name in another script or a phone number keeps its
 * own order; a phone number (the name of a user who gave none) runs left to right in Persian digits.
 */
function Greeting({ name }: { name: string }) {
  const phone = isPhone(name);
  return (
    <>
      {t.greeting('')}
      <bdi dir={phone ? 'ltr' : undefined} data-testid="home-goal-name">
        {phone ? faDigits(name.trim()) : name.trim()}
      </bdi>
    </>
  );
}
