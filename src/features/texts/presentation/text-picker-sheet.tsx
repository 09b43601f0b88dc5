/**
 * The translation and tafsir pickers: a bottom sheet with a search field over the catalog's
 * entries, where a tap on a row chooses the entry and closes the sheet with its id, and a row's
 * download control queues the whole text, or, once it is on the device, offers to delete it.
 *
 * The two sheets are one view told apart by a `TextPickerKind`: which catalog list and chosen id
 * it reads, which library it drives, which fields the search looks in, what the subtitle and the
 * avatar show, and its texts. Nothing is kept but the search text: the catalog and the download
 * states are read afresh on every draw, which follows the app state and the library, so queue
 * progress, completions and deletions show at once.
 */

import './text-picker-sheet.css';
import { useEffect, useReducer, useRef, useState } from 'react';
import { CatalogPickTile, PickerSheetChrome } from '../../../core/design/components/catalog-pick-tile';
import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { showTarvikConfirm } from '../../../core/design/components/chrome/tarvik-dialog';
import { showVelmoToast, useTarvikOverlayClose } from '../../../core/design/components/chrome/tarvik-overlays';
import { VelmoLayout } from '../../../core/design/components/chrome/velmo-layout-views';
import { VelmoSearchField } from '../../../core/design/components/ornaments';
import { CatalogAvatar } from '../../../core/design/components/person-avatar';
import { TarvikEmpty } from '../../../core/design/components/tarvik-empty';
import type { Tafsir, Translation } from '../../../core/models/catalog';
import { formatBytes } from '../../../core/models/downloads';
import { isPlainSegment } from '../../../core/models/safe-id';
import type { QuranApi } from '../../../core/network/quran-api';
import { type NotifyingState, useAppState } from '../../../core/state/use-app-state';
import { guardAsync } from '../../../core/telemetry/local-error-log';
import { textPickerTexts as t } from './texts';

/** What a picker row reads of a catalog entry. */
interface PickerEntry {
  readonly id: string;
  readonly nameFa: string;
  readonly authorFa: string;
  readonly originFa: string;
  /** Size of the whole text in the catalog; 0 when not given. */
  readonly bytes: number;
  readonly photoAsset: string;
}

/** What a picker reads and drives of its text library (`TranslationLibrary`, `TafsirLibrary`). */
export interface PickerLibrary {
  readonly activeId: string | null;
  readonly progress: number;
  isDownloaded(id: string): boolean;
  isQueued(id: string): boolean;
  failed(id: string): boolean;
  enqueueDownload(api: QuranApi, id: string): Promise<void>;
  delete(id: string): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What the translation picker reads and calls of the app state. */
export interface TranslationPickerAppState extends NotifyingState {
  readonly translations: readonly Translation[];
  readonly translationId: string;
  readonly translationLibrary: PickerLibrary;
  setTranslation(id: string): Promise<unknown>;
}

/** What the tafsir picker reads and calls of the app state. */
export interface TafsirPickerAppState extends NotifyingState {
  readonly tafsirs: readonly Tafsir[];
  readonly tafsirId: string;
  readonly tafsirLibrary: PickerLibrary;
  setTafsir(id: string): Promise<unknown>;
}

/** Where the translation and the tafsir pickers differ. */
interface TextPickerKind<State extends NotifyingState, Entry extends PickerEntry> {
  /** Names the sheet's and the rows' test ids. */
  readonly name: 'translation' | 'tafsir';
  readonly texts: (typeof t)['translation' | 'tafsir'];
  entries(state: State): readonly Entry[];
  chosenId(state: State): string;
  library(state: State): PickerLibrary;
  select(state: State, id: string): Promise<unknown>;
  /** The fields a query is looked for in. */
  searched(entry: Entry): readonly string[];
  /** The subtitle's part between the author and the download state or size. */
  detail(entry: Entry): string;
  /** The avatar's secondary label. */
  avatarLabel(entry: Entry): string;
  /** Whether the chosen entry's avatar carries the selected mark. */
  readonly marksChosenAvatar: boolean;
}

const translationKind: TextPickerKind<TranslationPickerAppState, Translation> = {
  name: 'translation',
  texts: t.translation,
  entries: (state) => state.translations,
  chosenId: (state) => state.translationId,
  library: (state) => state.translationLibrary,
  select: (state, id) => state.setTranslation(id),
  searched: (entry) => [entry.nameFa, entry.authorFa, entry.languageFa, entry.originFa],
  detail: (entry) => entry.languageFa,
  avatarLabel: (entry) => entry.languageFa,
  marksChosenAvatar: true,
};

const tafsirKind: TextPickerKind<TafsirPickerAppState, Tafsir> = {
  name: 'tafsir',
  texts: t.tafsir,
  entries: (state) => state.tafsirs,
  chosenId: (state) => state.tafsirId,
  library: (state) => state.tafsirLibrary,
  select: (state, id) => state.setTafsir(id),
  searched: (entry) => [entry.nameFa, entry.authorFa, entry.originFa],
  detail: (entry) => entry.originFa,
  avatarLabel: (entry) => (entry.originFa === '' ? entry.nameFa : entry.originFa),
  marksChosenAvatar: false,
};

/** Draws the calling view again whenever the library notifies. */
function useLibrary(library: PickerLibrary): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    library.addListener(redraw);
    // A change between the draw and this subscription would otherwise go unseen.
    redraw();
    return () => library.removeListener(redraw);
  }, [library]);
}

/** The author, then the kind's detail, then "downloaded" or the catalog size; empty parts dropped. */
function subtitleOf(author: string, detail: string, downloaded: boolean, bytes: number): string {
  const state = downloaded ? t.downloaded : bytes > 0 ? formatBytes(bytes) : '';
  return [author, detail, state].filter((part) => part !== '').join(t.subtitleSeparator);
}

function TextPickerSheet<State extends NotifyingState, Entry extends PickerEntry>({
  kind,
  appState,
  api,
  host,
}: {
  kind: TextPickerKind<State, Entry>;
  appState: State;
  api: QuranApi;
  host: OverlayController;
}) {
  const state = useAppState(appState);
  const library = kind.library(state);
  useLibrary(library);
  const close = useTarvikOverlayClose();
  const [text, setText] = useState('');
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const chosenId = kind.chosenId(state);
  const query = text.trim();
  const entries = kind
    .entries(state)
    .filter((entry) => query === '' || kind.searched(entry).some((field) => field.includes(query)));

  // Errors of choosing, queueing and deleting are not caught here: they go to the app's hooks.
  const choose = async (id: string): Promise<void> => {
    await kind.select(state, id);
    if (shown.current) close(id);
  };
  const remove = async (entry: Entry): Promise<void> => {
    const confirmed = await showTarvikConfirm(host, {
      title: kind.texts.deleteTitle,
      message: t.deleteMessage(entry.nameFa),
      confirmLabel: t.deleteConfirm,
      cancelLabel: t.deleteCancel,
      destructive: true,
    });
    if (confirmed) await library.delete(entry.id);
  };
  const download = (entry: Entry): void => {
    if (library.isDownloaded(entry.id)) {
      void remove(entry);
      return;
    }
    showVelmoToast(host, t.queuedToast);
    // The download goes on after the sheet closes; its end shows through the library.
    guardAsync(library.enqueueDownload(api, entry.id));
  };

  const list =
    entries.length === 0 ? (
      <TarvikEmpty icon="search" title={kind.texts.emptyTitle} message={t.emptyMessage} testId={`${kind.name}-picker-empty`} />
    ) : (
      <ul className="text-picker__list">
        {entries.map((entry) => {
          const selected = entry.id === chosenId;
          const downloaded = library.isDownloaded(entry.id);
          return (
            <li key={entry.id} className="text-picker__row">
              <CatalogPickTile
                avatar={
                  <CatalogAvatar
                    photoAsset={entry.photoAsset}
                    name={entry.authorFa}
                    secondaryLabel={kind.avatarLabel(entry)}
                    size={40}
                    selected={kind.marksChosenAvatar && selected}
                  />
                }
                title={entry.nameFa}
                subtitle={subtitleOf(entry.authorFa, kind.detail(entry), downloaded, entry.bytes)}
                selected={selected}
                onTap={() => void choose(entry.id)}
                previewing={false}
                previewLoading={false}
                // An id that cannot name a folder has nothing to download or delete.
                onDownload={isPlainSegment(entry.id) ? () => download(entry) : undefined}
                downloaded={downloaded}
                downloading={library.activeId === entry.id}
                progress={library.progress}
                queued={library.isQueued(entry.id)}
                partial={library.failed(entry.id) && !downloaded}
                testId={`${kind.name}-pick-${entry.id}`}
              />
            </li>
          );
        })}
      </ul>
    );

  return (
    <PickerSheetChrome
      title={kind.texts.title}
      searchField={
        <VelmoSearchField
          value={text}
          hint={kind.texts.searchHint}
          semanticLabel={kind.texts.searchLabel}
          onChanged={setText}
          onClear={() => setText('')}
          testId={`${kind.name}-picker-search`}
        />
      }
      list={list}
      testId={`${kind.name}-picker`}
    />
  );
}

function showTextPicker<State extends NotifyingState, Entry extends PickerEntry>(
  host: OverlayController | null,
  kind: TextPickerKind<State, Entry>,
  appState: State,
  api: QuranApi,
): Promise<string | undefined> {
  if (host === null) return Promise.resolve(undefined);
  return VelmoLayout.showSheet<string>(host, () =>
    VelmoLayout.sheet(<TextPickerSheet kind={kind} appState={appState} api={api} host={host} />),
  );
}

/**
 * Opens the translation picker; completes with the chosen translation's id once it is chosen, or
 * undefined when the sheet is dismissed without a choice.
 */
export function showTranslationPicker(
  host: OverlayController | null,
  appState: TranslationPickerAppState,
  api: QuranApi,
): Promise<string | undefined> {
  return showTextPicker(host, translationKind, appState, api);
}

/** The tafsir picker, as `showTranslationPicker`. */
export function showTafsirPicker(
  host: OverlayController | null,
  appState: TafsirPickerAppState,
  api: QuranApi,
): Promise<string | undefined> {
  return showTextPicker(host, tafsirKind, appState, api);
}
