/**
 * The font-size step slider `TarvikStepSlider`: the eight steps of the reading font ladder as
 * dots on a rail, each with its size written under it. The first step sits at the start edge,
 * so in a right-to-left screen 16 is at the right and 36 at the left. The geometry is worked out
 * by the pure functions below; the view only draws what they say and turns pointer positions
 * into cells with them.
 */

import './tarvik-step-slider.css';
import { type KeyboardEvent, type PointerEvent, useRef } from 'react';
import { tarvikTypeClass } from '../design-css';
import { faDigits } from '../fa-digits';
import { type TarvikFontStep, tarvikFontLadder, tarvikFontStep } from '../font-step';
import { ScaleDown } from './scale-down';
import { type TextDirection, useTextDirection } from './tarvik-line-icon';

/** What screen readers call the slider. */
export const tarvikStepSliderLabel = 'اندازه\u0654 خط';

const steps = tarvikFontLadder.length;

function ladderAt(index: number): TarvikFontStep {
  return tarvikFontLadder[Math.min(steps - 1, Math.max(0, index))]!;
}

/** The position of the current step: `points` snapped to the ladder, 0 for 16 up to 7 for 36. */
export function stepSliderIndex(points: number): number {
  return tarvikFontLadder.indexOf(tarvikFontStep(points));
}

/**
 * The cell under horizontal position `x` of a control `width` wide, counted from the start edge
 * (the right in right-to-left) and held within the ladder; none when the control has no width.
 */
export function stepSliderCell(x: number, width: number, direction: TextDirection): number | undefined {
  const cell = width / steps;
  if (!(cell > 0)) return undefined;
  const fromStart = direction === 'rtl' ? width - x : x;
  return Math.min(steps - 1, Math.max(0, Math.floor(fromStart / cell)));
}

/** The size a tap or drag at `x` picks, or none when it lands on the current step (or nowhere). */
export function stepSliderPick(x: number, width: number, direction: TextDirection, points: number): TarvikFontStep | undefined {
  const cell = stepSliderCell(x, width, direction);
  if (cell === undefined || cell === stepSliderIndex(points)) return undefined;
  return ladderAt(cell);
}

/**
 * Where the rail and the bar lie, as fractions of the width measured from the start edge: the
 * rail runs from the middle of the first cell to the middle of the last, the bar from the same
 * start over `k` cells.
 */
export function stepSliderTrack(index: number): { railStart: number; railEnd: number; barStart: number; barLength: number } {
  const half = 1 / steps / 2;
  return { railStart: half, railEnd: half, barStart: half, barLength: index / steps };
}

export interface StepSliderSemantics {
  /** The current size in Persian digits. */
  readonly value: string;
  readonly increasedValue?: string;
  readonly decreasedValue?: string;
  /** The sizes the increase and decrease actions choose; absent at the ends of the ladder. */
  readonly increase?: TarvikFontStep;
  readonly decrease?: TarvikFontStep;
}

export function stepSliderSemantics(points: number): StepSliderSemantics {
  const index = stepSliderIndex(points);
  const up = index < steps - 1 ? ladderAt(index + 1) : undefined;
  const down = index > 0 ? ladderAt(index - 1) : undefined;
  return {
    value: faDigits(ladderAt(index)),
    ...(up === undefined ? {} : { increase: up, increasedValue: faDigits(up) }),
    ...(down === undefined ? {} : { decrease: down, decreasedValue: faDigits(down) }),
  };
}

// A touch must move this far sideways before it counts as a drag rather than a tap.
function dragSlop(pointerType: string): number {
  return pointerType === 'mouse' ? 4 : 18;
}

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  dragging: boolean;
  cancelled: boolean;
}

export interface TarvikStepSliderProps {
  /** The current reading font size in points. */
  points: number;
  /** The chosen size in points. */
  onChanged: (points: TarvikFontStep) => void;
  testId?: string;
}

export function TarvikStepSlider({ points, onChanged, testId }: TarvikStepSliderProps) {
  const direction = useTextDirection();
  const index = stepSliderIndex(points);
  const semantics = stepSliderSemantics(points);
  const track = stepSliderTrack(index);
  const press = useRef<Press | null>(null);
  // Events read the step of the latest build, so a drag stops calling once the caller has moved it.
  const latest = useRef({ points, onChanged, direction });
  latest.current = { points, onChanged, direction };

  const pick = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const { points: current, onChanged: report, direction: dir } = latest.current;
    const size = stepSliderPick(event.clientX - box.left, box.width, dir, current);
    if (size !== undefined) report(size);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY, dragging: false, cancelled: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = press.current;
    if (held === null || held.id !== event.pointerId || held.cancelled) return;
    if (!held.dragging) {
      const dx = Math.abs(event.clientX - held.x);
      const dy = Math.abs(event.clientY - held.y);
      const slop = dragSlop(event.pointerType);
      if (dx > slop && dx >= dy) held.dragging = true;
      else if (dy > slop) held.cancelled = true;
    }
    if (held.dragging) pick(event);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const held = press.current;
    press.current = null;
    if (held === null || held.id !== event.pointerId || held.cancelled || held.dragging) return;
    pick(event);
  };
  const onPointerCancel = () => {
    press.current = null;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const towardsEnd = direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const towardsStart = direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
    let size: TarvikFontStep | undefined;
    if (['ArrowUp', 'PageUp', towardsEnd].includes(event.key)) size = semantics.increase;
    else if (['ArrowDown', 'PageDown', towardsStart].includes(event.key)) size = semantics.decrease;
    else return;
    event.preventDefault();
    if (size !== undefined) onChanged(size);
  };

  const percent = (fraction: number) => `${fraction * 100}%`;
  return (
    <div
      className="tarvik-step-slider"
      role="slider"
      tabIndex={0}
      aria-label={tarvikStepSliderLabel}
      aria-orientation="horizontal"
      aria-valuemin={tarvikFontLadder[0]}
      aria-valuemax={tarvikFontLadder[steps - 1]}
      aria-valuenow={ladderAt(index)}
      aria-valuetext={semantics.value}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      data-testid={testId}
    >
      <div className="tarvik-step-slider__strip" aria-hidden="true">
        <span
          className="tarvik-step-slider__rail"
          style={{ insetInlineStart: percent(track.railStart), insetInlineEnd: percent(track.railEnd) }}
        />
        <span
          className="tarvik-step-slider__bar"
          style={{ insetInlineStart: percent(track.barStart), inlineSize: percent(track.barLength) }}
        />
        <span className="tarvik-step-slider__cells">
          {tarvikFontLadder.map((size, at) => (
            <span key={size} className="tarvik-step-slider__cell">
              <span
                className="tarvik-step-slider__dot"
                data-current={at === index ? '' : undefined}
                data-reached={at <= index ? '' : undefined}
              />
            </span>
          ))}
        </span>
      </div>
      <div className="tarvik-step-slider__labels" aria-hidden="true">
        {tarvikFontLadder.map((size, at) => (
          <span key={size} className="tarvik-step-slider__label-cell">
            <ScaleDown className={`tarvik-step-slider__label ${tarvikTypeClass('label')}`}>
              <span data-current={at === index ? '' : undefined}>{faDigits(size)}</span>
            </ScaleDown>
          </span>
        ))}
      </div>
    </div>
  );
}
