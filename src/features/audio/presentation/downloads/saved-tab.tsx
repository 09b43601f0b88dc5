/**
 * The saved tab: what lies on the device, for the user to see and free. The storage card, the
 * row that deletes every recitation, then the saved translations, spoken voices, tafsirs and the
 * reciters with saved audio, five of each at most with a see-all row beyond; or, with nothing
 * saved, the empty state.
 *
 * The tab follows which packs are saved and the recitation report, not the downloads' progress:
 * a progress notification leaves it alone. The screen draws it again when the measured sizes are
 * replaced.
 */

import './saved.css';
import { memo } from 'react';
import { showTarvikConfirm } from '../../../../core/design/components/chrome/tarvik-dialog';
import { useTarvikOverlays } from '../../../../core/design/components/chrome/tarvik-overlays';
import { usePageRoutes } from '../../../../core/design/components/page-routes';
import { TarvikGroupCard, TarvikGroupLabel } from '../../../../core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../../core/design/components/tarvik-empty';
import { TarvikIconContainer } from '../../../../core/design/components/tarvik-icon-container';
import { TarvikListTile } from '../../../../core/design/components/tiles';
import type { DownloadsAppState } from './downloads-app-state';
import type { MeasuredBytes } from './downloads-screen-state';
import { SeeAllButton } from './library-scaffold';
import { hasMore, takePreview } from './query';
import { LibraryKind, measuredOf, openCatalogLibrary, SavedRow, useSavedEntries } from './saved-packs';
import { openRecitersIndex, ReciterCard, useRowAction } from './saved-recitations';
import type { SavedTabProps } from './saved-tab-props';
import { savedTexts as t } from './texts';
import { useListened } from './watch';

/** The text sections of the tab, in order: heading, see-all label and the title of the page it opens. */
export const savedSections: readonly {
  readonly kind: LibraryKind;
  readonly heading: string;
  readonly seeAll: (count: number) => string;
  readonly title: string;
}[] = [
  { kind: LibraryKind.translation, heading: t.translationsHeading, seeAll: t.seeAllTranslations, title: t.translationsTitle },
  { kind: LibraryKind.spoken, heading: t.spokenHeading, seeAll: t.seeAllSpoken, title: t.spokenTitle },
  { kind: LibraryKind.tafsir, heading: t.tafsirsHeading, seeAll: t.seeAllTafsirs, title: t.tafsirsTitle },
];

/**
 * "Delete every recitation", after a confirmation: the manager empties the queue first, then
 * deletes the audio of every reciter. That can take a while on a full device: the row is busy
 * meanwhile and the rest of the tab stays usable.
 */
function DeleteAllRow({ app }: { app: DownloadsAppState }) {
  const overlays = useTarvikOverlays();
  const [busy, start] = useRowAction();
  const deleteAll = async (): Promise<void> => {
    const confirmed = await showTarvikConfirm(overlays, {
      title: t.deleteAllRecitations,
      message: t.deleteAllRecitationsMessage,
      confirmLabel: t.deleteConfirm,
      destructive: true,
    });
    if (confirmed) await app.downloads.deleteAllDownloads();
  };
  return (
    <div className="saved-danger" data-busy={busy ? '' : undefined} data-testid="saved-delete-all">
      <TarvikGroupCard padding={0}>
        <TarvikListTile
          leading={<TarvikIconContainer icon="trash" size={40} iconSize={20} color="danger" />}
          title={t.deleteAllRecitations}
          onTap={() => start(deleteAll)}
        />
      </TarvikGroupCard>
    </div>
  );
}

/** One kind's section: its heading, its first five rows and a see-all row beyond. */
function TextSection({
  app,
  section,
  measured,
  onRescan,
}: {
  app: DownloadsAppState;
  section: (typeof savedSections)[number];
  measured: MeasuredBytes;
  onRescan: () => Promise<void>;
}) {
  const routes = usePageRoutes();
  const entries = useSavedEntries(app, section.kind);
  if (entries.length === 0) return null;
  const sizes = measuredOf(measured, section.kind);
  return (
    <section className="saved-section" data-testid={`saved-section-${section.kind}`}>
      <TarvikGroupLabel label={section.heading} />
      {takePreview(entries).map((entry) => (
        <SavedRow key={entry.id} app={app} kind={section.kind} entry={entry} sizes={sizes} onRescan={onRescan} />
      ))}
      {hasMore(entries) ? (
        <SeeAllButton
          label={section.seeAll(entries.length)}
          onTap={() => void openCatalogLibrary(routes, sizes, section.kind, onRescan, app, section.title)}
          testId={`saved-see-all-${section.kind}`}
        />
      ) : null}
    </section>
  );
}

/** Whether any text or voice pack of the catalog is saved. */
function useAnyTextSaved(app: DownloadsAppState): boolean {
  const translations = useSavedEntries(app, LibraryKind.translation).length;
  const spoken = useSavedEntries(app, LibraryKind.spoken).length;
  const tafsirs = useSavedEntries(app, LibraryKind.tafsir).length;
  return translations + spoken + tafsirs > 0;
}

export const SavedTab = memo(function SavedTab({ appState: app, storageHeader, measured, onRescan }: SavedTabProps) {
  const routes = usePageRoutes();
  const storage = useListened(() => app.downloads.storage, app.downloads);
  const anyText = useAnyTextSaved(app);
  const reciters = storage.reciters;
  return (
    <div className="downloads-tab" data-testid="saved-tab">
      {storageHeader}
      {storage.packCount > 0 ? <DeleteAllRow app={app} /> : null}
      {reciters.length === 0 && !anyText ? (
        <TarvikEmpty icon="folder" title={t.emptyTitle} message={t.emptyMessage} testId="saved-empty" />
      ) : (
        <>
          {savedSections.map((section) => (
            <TextSection key={section.kind} app={app} section={section} measured={measured} onRescan={onRescan} />
          ))}
          {reciters.length > 0 ? (
            <section className="saved-section" data-testid="saved-section-recitations">
              <TarvikGroupLabel label={t.recitationsHeading} />
              <ReciterCard reciters={takePreview(reciters)} app={app} />
              {hasMore(reciters) ? (
                <SeeAllButton
                  label={t.seeAllReciters(reciters.length)}
                  onTap={() => void openRecitersIndex(routes, app)}
                  testId="saved-see-all-reciters"
                />
              ) : null}
            </section>
          ) : null}
        </>
      )}
    </div>
  );
});
