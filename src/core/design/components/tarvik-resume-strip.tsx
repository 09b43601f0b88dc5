/** `TarvikResumeStrip`: the continue-reading strip over the surah list, all of it one button. */

import './tarvik-resume-strip.css';
import { tarvikTypeClass } from '../design-css';
import { DirectionScope, TarvikLineIcon } from './tarvik-line-icon';

export function TarvikResumeStrip({
  label,
  place,
  onTap,
  testId,
}: {
  label: string;
  /** The reading place, on one line. */
  place: string;
  onTap?: (() => void) | undefined;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="tarvik-resume-strip tarvik-ink-well"
      onClick={onTap}
      aria-disabled={onTap === undefined ? true : undefined}
      data-testid={testId}
    >
      <span className="tarvik-resume-strip__icon">
        <TarvikLineIcon name="book" size={18} color="primaryInk" />
      </span>
      <span className="tarvik-resume-strip__texts">
        <span className={`tarvik-resume-strip__label ${tarvikTypeClass('overline')}`}>{label}</span>
        <span className={`tarvik-resume-strip__place ${tarvikTypeClass('label')}`}>{place}</span>
      </span>
      {/* The forward arrow's file already points the app's way, so it is never mirrored. */}
      <DirectionScope dir="ltr" inline>
        <TarvikLineIcon name="fwd" size={18} color="primary" />
      </DirectionScope>
    </button>
  );
}
