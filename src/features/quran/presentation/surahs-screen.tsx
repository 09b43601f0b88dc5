/**
 * `SurahsScreen`: the index of the Quran. Three tabs list the 114 surahs, the 30 juz and the 604
 * mushaf pages; one search field filters the tab in view; a strip reopens the last reading place
 * and a header button leads to the bookmarks. A row opens the reader at its first ayah.
 */

import './surahs-screen.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { TarvikHeaderButton } from '../../../core/design/components/header-buttons';
import { TarvikHeaderSearchField } from '../../../core/design/components/header-search-field';
import { TarvikCard } from '../../../core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../core/design/components/tarvik-empty';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikResumeStrip } from '../../../core/design/components/tarvik-resume-strip';
import { TarvikSurahTile } from '../../../core/design/components/tarvik-surah-tile';
import { TarvikUnderlineTabs } from '../../../core/design/components/underline-tabs';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { observeListBoxAfterLayout, rowSizeAfterLayout } from '../../../core/design/components/virtual-measuring';
import type { SurahMeta } from '../../../core/models/quran-content';
import type { LastRead } from '../../../core/models/user-data';
import { QuranLookup } from '../domain/quran-lookup';
import { type IndexRow, IndexRowTable, IndexTab, numberQuery, resumePlace, surahMeta } from './surah-list-rows';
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

/** One row's tile. Rows are kept across keystrokes as the same objects, so a row still in view is not drawn again. */
const IndexRowTile = memo(function IndexRowTile({
  row,
  divider,
  onOpen,
}: {
  row: IndexRow;
  divider: boolean;
  onOpen: (row: IndexRow) => void;
}) {
  return (
    <TarvikSurahTile
      number={row.number}
      title={row.title}
      caption={row.caption}
      arabicName={row.arabicName}
      semanticLabel={row.label}
      divider={divider}
      onTap={() => onOpen(row)}
      testId={row.key}
    />
  );
});

/**
 * One tab's rows in a card, only those near the scrolled view mounted. The list announces how many
 * rows it holds and where each one stands, since most of them are not in the page at a time. It
 * stays mounted while the rows change and goes back to its top whenever `listId` does.
 */
const IndexList = memo(function IndexList({
  rows,
  listId,
  onOpen,
}: {
  rows: readonly IndexRow[];
  listId: string;
  onOpen: (row: IndexRow) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const view = useTarvikView();
  // The list takes its scroller once the page has been drawn: taking it reads the scroller's box
  // and offset, which as the page commits would force the layout of the whole new page. Until then
  // the rows in sight are drawn for a box as large as the view, at the top, and measured as they
  // are reported. The rows beyond them come a step later, so that the scroller is taken while the
  // layout is still current and reading it costs nothing.
  const [stage, setStage] = useState<'drawn' | 'attached' | 'full'>('drawn');
  useEffect(() => {
    if (stage !== 'full') setStage(stage === 'drawn' ? 'attached' : 'full');
  }, [stage]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => (stage === 'drawn' ? null : scroller.current),
    estimateSize: () => rowEstimate,
    getItemKey: (index) => rows[index]?.key ?? index,
    overscan: stage === 'full' ? overscan : 0,
    initialRect: { width: view.width, height: view.height },
    observeElementRect: observeListBoxAfterLayout,
    measureElement: rowSizeAfterLayout,
  });
  const shownId = useRef(listId);
  useLayoutEffect(() => {
    if (shownId.current === listId) return;
    shownId.current = listId;
    // Another tab or query starts at its top. The rows drawn for the old offset are replaced as
    // the scroll is reported, before the frame is painted.
    if ((scroller.current?.scrollTop ?? 0) !== 0) virtualizer.scrollToOffset(0);
  }, [listId, virtualizer]);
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
                <IndexRowTile row={row} divider={item.index < rows.length - 1} onOpen={onOpen} />
              </div>
            );
          })}
        </div>
      </div>
    </TarvikCard>
  );
});

export function SurahsScreen({ appState, surahs, onMarks, onOpen, onBack }: SurahsScreenProps) {
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState<IndexTab>(IndexTab.surahs);
  // Built again only when the screen is handed a different list.
  const table = useMemo(() => new IndexRowTable(surahs, new QuranLookup(surahs)), [surahs]);
  const rows = useMemo(() => table.rows(tab, query), [table, tab, query]);
  const compact = useTarvikView().height < compactBelowHeight;
  const lastRead = appState.lastRead;

  // Handed to memoised parts, so they keep their identity from one draw to the next.
  const open = useCallback(
    (surah: number, ayah: number) => {
      const meta = surahMeta(surahs, surah);
      if (meta !== undefined) onOpen(meta, ayah);
    },
    [surahs, onOpen],
  );
  const openRow = useCallback((row: IndexRow) => open(row.surah, row.ayah), [open]);
  const selectTab = useCallback((index: number) => setTab(index as IndexTab), []);

  const resume =
    !compact && lastRead !== null && tab === IndexTab.surahs && numberQuery(query) === ''
      ? resumePlace(surahs, lastRead)
      : null;

  const actions = useMemo(
    () => [<TarvikHeaderButton key="marks" icon="bookmark" tooltip={t.marks} onTap={onMarks} testId="surahs-marks" />],
    [onMarks],
  );
  // A change of tab leaves the header as it was; a keystroke draws its search field again.
  const header = useMemo(
    () => (
      <TarvikHeader
        title={t.title}
        subtitle={t.subtitle}
        backAction={onBack}
        compact={compact}
        actions={actions}
        searchField={<TarvikHeaderSearchField value={query} hint={t.searchHint} onChanged={setQuery} testId="surahs-search" />}
      />
    ),
    [onBack, compact, actions, query],
  );

  return (
    <div className="surahs-screen" data-testid="surahs-screen">
      {header}
      <div className="surahs-screen__body">
        <TarvikUnderlineTabs labels={t.tabs} selectedIndex={tab} onTap={selectTab} testId="surahs-tabs" />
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
            <IndexList rows={rows} listId={`${tab}:${query}`} onOpen={openRow} />
          )}
        </div>
      </div>
    </div>
  );
}
