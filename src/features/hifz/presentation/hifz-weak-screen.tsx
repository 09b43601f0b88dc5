/**
 * `HifzWeakScreen`: the ayahs the user stumbled on, each once with its newest cause, for
 * practice. The rows are read once when the page opens; with no stored mistakes (or no open
 * database) they come from the plan's lessons that have lapsed.
 */

import './hifz-weak-screen.css';
import { useEffect, useState } from 'react';
import { VelmoPage } from '../../../core/design/components/chrome/velmo-layout-views';
import { TarvikCard } from '../../../core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../core/design/components/tarvik-empty';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import { ProgressSpinner } from '../../../core/theme/progress-spinner';
import { surahTable } from '../../quran/domain/surahs';
import type { Hifz } from '../domain/hifz';
import type { HifzApp } from './hifz-app';
import { type HifzWeakRow, hifzWeakRows } from './hifz-weak-rows';
import { hifzWeakTexts as t } from './texts';

/** What the weak-ayah list uses of the app state. */
export type HifzWeakApp = Pick<HifzApp, 'loadHifzMistakes'>;

export interface HifzWeakScreenProps {
  app: HifzWeakApp;
  /** The plan as it was when the list was opened. */
  plan: Hifz;
}

/** A row's cause as the list names it. */
export function hifzCauseLabel(kind: string): string {
  return t.causes[kind] ?? t.forget;
}

function useWeakRows(app: HifzWeakApp, plan: Hifz): readonly HifzWeakRow[] | null {
  const [rows, setRows] = useState<readonly HifzWeakRow[] | null>(null);
  useEffect(() => {
    let shown = true;
    app.loadHifzMistakes().then(
      (mistakes) => {
        if (shown) setRows(hifzWeakRows(mistakes, plan));
      },
      // Mistakes that cannot be read count as none stored: the lapsed lessons still show.
      (error: unknown) => {
        void logLocalError(error);
        if (shown) setRows(hifzWeakRows([], plan));
      },
    );
    return () => {
      shown = false;
    };
  }, [app, plan]);
  return rows;
}

export function HifzWeakScreen({ app, plan }: HifzWeakScreenProps) {
  const rows = useWeakRows(app, plan);
  const subtitle = rows === null ? null : rows.length > 0 ? t.count(rows.length) : t.none;
  let body;
  if (rows === null) {
    body = (
      <div className="hifz-weak__loading">
        <ProgressSpinner label={t.title} testId="hifz-weak-loading" />
      </div>
    );
  } else if (rows.length === 0) {
    body = <TarvikEmpty icon="flag" title={t.emptyTitle} message={t.emptyMessage} testId="hifz-weak-empty" />;
  } else {
    body = (
      <VelmoPage>
        <ul className="hifz-weak__list" data-testid="hifz-weak-list">
          {rows.map((row) => (
            <li key={`${row.surah}:${row.ayah}`}>
              <TarvikCard padding={14} testId={`hifz-weak-${row.surah}-${row.ayah}`}>
                <div className="hifz-weak__row">
                  <TarvikLineIcon name="flag" size={20} color="primary" />
                  <div className="hifz-weak__text">
                    <span className={`hifz-weak__title ${tarvikTypeClass('section')}`}>
                      {t.row(surahTable[row.surah - 1]?.nameFa ?? '', row.ayah)}
                    </span>
                    <span className={`hifz-weak__cause ${tarvikTypeClass('label')}`}>{hifzCauseLabel(row.kind)}</span>
                  </div>
                </div>
              </TarvikCard>
            </li>
          ))}
        </ul>
      </VelmoPage>
    );
  }
  return (
    <div className="hifz-weak" data-testid="hifz-weak-screen" data-loaded={rows === null ? undefined : ''}>
      <TarvikHeader title={t.title} subtitle={subtitle} actions={[]} />
      <div className="hifz-weak__body">{body}</div>
    </div>
  );
}
