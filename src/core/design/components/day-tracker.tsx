/**
 * `TarvikDayTracker`: the row of day dots on the home screen's memorisation card. The caller
 * works out the days; the tracker only draws each one from its two flags.
 */

import './day-tracker.css';
import type { CSSProperties } from 'react';
import type { TarvikColorRole } from '../tarvik-palette';
import { tarvikColorCss } from './tarvik-color';

export interface TarvikDayDot {
  /** The dot's accessibility label ("امروز" for today, "روز" for earlier days on the home screen). */
  readonly label: string;
  readonly done: boolean;
  /** The open day: today, while today's lesson is not yet done. */
  readonly today: boolean;
}

export interface DayDotLook {
  readonly fill: TarvikColorRole | null;
  readonly border: TarvikColorRole;
}

/** A done day is filled whatever else it is; an open day is only ringed. */
export function dayDotLook(dot: Pick<TarvikDayDot, 'done' | 'today'>): DayDotLook {
  return {
    fill: dot.done ? 'primary' : null,
    border: dot.done || dot.today ? 'primary' : 'track',
  };
}

export function TarvikDayTracker({
  dots,
  compact = true,
  testId,
}: {
  dots: readonly TarvikDayDot[];
  /** The home screen's tracker is compact, the only form in use; the sizes are its sizes. */
  compact?: boolean;
  testId?: string;
}) {
  return (
    <div className="tarvik-day-tracker" data-compact={compact ? '' : undefined} data-testid={testId}>
      {dots.map((dot, index) => {
        const look = dayDotLook(dot);
        const style: CSSProperties = {
          backgroundColor: look.fill === null ? 'transparent' : tarvikColorCss(look.fill),
          borderColor: tarvikColorCss(look.border),
        };
        return (
          <span
            key={index}
            className="tarvik-day-tracker__dot"
            style={style}
            role="img"
            aria-label={dot.label}
            data-done={dot.done ? '' : undefined}
            data-today={dot.today ? '' : undefined}
          />
        );
      })}
    </div>
  );
}
