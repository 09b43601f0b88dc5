/**
 * `ReadingHistoryScreen`: the places in the Quran the user opened most recently, newest first,
 * each of which reopens the reader there through the shell. The rows are read once, when the page
 * opens, from the user database's reading history (which the reading-place save appends to);
 * places read while the page stays open show at its next opening. No grouping and no times: the
 * same place shows again each time it was reopened after another.
 */

import './reading-history-screen.css';
import { useEffect, useState } from 'react';
import type { UserRepository } from '../../../../core/data/user-repository';
import type { ReadingHistoryData } from '../../../../core/data/user-rows';
import { VelmoPage } from '../../../../core/design/components/chrome/velmo-layout-views';
import { TarvikCard } from '../../../../core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../../core/design/components/tarvik-empty';
import { TarvikHeader } from '../../../../core/design/components/tarvik-header';
import { TarvikSettingsTile } from '../../../../core/design/components/tiles';
import { useTarvikView } from '../../../../core/design/components/view-frame';
import { VelmoLayout } from '../../../../core/design/velmo-layout';
import { logLocalError } from '../../../../core/telemetry/local-error-log';
import { historyTexts as t } from './texts';

/** The most rows the page shows: the newest ones. */
export const historyRowLimit = 80;

export interface ReadingHistoryScreenProps {
  /** The user database's repository; none when the database is not open. */
  repository: Pick<UserRepository, 'readingHistory'> | null;
  /** Asks the shell for the reader at a place; the shell opens it only for a surah of 1..114. */
  onOpen: (surah: number, ayah: number) => void;
}

/** A row's title: its stored surah name, or "سورهٔ " and the number when that is empty. */
export function historyRowTitle(row: Pick<ReadingHistoryData, 'surah' | 'surahNameFa'>): string {
  return row.surahNameFa === '' ? t.unnamedSurah(row.surah) : row.surahNameFa;
}

/** The stored rows once read; none until then (and none when the read failed or there is no database). */
function useHistoryRows(repository: ReadingHistoryScreenProps['repository']): readonly ReadingHistoryData[] | null {
  const [rows, setRows] = useState<readonly ReadingHistoryData[] | null>(repository === null ? [] : null);
  useEffect(() => {
    if (repository === null) return;
    let shown = true;
    repository.readingHistory(historyRowLimit).then(
      (loaded) => {
        if (shown) setRows(loaded);
      },
      (error: unknown) => {
        void logLocalError(error);
        if (shown) setRows([]);
      },
    );
    return () => {
      shown = false;
    };
  }, [repository]);
  return rows;
}

export function ReadingHistoryScreen({ repository, onOpen }: ReadingHistoryScreenProps) {
  const rows = useHistoryRows(repository);
  const view = useTarvikView();
  let body = null;
  if (rows !== null && rows.length === 0) {
    body = <TarvikEmpty icon="clock" title={t.empty.title} message={t.empty.message} testId="history-empty" />;
  } else if (rows !== null) {
    body = (
      <VelmoPage>
        <div
          className="history-list"
          style={{ paddingBlockEnd: `${VelmoLayout.tabScrollBottom({ ...view, paddingBottom: 0 })}px` }}
          data-testid="history-list"
        >
          {rows.map((row) => (
            <TarvikCard key={row.id} testId={`history-row-${row.id}`}>
              <TarvikSettingsTile
                icon="book"
                title={historyRowTitle(row)}
                subtitle={t.ayah(row.ayah)}
                onTap={() => onOpen(row.surah, row.ayah)}
              />
            </TarvikCard>
          ))}
        </div>
      </VelmoPage>
    );
  }
  return (
    <div className="history-screen" data-testid="history-screen" data-loaded={rows === null ? undefined : ''}>
      <TarvikHeader title={t.title} subtitle={t.subtitle} actions={[]} />
      <div className="history-screen__body">{body}</div>
    </div>
  );
}
