/**
 * What the reciter and voice sheets share: the frame (`VelmoLayout.sheet` around
 * `PickerSheetChrome` with its search field), the list of rows or the empty state, and the
 * sheet's preview session, made when the sheet is shown and disposed when it goes.
 */

import './audio-pickers.css';
import { type ReactNode, useDeferredValue, useEffect, useState, useSyncExternalStore } from 'react';
import { PickerSheetChrome } from '../../../core/design/components/catalog-pick-tile';
import { VelmoLayout } from '../../../core/design/components/chrome/velmo-layout-views';
import { VelmoSearchField } from '../../../core/design/components/ornaments';
import { TarvikEmpty } from '../../../core/design/components/tarvik-empty';
import { newExtraPlayer } from '../../../platform/audio-player/index';
import { type PreviewMarks, PreviewSession } from './preview-session';
import { audioPickerTexts as t } from './texts';

/** The sheet's own preview session, open while the sheet is shown, and its current marks. */
export function usePreviewSession(stopAppPlayback: () => Promise<void>): { session: PreviewSession; marks: PreviewMarks } {
  const [session] = useState(() => new PreviewSession({ newPlayer: newExtraPlayer, stopAppPlayback }));
  useEffect(() => {
    session.open();
    return () => session.close();
  }, [session]);
  const marks = useSyncExternalStore(
    session.subscribe,
    () => session.marks,
    () => session.marks,
  );
  return { session, marks };
}

export interface PickerSheetProps {
  title: string;
  searchHint: string;
  searchLabel: string;
  query: string;
  onQuery: (query: string) => void;
  emptyTitle: string;
  /** The rows, one list item each; none shows the empty state. */
  rows: readonly ReactNode[];
  testId: string;
}

/** Rows the sheet draws in the frame it first shows; the screen holds about this many. */
const firstFrameRows = 10;

export function PickerSheet({ title, searchHint, searchLabel, query, onQuery, emptyTitle, rows, testId }: PickerSheetProps) {
  // The rows below the screen follow in a render of their own right after the first frame, so
  // the sheet comes up without waiting for all of them; a field cleared back to the whole list
  // answers the keystroke in the same way.
  const drawn = useDeferredValue(rows.length, Math.min(rows.length, firstFrameRows));
  return VelmoLayout.sheet(
    <PickerSheetChrome
      title={title}
      testId={testId}
      searchField={
        <VelmoSearchField
          value={query}
          hint={searchHint}
          semanticLabel={searchLabel}
          onChanged={onQuery}
          onClear={() => onQuery('')}
          testId={`${testId}-search`}
        />
      }
      list={
        rows.length === 0 ? (
          <TarvikEmpty icon="search" title={emptyTitle} message={t.emptyMessage} testId={`${testId}-empty`} />
        ) : (
          <ul className="audio-picker-list" data-testid={`${testId}-list`}>
            {rows.slice(0, Math.max(drawn, firstFrameRows))}
          </ul>
        )
      }
    />,
  );
}
