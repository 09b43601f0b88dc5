/**
 * `TarvikWeekRow`: the seven days of the streak card, each a ring over its weekday letter. The
 * current day stays an empty ring until the next day begins, whether or not it is done, so the
 * row never shows the day as closed while it can still change.
 */

import './week-row.css';
import type { CSSProperties } from 'react';
import { tarvikTypeClass } from '../design-css';
import type { TarvikColorRole } from '../tarvik-palette';
import { tarvikColorCss } from './tarvik-color';
import { TarvikLineIcon } from './tarvik-line-icon';

export interface TarvikWeekMark {
  /** The weekday letter under the ring. */
  readonly label: string;
  readonly done: boolean;
  readonly today: boolean;
}

export interface WeekMarkLook {
  readonly fill: TarvikColorRole | null;
  readonly border: TarvikColorRole;
  readonly borderWidth: number;
  readonly check: boolean;
}

export function weekMarkLook(mark: Pick<TarvikWeekMark, 'done' | 'today'>): WeekMarkLook {
  if (mark.today) return { fill: null, border: 'primary', borderWidth: 2, check: false };
  if (mark.done) return { fill: 'primary', border: 'primary', borderWidth: 1.5, check: true };
  return { fill: null, border: 'track', borderWidth: 1.5, check: false };
}

export function TarvikWeekRow({ marks, testId }: { marks: readonly TarvikWeekMark[]; testId?: string }) {
  return (
    <div className="tarvik-week-row" data-testid={testId}>
      {marks.map((mark, index) => {
        const look = weekMarkLook(mark);
        const style: CSSProperties = {
          backgroundColor: look.fill === null ? 'transparent' : tarvikColorCss(look.fill),
          borderColor: tarvikColorCss(look.border),
          borderWidth: `${look.borderWidth}px`,
        };
        return (
          <div
            key={index}
            className="tarvik-week-row__mark"
            data-done={mark.done ? '' : undefined}
            data-today={mark.today ? '' : undefined}
          >
            <span className="tarvik-week-row__ring" style={style}>
              {look.check ? <TarvikLineIcon name="check" size={16} color="onPrimary" /> : null}
            </span>
            <span className={`tarvik-week-row__label ${tarvikTypeClass('tabLabel')}`}>{mark.label}</span>
          </div>
        );
      })}
    </div>
  );
}
