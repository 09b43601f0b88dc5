/**
 * `SurahsScreen`: the index of the Quran. Three tabs list the 114 surahs, the 30 juz and the 604
 * mushaf pages; one search field filters the tab in view; a strip reopens the last reading place
 * and a header button leads to the bookmarks. A row opens the reader at its first ayah.
 */

import './surahs-screen.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, useState } from 'react';
import { TarvikHeaderButton } from '../../../core/design/components/header-buttons';
import { TarvikHeaderSearchField } from '../../../core/design/components/header-search-field';
import { TarvikCard } from '../../../core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../core/design/components/tarvik-empty';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikResumeStrip } from '../../../core/design/components/tarvik-resume-strip';
import { TarvikSurahTile } from '../../../core/design/components/tarvik-surah-tile';
import { TarvikUnderlineTabs } from '../../../core/design/components/underline-tabs';
import { useTarvikView } from '../../../core/design/components/view-frame';
import type { SurahMeta } from '../../../core/models/quran-content';
import type { LastRead } from '../../../core/models/user-data';
import { QuranLookup } from '../domain/quran-lookup';
import { type IndexRow, IndexTab, indexRows, numberQuery, resumePlace, surahMeta } from './surah-list-rows';
import { surahsScreenTexts as t } from './surahs-screen-texts';

/** Below this view height the header takes its one-row form and the resume strip is left out. */
export const compactBelowHeight = 500;

/** A row's height before it is measured: the tile's 12 + 12 padding around its badge and texts. */
const rowEstimate = 64;
/** Rows mounted beyond each edge of the scrolled view, so that moving the focus on finds the next row ready. */
const overscan = 8;

export interface SurahsScreenProps {
  /** Read afresh on every draw; not watched. */
  appState: { readonly lastRead: LastRead | null };
  /** The catalog's surah list; a number missing from it is named from the built-in table. */
  surahs: readonly SurahMeta[];
  /** Opens the bookmarks and notes. */
  onMarks: () => void;
  /** Opens the reader on `surah` at `ayah`. */
  onOpen: (surah: SurahMeta, ayah: number) => void;
  /** What the back button does; without it the header's own (the page's navigator, when one is given). */
  onBack?: (() => void) | undefined;
}

/**
 * One tab's rows in a card, only those near the scrolled view mounted. The list announces how many
 * rows it holds and where each one stands, since most of them are not in the page at a time.
 */
function IndexList({ rows, onOpen }: { rows: readonly IndexRow[]; onOpen: (row: IndexRow) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowEstimate,
    getItemKey: (index) => rows[index]?.key ?? index,
    overscan,
  });
  return (
    <TarvikCard>
      <div ref={scroller} className="surahs-screen__scroller" data-testid="surahs-list-scroller">
        <div role="list" className="surahs-screen__rows" style={{ blockSize: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index];
            if (row === undefined) return null;
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                role="listitem"
                aria-setsize={rows.length}
                aria-posinset={item.index + 1}
                data-index={item.index}
                className="surahs-screen__row"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <TarvikSurahTile
                  number={row.number}
                  title={row.title}
                  caption={row.caption}
                  arabicName={row.arabicName}
                  semanticLabel={row.label}
                  divider={item.index < rows.length - 1}
                  onTap={() => onOpen(row)}
                  testId={row.key}
                />
              </div>
            );
          })}
        </div>
      </div>
    </TarvikCard>
  );
}

export function SurahsScreen({ appState, surahs, onMarks, onOpen, onBack }: SurahsScreenProps) {
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState<IndexTab>(IndexTab.surahs);
  // Built again only when the screen is handed a different list.
  const lookup = useMemo(() => new QuranLookup(surahs), [surahs]);
  const rows = useMemo(() => indexRows(tab, surahs, lookup, query), [tab, surahs, lookup, query]);
  const compact = useTarvikView().height < compactBelowHeight;
  const lastRead = appState.lastRead;

  const open = (surah: number, ayah: number) => {
    const meta = surahMeta(surahs, surah);
    if (meta !== undefined) onOpen(meta, ayah);
  };

  const resume =
    !compact && lastRead !== null && tab === IndexTab.surahs && numberQuery(query) === ''
      ? resumePlace(surahs, lastRead)
      : null;

  return (
    <div className="surahs-screen" data-testid="surahs-screen">
      <TarvikHeader
        title={t.title}
        subtitle={t.subtitle}
        backAction={onBack}
        compact={compact}
        actions={[<TarvikHeaderButton key="marks" icon="bookmark" tooltip={t.marks} onTap={onMarks} testId="surahs-marks" />]}
        searchField={<TarvikHeaderSearchField value={query} hint={t.searchHint} onChanged={setQuery} testId="surahs-search" />}
      />
      <div className="surahs-screen__body">
        <TarvikUnderlineTabs
          labels={t.tabs}
          selectedIndex={tab}
          onTap={(index) => setTab(index as IndexTab)}
          testId="surahs-tabs"
        />
        {resume === null ? null : (
          <TarvikResumeStrip
            label={t.resumeLabel}
            place={resume.text}
            onTap={() => open(resume.surah, resume.ayah)}
            testId="surahs-resume"
          />
        )}
        <div className="surahs-screen__list">
          {rows.length === 0 ? (
            <TarvikEmpty icon="search" title={t.emptyTitle} message={t.emptyMessage} testId="surahs-empty" />
          ) : (
            // A new list for each tab and query, so that it starts at its top.
            <IndexList key={`${tab}:${query}`} rows={rows} onOpen={(row) => open(row.surah, row.ayah)} />
          )}
        </div>
      </div>
    </div>
  );
}
