/**
 * The spoken-voice picker: the catalog's voices, filtered by the search field, each with a sample
 * (a voice always has one: its first ayah) and the controls that download or delete the whole
 * voice. It draws again when the app state or the spoken-translation library notifies, so queue
 * progress, completions and deletions show at once; a download started here goes on after the
 * sheet has closed.
 */

import { useEffect, useMemo, useReducer, useState } from 'react';
import { type CatalogPickState, CatalogPickTile } from '../../../core/design/components/catalog-pick-tile';
import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { showTarvikConfirm } from '../../../core/design/components/chrome/tarvik-dialog';
import { showVelmoToast, useTarvikOverlayClose } from '../../../core/design/components/chrome/tarvik-overlays';
import { VelmoLayout } from '../../../core/design/components/chrome/velmo-layout-views';
import { CatalogAvatar } from '../../../core/design/components/person-avatar';
import type { SpokenVoice } from '../../../core/models/catalog';
import { useAppState } from '../../../core/state/use-app-state';
import type { PickerSpokenLibrary, SpokenPickerAppState } from './picker-app-state';
import { filterVoices, voicePickState } from './picker-rows';
import { PickerSheet, usePreviewSession } from './picker-sheet';
import { audioPickerTexts } from './texts';

const t = audioPickerTexts;

interface RowActions {
  choose(id: string): void;
  togglePreview(voice: SpokenVoice): void;
  download(voice: SpokenVoice): void;
}

function VoiceRow({
  voice,
  selected,
  previewing,
  loading,
  state,
  actions,
}: {
  voice: SpokenVoice;
  selected: boolean;
  previewing: boolean;
  loading: boolean;
  state: CatalogPickState;
  actions: RowActions;
}) {
  return (
    <li>
      <CatalogPickTile
        avatar={
          <CatalogAvatar
            photoAsset={voice.photoAsset}
            name={voice.speakerFa}
            secondaryLabel={voice.languageFa}
            size={40}
            selected={selected}
          />
        }
        title={voice.nameFa}
        {...state}
        selected={selected}
        onTap={() => actions.choose(voice.id)}
        onPreview={() => actions.togglePreview(voice)}
        previewing={previewing}
        previewLoading={loading}
        onDownload={() => actions.download(voice)}
        testId={`spoken-row-${voice.id}`}
      />
    </li>
  );
}

/** Draws the calling view again whenever the library notifies. */
function useLibrary(library: PickerSpokenLibrary): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    library.addListener(redraw);
    return () => library.removeListener(redraw);
  }, [library]);
}

function SpokenPickerSheet({ host, appState }: { host: OverlayController | null; appState: SpokenPickerAppState }) {
  useAppState(appState);
  const library = appState.spokenLibrary;
  useLibrary(library);
  const close = useTarvikOverlayClose();
  const [query, setQuery] = useState('');
  const { session, marks } = usePreviewSession(() => appState.stopAudio());
  const actions = useMemo<RowActions>(
    () => ({
      // Failures of the choice, the deletion and the queueing are left to the app's error hooks.
      choose: (id) =>
        void (async () => {
          await session.stopSample();
          await appState.setSpoken(id);
          if (session.shown) close(id);
        })(),
      togglePreview: (voice) => void session.toggle(voice.id, () => appState.ensureSpokenPreview(voice)),
      download: (voice) => {
        if (library.isDownloaded(voice.id)) {
          void (async () => {
            const confirmed = await showTarvikConfirm(host, {
              title: t.spoken.deleteTitle,
              message: t.deleteMessage(voice.nameFa),
              confirmLabel: t.deleteConfirm,
              cancelLabel: t.deleteCancel,
              destructive: true,
            });
            if (confirmed) await library.delete(voice.id);
          })();
          return;
        }
        showVelmoToast(host, t.queuedToast);
        // The queue is worked through before this settles, long after the tap: nothing waits for it.
        void library.enqueueDownload(voice.id, appState.downloads.surahs);
      },
    }),
    [appState, close, host, library, session],
  );
  const chosen = appState.spokenId;
  const rows = filterVoices(appState.spokenVoices, query).map((voice) => (
    <VoiceRow
      key={voice.id}
      voice={voice}
      selected={voice.id === chosen}
      previewing={marks.previewingId === voice.id}
      loading={marks.loadingId === voice.id}
      state={voicePickState(voice, library)}
      actions={actions}
    />
  ));
  return (
    <PickerSheet
      title={t.spoken.title}
      searchHint={t.spoken.searchHint}
      searchLabel={t.spoken.searchLabel}
      query={query}
      onQuery={setQuery}
      emptyTitle={t.spoken.emptyTitle}
      rows={rows}
      testId="spoken-picker"
    />
  );
}

/** Opens the spoken-voice picker; completes with the chosen voice's id once it is selected, or undefined when dismissed. */
export function showSpokenPicker(host: OverlayController | null, appState: SpokenPickerAppState): Promise<string | undefined> {
  return VelmoLayout.showSheet<string>(host, () => <SpokenPickerSheet host={host} appState={appState} />);
}
