/**
 * The recitation audio on the device, grouped by reciter: the card of the saved tab, the page of
 * every reciter with saved audio, and one reciter's page, where a complete surah plays and any
 * surah, or the whole reciter, is deleted. Everything is read from the download manager's storage
 * report, afresh whenever the manager replaces it; every deletion goes through the manager, which
 * cancels the downloads it touches first. Each deleting row is busy meanwhile and the page stays
 * usable; a deletion that throws is left to the app's handler of uncaught errors.
 */

import './saved.css';
import { Fragment, useCallback, useContext, useRef, useState } from 'react';
import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { showTarvikConfirm } from '../../../../core/design/components/chrome/tarvik-dialog';
import { showTarvikSnack, useTarvikOverlays } from '../../../../core/design/components/chrome/tarvik-overlays';
import { VelmoIndexBadge, VelmoSearchField } from '../../../../core/design/components/ornaments';
import { type PageRoutes, usePageRoutes } from '../../../../core/design/components/page-routes';
import { PersonAvatar } from '../../../../core/design/components/person-avatar';
import { TarvikCard, TarvikGroupCard } from '../../../../core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../../core/design/components/tarvik-empty';
import { TarvikRoutePop } from '../../../../core/design/components/tarvik-header';
import { TarvikIconContainer } from '../../../../core/design/components/tarvik-icon-container';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { TarvikListTile } from '../../../../core/design/components/tiles';
import { useMounted } from '../../../../core/design/components/use-mounted';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import { faDigits } from '../../../../core/design/fa-digits';
import { Reciters } from '../../../../core/models/built-in-catalogs';
import type { Reciter } from '../../../../core/models/catalog';
import { type DownloadedPack, formatBytes, type ReciterStorage } from '../../../../core/models/downloads';
import { debugPrint, errorText, stackOf } from '../../../../core/telemetry/debug-print';
import { IconButton } from '../../../../core/theme/buttons';
import type { DownloadsAppState } from './downloads-app-state';
import { LibraryScaffold, ReciterSummaryTile } from './library-scaffold';
import { queryMatches } from './query';
import { useBusy } from './queue-tile';
import { savedTexts as t } from './texts';
import { useListened } from './watch';

/** A surah folder is complete when it expects at least one ayah and holds at least as many files. */
export function packComplete(pack: Pick<DownloadedPack, 'ayahCount' | 'files'>): boolean {
  return pack.ayahCount >= 1 && pack.files >= pack.ayahCount;
}

/** The line of a reciter: its folders, complete or not, and their size. */
export function reciterLine(storage: Pick<ReciterStorage, 'packs' | 'bytes'>): string {
  return t.reciterSummary(storage.packs.length, formatBytes(storage.bytes));
}

/** The line of a surah: its files of the ayahs expected and its size, marked when incomplete. */
export function packLine(pack: DownloadedPack): string {
  const line = t.packLine(pack.files, pack.ayahCount, formatBytes(pack.bytes));
  return packComplete(pack) ? line : line + t.incomplete;
}

/** The catalog's reciters, followed through the app state. */
function useReciters(app: DownloadsAppState): readonly Reciter[] {
  return useListened(() => app.reciters, app);
}

/** Pushes the page of every reciter with saved audio. */
export function openRecitersIndex(routes: PageRoutes | null, app: DownloadsAppState): Promise<unknown> {
  return routes?.pushPage(<RecitersIndexPage app={app} />) ?? Promise.resolve(undefined);
}

/** Pushes one reciter's page of saved surahs. */
export function openReciterLibrary(routes: PageRoutes | null, reciterId: string, app: DownloadsAppState): Promise<unknown> {
  return routes?.pushPage(<ReciterLibraryPage app={app} reciterId={reciterId} />) ?? Promise.resolve(undefined);
}

/** The rows of reciters in one card, divided by lines; a tap opens the reciter's page. */
function ReciterRows({ app, list }: { app: DownloadsAppState; list: readonly ReciterStorage[] }) {
  const routes = usePageRoutes();
  const reciters = useReciters(app);
  return (
    <TarvikGroupCard padding={0}>
      {list.map((storage, index) => (
        <Fragment key={storage.reciterId}>
          {index > 0 ? <div className="downloads-divider" /> : null}
          <ReciterSummaryTile
            reciter={Reciters.byId(storage.reciterId, reciters)}
            title={storage.reciterNameFa}
            subtitle={reciterLine(storage)}
            onTap={() => void openReciterLibrary(routes, storage.reciterId, app)}
            testId={`saved-reciter-${storage.reciterId}`}
          />
        </Fragment>
      ))}
    </TarvikGroupCard>
  );
}

/** The saved tab's card of the reciters given (the first five of the report). */
export function ReciterCard({ reciters, app }: { reciters: readonly ReciterStorage[]; app: DownloadsAppState }) {
  return <ReciterRows app={app} list={reciters} />;
}

/** Every reciter with saved audio, found by the name the report stores or by the Arabic name. */
export function RecitersIndexPage({ app }: { app: DownloadsAppState }) {
  const [query, setQuery] = useState('');
  const storage = useListened(() => app.downloads.storage, app.downloads);
  const reciters = useReciters(app);
  const matching = storage.reciters.filter((group) =>
    queryMatches(query, [group.reciterNameFa, Reciters.byId(group.reciterId, reciters).nameAr]),
  );

  let body;
  if (storage.reciters.length === 0)
    body = (
      <TarvikEmpty icon="search" title={t.nothingLeftTitle} message={t.noReciterLeftMessage} testId="saved-reciters-empty" />
    );
  else if (matching.length === 0)
    body = <TarvikEmpty icon="search" title={t.noReciterTitle} message={t.noReciterMessage} testId="saved-reciters-empty" />;
  else body = <ReciterRows app={app} list={matching} />;
  return (
    <LibraryScaffold title={t.recitersTitle} testId="saved-reciters-page">
      <VelmoSearchField
        value={query}
        hint={t.searchReciter}
        semanticLabel={t.searchReciter}
        onChanged={setQuery}
        onClear={() => setQuery('')}
      />
      {body}
    </LibraryScaffold>
  );
}

/**
 * Asks before a reciter's surah is deleted; on confirm, deletes it through the manager (which
 * cancels the surah's download first). Answers whether the user confirmed.
 */
export async function confirmDeletePack(
  overlays: OverlayController | null,
  app: DownloadsAppState,
  pack: DownloadedPack,
): Promise<boolean> {
  const confirmed = await showTarvikConfirm(overlays, {
    title: t.deletePackTitle,
    message: t.deletePackMessage(pack.surahNameFa, pack.reciterNameFa),
    confirmLabel: t.deleteConfirm,
    destructive: true,
  });
  if (confirmed) await app.downloads.deletePack(pack.reciterId, pack.surah);
  return confirmed;
}

/**
 * Asks before every saved surah of a reciter is deleted; on confirm, deletes them through the
 * manager (which cancels the reciter's queued tasks first). Answers whether the user confirmed.
 */
export async function confirmDeleteReciter(
  overlays: OverlayController | null,
  app: DownloadsAppState,
  storage: ReciterStorage,
): Promise<boolean> {
  const confirmed = await showTarvikConfirm(overlays, {
    title: t.deleteReciter,
    message: t.deleteReciterMessage(storage.reciterNameFa),
    confirmLabel: t.deleteConfirm,
    destructive: true,
  });
  if (confirmed) await app.downloads.deleteReciter(storage.reciterId);
  return confirmed;
}

/**
 * One saved surah: a play mark and the play action for a complete one, the surah's number badge
 * and no action for an incomplete one; its files, size and state; and a delete button.
 */
export function PackTile({
  pack,
  onPlay,
  onDelete,
}: {
  pack: DownloadedPack;
  /** Given only for a complete pack. */
  onPlay?: (() => void) | undefined;
  onDelete: () => Promise<void>;
}) {
  const [busy, run] = useBusy();
  const complete = packComplete(pack);
  return (
    <div className="saved-pack" data-busy={busy ? '' : undefined} data-testid={`saved-surah-${pack.surah}`}>
      <TarvikListTile
        leading={
          complete ? (
            <TarvikIconContainer icon="play" size={36} iconSize={18} color="onPrimary" fill="primary" />
          ) : (
            <VelmoIndexBadge number={pack.surah} />
          )
        }
        leadingLabel={complete ? t.play : undefined}
        title={pack.surahNameFa}
        subtitle={packLine(pack)}
        trailing={
          <IconButton
            label={t.deleteTooltip}
            icon={<TarvikLineIcon name="trash" size={22} color="inkSoft" />}
            onPressed={busy ? undefined : () => run(onDelete)}
            testId="saved-delete-surah"
          />
        }
        onTap={onPlay}
        maxTitleLines={1}
      />
    </div>
  );
}

/**
 * A row's action, run with the row marked busy meanwhile (see `useBusy`); a tap while it runs is
 * ignored, however soon it follows the first.
 */
export function useRowAction(): [busy: boolean, start: (work: () => Promise<void>) => void] {
  const [busy, run] = useBusy();
  const running = useRef(false);
  const start = useCallback(
    (work: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      run(() =>
        work().finally(() => {
          running.current = false;
        }),
      );
    },
    [run],
  );
  return [busy, start];
}

/** "Delete reciter": the trash and the title in the error colour; busy while the deletion runs. */
function DeleteReciterRow({ onDelete }: { onDelete: () => Promise<void> }) {
  const [busy, start] = useRowAction();
  return (
    <div className="saved-danger" data-busy={busy ? '' : undefined} data-testid="saved-delete-reciter">
      <TarvikGroupCard padding={0}>
        <TarvikListTile
          leading={<TarvikLineIcon name="trash" size={22} color="danger" />}
          title={t.deleteReciter}
          onTap={() => start(onDelete)}
        />
      </TarvikGroupCard>
    </div>
  );
}

/**
 * One reciter's saved surahs, found by name or by number in Persian or ASCII digits. The page
 * stays when its last surah is deleted (it then shows the catalog's name and its empty state);
 * deleting the whole reciter closes it.
 */
export function ReciterLibraryPage({ app, reciterId }: { app: DownloadsAppState; reciterId: string }) {
  const overlays = useTarvikOverlays();
  const pop = useContext(TarvikRoutePop);
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  // Set from the tap that starts a playback to its end: a second tap meanwhile starts nothing.
  const playing = useRef(false);
  const storage = useListened(() => app.downloads.storage, app.downloads);
  const reciters = useReciters(app);
  const group = storage.reciters.find((entry) => entry.reciterId === reciterId) ?? null;
  const reciter = Reciters.byId(reciterId, reciters);
  const name = group?.reciterNameFa ?? reciter.nameFa;
  const packs = group?.packs ?? [];
  const shown = packs.filter((pack) => queryMatches(query, [pack.surahNameFa, faDigits(pack.surah), String(pack.surah)]));

  const failed = (): void => {
    if (mounted.current) showTarvikSnack(overlays, t.playFailed);
  };

  const play = async (pack: DownloadedPack): Promise<void> => {
    if (playing.current) return;
    playing.current = true;
    try {
      if (app.reciterId !== pack.reciterId) {
        const switched = await showTarvikConfirm(overlays, {
          title: t.switchReciterTitle,
          message: t.switchReciterMessage(pack.reciterNameFa),
          confirmLabel: t.switchAndPlay,
        });
        if (!switched || !mounted.current) return;
        await app.setReciter(pack.reciterId);
      }
      if (!mounted.current) return;
      if (!(await app.playDownloadedSurah(pack))) failed();
    } catch (error) {
      debugPrint(`saved surah playback: ${errorText(error)}\n${stackOf(error) ?? ''}`);
      failed();
    } finally {
      playing.current = false;
    }
  };

  const deleteReciter = async (): Promise<void> => {
    if (group === null) return;
    const confirmed = await confirmDeleteReciter(overlays, app, group);
    if (confirmed && mounted.current) pop?.();
  };

  let body;
  if (packs.length === 0)
    body = <TarvikEmpty icon="folder" title={t.nothingLeftTitle} message={t.noSurahLeftMessage} testId="saved-surahs-empty" />;
  else if (shown.length === 0)
    body = <TarvikEmpty icon="folder" title={t.noSurahTitle} message={t.noSurahMessage} testId="saved-surahs-empty" />;
  else
    body = (
      <TarvikGroupCard padding={0}>
        {shown.map((pack, index) => (
          <Fragment key={pack.surah}>
            {index > 0 ? <div className="downloads-divider" /> : null}
            <PackTile
              pack={pack}
              onPlay={packComplete(pack) ? () => void play(pack) : undefined}
              onDelete={async () => {
                await confirmDeletePack(overlays, app, pack);
              }}
            />
          </Fragment>
        ))}
      </TarvikGroupCard>
    );

  return (
    <LibraryScaffold title={name} testId="saved-reciter-page">
      <TarvikCard padding={16} testId="saved-reciter-head">
        <div className="saved-reciter-head">
          <PersonAvatar assetPath={reciter.photoAsset} name={reciter.nameFa} size={56} selected={false} round />
          <div className="saved-reciter-head__texts">
            <span className={`saved-reciter-head__name ${tarvikTypeClass('title')}`}>{name}</span>
            {group === null ? null : (
              <span className={`saved-reciter-head__line ${tarvikTypeClass('caption')}`} data-testid="saved-reciter-line">
                {reciterLine(group)}
              </span>
            )}
          </div>
        </div>
      </TarvikCard>
      {group === null ? null : <DeleteReciterRow onDelete={deleteReciter} />}
      <VelmoSearchField
        value={query}
        hint={t.searchSurah}
        semanticLabel={t.searchSurah}
        onChanged={setQuery}
        onClear={() => setQuery('')}
      />
      {body}
    </LibraryScaffold>
  );
}
