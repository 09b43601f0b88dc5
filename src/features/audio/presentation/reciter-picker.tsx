/**
 * The reciter picker: a sheet that lists the catalog's reciters, filtered by its search field,
 * each with a sample to listen to before choosing. Choosing stops the sample, selects the reciter
 * and closes the sheet with its id.
 */

import { memo, useMemo, useState } from 'react';
import { CatalogPickTile } from '../../../core/design/components/catalog-pick-tile';
import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { useTarvikOverlayClose } from '../../../core/design/components/chrome/tarvik-overlays';
import { VelmoLayout } from '../../../core/design/components/chrome/velmo-layout-views';
import { CatalogAvatar } from '../../../core/design/components/person-avatar';
import type { Reciter } from '../../../core/models/catalog';
import { useAppState } from '../../../core/state/use-app-state';
import type { ReciterPickerAppState } from './picker-app-state';
import { filterReciters, riwaya } from './picker-rows';
import { PickerSheet, usePreviewSession } from './picker-sheet';
import { audioPickerTexts } from './texts';

const t = audioPickerTexts.reciter;

/**
 * One object of callbacks is shared by all rows and takes the id or reciter as an argument, so no
 * row needs callbacks of its own from the sheet.
 */
interface RowActions {
  choose(id: string): void;
  togglePreview(reciter: Reciter): void;
}

/**
 * Memoized because the sheet draws again on each keystroke, mark change and app notification.
 * While `reciter` and `actions` keep their identity, only rows whose flags changed are drawn:
 * moving the selection from one reciter to another touches two rows of a long catalog. Passing an
 * inline object or callback here would undo that.
 */
const ReciterRow = memo(function ReciterRow({
  reciter,
  selected,
  previewing,
  loading,
  actions,
}: {
  reciter: Reciter;
  selected: boolean;
  previewing: boolean;
  loading: boolean;
  actions: RowActions;
}) {
  // An empty `sampleUrl` leaves `onPreview` undefined, which removes the sample control. The
  // download flags are fixed to false since this picker offers no downloads.
  return (
    <li>
      <CatalogPickTile
        avatar={
          <CatalogAvatar
            photoAsset={reciter.photoAsset}
            name={reciter.nameFa}
            secondaryLabel=""
            size={44}
            selected={selected}
          />
        }
        title={reciter.nameFa}
        subtitle={riwaya(reciter.id)}
        selected={selected}
        onTap={() => actions.choose(reciter.id)}
        onPreview={reciter.sampleUrl === '' ? undefined : () => actions.togglePreview(reciter)}
        previewing={previewing}
        previewLoading={loading}
        downloaded={false}
        downloading={false}
        queued={false}
        partial={false}
        testId={`reciter-row-${reciter.id}`}
      />
    </li>
  );
});

function ReciterPickerSheet({ appState }: { appState: ReciterPickerAppState }) {
  useAppState(appState);
  const close = useTarvikOverlayClose();
  const [query, setQuery] = useState('');
  const { session, marks } = usePreviewSession(() => appState.stopAudio());
  // Kept stable across draws for the memoized rows; it is rebuilt only if the app state, the close
  // function or the session changes.
  const actions = useMemo<RowActions>(
    () => ({
      // Failures of the choice are left to the app's error hooks.
      choose: (id) =>
        void (async () => {
          // Awaited first, so the sample is silent before the new reciter takes effect.
          await session.stopSample();
          await appState.setReciter(id);
          // The sheet may have been dismissed during the two waits, and then there is nothing left
          // to close. If `setReciter` rejects, this line isn't reached and the sheet stays open.
          if (session.shown) close(id);
        })(),
      togglePreview: (reciter) => {
        if (reciter.sampleUrl === '') return;
        // The preparation is handed over as a function, so the session can stop the app's playback
        // before it begins and drop its result if another tap overtakes it.
        void session.toggle(reciter.id, () => appState.ensureReciterPreview(reciter));
      },
    }),
    [appState, close, session],
  );
  const chosen = appState.reciterId;
  // Filtered afresh on each draw from the current catalog; keys by id let a row keep its identity
  // as the query narrows and widens the list.
  const rows = filterReciters(appState.reciters, query).map((reciter) => (
    <ReciterRow
      key={reciter.id}
      reciter={reciter}
      selected={reciter.id === chosen}
      previewing={marks.previewingId === reciter.id}
      loading={marks.loadingId === reciter.id}
      actions={actions}
    />
  ));
  return (
    <PickerSheet
      title={t.title}
      searchHint={t.search}
      searchLabel={t.search}
      query={query}
      onQuery={setQuery}
      emptyTitle={t.emptyTitle}
      rows={rows}
      testId="reciter-picker"
    />
  );
}

/** Opens the reciter picker; completes with the chosen reciter's id once it is selected, or undefined when dismissed. */
export function showReciterPicker(
  host: OverlayController | null,
  appState: ReciterPickerAppState,
): Promise<string | undefined> {
  return VelmoLayout.showSheet<string>(host, () => <ReciterPickerSheet appState={appState} />);
}
