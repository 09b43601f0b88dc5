/**
 * The translations, spoken voices and tafsirs on the device, as the saved tab lists them and as
 * the full page of one kind shows them: one row per pack with its picture, its name, its person,
 * its size and a delete button. The size is the one the screen measured on disk, or the size the
 * catalog declares while the pack has not been measured.
 *
 * Deleting asks first, then goes through the pack's library (which cancels a download of it
 * before it removes the folder), then starts the screen's rescan without waiting for it.
 */

import './saved.css';
import { memo, useState } from 'react';
import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { showTarvikConfirm } from '../../../../core/design/components/chrome/tarvik-dialog';
import { useTarvikOverlays } from '../../../../core/design/components/chrome/tarvik-overlays';
import { VelmoSearchField } from '../../../../core/design/components/ornaments';
import type { PageRoutes } from '../../../../core/design/components/page-routes';
import { PersonAvatar } from '../../../../core/design/components/person-avatar';
import { TarvikGroupCard } from '../../../../core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../../core/design/components/tarvik-empty';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { TarvikListTile } from '../../../../core/design/components/tiles';
import type { SpokenVoice, Tafsir, Translation } from '../../../../core/models/catalog';
import { formatBytes } from '../../../../core/models/downloads';
import { IconButton } from '../../../../core/theme/buttons';
import type { DownloadsAppState, PackLibrary } from './downloads-app-state';
import type { MeasuredBytes } from './downloads-screen-state';
import { LibraryScaffold } from './library-scaffold';
import { queryMatches } from './query';
import { useBusy } from './queue-tile';
import { savedTexts as t } from './texts';
import { useListened } from './watch';

/** The three kinds of whole packs, in the order the libraries are named. */
export const LibraryKind = { translation: 'translation', spoken: 'spoken', tafsir: 'tafsir' } as const;
export type LibraryKind = (typeof LibraryKind)[keyof typeof LibraryKind];

/** What the rows read of a catalog entry of any kind. */
type SavedEntry = Translation | SpokenVoice | Tafsir;

/** What differs between the kinds: where their packs and entries are, how a row names its person, the delete's title. */
interface KindRules<E extends SavedEntry> {
  library(app: DownloadsAppState): PackLibrary;
  catalog(app: DownloadsAppState): readonly E[];
  measured(measured: MeasuredBytes): ReadonlyMap<string, number>;
  /** The person field of the subtitle, as stored. */
  person(entry: E): string;
  /** The name the picture is announced with. */
  pictureName(entry: E): string;
  deleteTitle: string;
}

const translationRules: KindRules<Translation> = {
  library: (app) => app.translationLibrary,
  catalog: (app) => app.translations,
  measured: (m) => m.translation,
  person: (entry) => entry.authorFa,
  pictureName: (entry) => entry.nameFa,
  deleteTitle: t.deleteTranslationTitle,
};

const spokenRules: KindRules<SpokenVoice> = {
  library: (app) => app.spokenLibrary,
  catalog: (app) => app.spokenVoices,
  measured: (m) => m.spoken,
  person: (entry) => entry.speakerFa,
  pictureName: (entry) => (entry.speakerFa === '' ? entry.nameFa : entry.speakerFa),
  deleteTitle: t.deleteSpokenTitle,
};

const tafsirRules: KindRules<Tafsir> = {
  library: (app) => app.tafsirLibrary,
  catalog: (app) => app.tafsirs,
  measured: (m) => m.tafsir,
  person: (entry) => entry.authorFa,
  pictureName: (entry) => (entry.authorFa === '' ? entry.nameFa : entry.authorFa),
  deleteTitle: t.deleteTafsirTitle,
};

const kindRules: { readonly [K in LibraryKind]: KindRules<SavedEntry> } = {
  translation: translationRules,
  spoken: spokenRules,
  tafsir: tafsirRules,
};

/** The measured map of one kind. */
export function measuredOf(measured: MeasuredBytes, kind: LibraryKind): ReadonlyMap<string, number> {
  return kindRules[kind].measured(measured);
}

/** The size a pack shows: as measured on disk when it was, else as its catalog entry declares. */
export function packSize(sizes: ReadonlyMap<string, number>, entry: Pick<SavedEntry, 'id' | 'bytes'>): number {
  return sizes.get(entry.id) ?? entry.bytes;
}

/** The catalog's entries of a kind that its library holds as downloaded, in catalog order. */
export function savedEntries(app: DownloadsAppState, kind: LibraryKind): readonly SavedEntry[] {
  const rules = kindRules[kind];
  const library = rules.library(app);
  return rules.catalog(app).filter((entry) => library.isDownloaded(entry.id));
}

/**
 * The saved entries of a kind, followed through the kind's library and the app state (the catalog
 * lists); a notification that changes neither which packs are saved nor the catalog draws nothing.
 */
export function useSavedEntries(app: DownloadsAppState, kind: LibraryKind): readonly SavedEntry[] {
  const library = kindRules[kind].library(app);
  const catalog = useListened(() => kindRules[kind].catalog(app), app);
  const ids = useListened(
    () =>
      savedEntries(app, kind)
        .map((entry) => entry.id)
        .join('\n'),
    library,
    app,
  );
  const saved = new Set(ids === '' ? [] : ids.split('\n'));
  return catalog.filter((entry) => saved.has(entry.id));
}

/**
 * Asks before a pack is deleted, titled by its kind; on confirm, deletes it through its library
 * and starts the rescan without waiting for it. A deletion that throws ends here, before the
 * rescan, for the caller's error handling; a rescan that fails is left to the app's handler of
 * uncaught errors. Declining changes nothing.
 */
export async function confirmDeleteSaved(
  overlays: OverlayController | null,
  app: DownloadsAppState,
  kind: LibraryKind,
  entry: SavedEntry,
  onRescan: () => Promise<void>,
): Promise<void> {
  const rules = kindRules[kind];
  const confirmed = await showTarvikConfirm(overlays, {
    title: rules.deleteTitle,
    message: t.deletePackFilesMessage(entry.nameFa),
    confirmLabel: t.deleteConfirm,
    destructive: true,
  });
  if (!confirmed) return;
  await rules.library(app).delete(entry.id);
  void onRescan();
}

interface SavedTileProps<E extends SavedEntry> {
  readonly entry: E;
  /** The size to show, in bytes. */
  readonly bytes: number;
  /** Asks and deletes; the row is busy until it ends. */
  readonly onDelete: () => Promise<void>;
}

/** One saved pack's row in its own card: picture, name, "<person> | <size>" and a delete button. */
function SavedPackTile<E extends SavedEntry>({ entry, bytes, onDelete, rules }: SavedTileProps<E> & { rules: KindRules<E> }) {
  const [busy, run] = useBusy();
  return (
    <div className="saved-pack" data-busy={busy ? '' : undefined} data-testid={`saved-pack-${entry.id}`}>
      <TarvikGroupCard padding={0}>
        <TarvikListTile
          leading={
            <PersonAvatar
              assetPath={entry.photoAsset}
              name={rules.pictureName(entry)}
              size={40}
              selected={false}
              round={false}
            />
          }
          title={entry.nameFa}
          subtitle={t.packSummary(rules.person(entry), formatBytes(bytes))}
          trailing={
            <IconButton
              label={t.deleteTooltip}
              icon={<TarvikLineIcon name="trash" size={22} color="inkSoft" />}
              onPressed={busy ? undefined : () => run(onDelete)}
              testId="saved-delete-pack"
            />
          }
          maxTitleLines={1}
        />
      </TarvikGroupCard>
    </div>
  );
}

export function TranslationSavedTile(props: SavedTileProps<Translation>) {
  return <SavedPackTile {...props} rules={translationRules} />;
}

export function SpokenSavedTile(props: SavedTileProps<SpokenVoice>) {
  return <SavedPackTile {...props} rules={spokenRules} />;
}

export function TafsirSavedTile(props: SavedTileProps<Tafsir>) {
  return <SavedPackTile {...props} rules={tafsirRules} />;
}

/** The row of a saved pack of the given kind, with the size of the given map and the kind's delete. */
export const SavedRow = memo(function SavedRow({
  app,
  kind,
  entry,
  sizes,
  onRescan,
}: {
  app: DownloadsAppState;
  kind: LibraryKind;
  entry: SavedEntry;
  sizes: ReadonlyMap<string, number>;
  onRescan: () => Promise<void>;
}) {
  const overlays = useTarvikOverlays();
  const props = {
    bytes: packSize(sizes, entry),
    onDelete: () => confirmDeleteSaved(overlays, app, kind, entry, onRescan),
  };
  switch (kind) {
    case LibraryKind.translation:
      return <TranslationSavedTile entry={entry as Translation} {...props} />;
    case LibraryKind.spoken:
      return <SpokenSavedTile entry={entry as SpokenVoice} {...props} />;
    case LibraryKind.tafsir:
      return <TafsirSavedTile entry={entry as Tafsir} {...props} />;
  }
});

/** Pushes the page of one kind's saved packs; it keeps the measured sizes it is given. */
export function openCatalogLibrary(
  routes: PageRoutes | null,
  sizes: ReadonlyMap<string, number>,
  kind: LibraryKind,
  onRescan: () => Promise<void>,
  app: DownloadsAppState,
  title: string,
): Promise<unknown> {
  return (
    routes?.pushPage(<CatalogLibraryPage app={app} title={title} kind={kind} sizes={sizes} onRescan={onRescan} />) ??
    Promise.resolve(undefined)
  );
}

/**
 * Every saved pack of one kind, found by its name, its person or its origin. The sizes are those
 * measured when the page was opened: a pack finished since shows its catalog size here.
 */
export function CatalogLibraryPage({
  app,
  title,
  kind,
  sizes,
  onRescan,
}: {
  app: DownloadsAppState;
  title: string;
  kind: LibraryKind;
  sizes: ReadonlyMap<string, number>;
  onRescan: () => Promise<void>;
}) {
  const [query, setQuery] = useState('');
  const rules = kindRules[kind];
  const items = useSavedEntries(app, kind).filter((entry) =>
    queryMatches(query, [entry.nameFa, rules.person(entry), entry.originFa]),
  );

  let body;
  if (items.length > 0)
    body = (
      <div className="downloads-list" data-testid="catalog-library-list">
        {items.map((entry) => (
          <SavedRow key={entry.id} app={app} kind={kind} entry={entry} sizes={sizes} onRescan={onRescan} />
        ))}
      </div>
    );
  else if (query.trim() !== '')
    body = <TarvikEmpty icon="search" title={t.noMatchTitle} message={t.noMatchMessage} testId="catalog-library-empty" />;
  else
    body = (
      <TarvikEmpty icon="search" title={t.nothingSavedTitle} message={t.nothingSavedMessage} testId="catalog-library-empty" />
    );
  return (
    <LibraryScaffold title={title} testId={`catalog-library-${kind}`}>
      <VelmoSearchField
        value={query}
        hint={t.search}
        semanticLabel={t.search}
        onChanged={setQuery}
        onClear={() => setQuery('')}
      />
      {body}
    </LibraryScaffold>
  );
}
