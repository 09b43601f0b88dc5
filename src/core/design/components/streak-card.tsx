/**
 * `TarvikStreakCard`: the streak line, the best streak and the memorised juz count over the
 * week row. The caller counts and writes every text; the card lays them out.
 */

import './streak-card.css';
import { tarvikTypeClass } from '../design-css';
import { progressTexts } from './progress-texts';
import { TarvikCard } from './tarvik-card';
import { TarvikIconContainer } from './tarvik-icon-container';
import { type TarvikWeekMark, TarvikWeekRow } from './week-row';

export function TarvikStreakCard({
  title,
  subtitle,
  value,
  week,
  testId,
}: {
  /** The streak line ("… روز پیاپی"). */
  title: string;
  /** The best streak line. */
  subtitle: string;
  /** The memorised juz count, already in Persian digits with "٫" as the decimal separator. */
  value: string;
  week: readonly TarvikWeekMark[];
  testId?: string;
}) {
  return (
    <TarvikCard padding={16} {...(testId === undefined ? {} : { testId })}>
      <div className="tarvik-streak-card">
        <div className="tarvik-streak-card__head">
          <TarvikIconContainer icon="flame" size={36} iconSize={18} circle color="amber" fill="amberSoft" />
          <div className="tarvik-streak-card__lines">
            <span className={`tarvik-streak-card__title ${tarvikTypeClass('section')}`}>{title}</span>
            <span className={`tarvik-streak-card__soft ${tarvikTypeClass('caption')}`}>{subtitle}</span>
          </div>
          <div className="tarvik-streak-card__count">
            <span className={`tarvik-streak-card__title ${tarvikTypeClass('section')}`}>{value}</span>
            <span className={`tarvik-streak-card__soft ${tarvikTypeClass('caption')}`}>{progressTexts.memorisedJuz}</span>
          </div>
        </div>
        <TarvikWeekRow marks={week} />
      </div>
    </TarvikCard>
  );
}
