/**
 * The queue tab: the storage card and the notification hint, the buttons that stop, resume or
 * empty the whole queue, then what downloads now and what waits: the one translation, tafsir and
 * spoken voice that their libraries fetch at the moment, and the recitation tasks grouped by
 * reciter, five groups of five rows at most, each with a see-all row beyond that.
 *
 * Every part follows only what it shows: the tab the queue's shape (which tasks, in which order)
 * and the libraries' current ids, each task row its own task, each text row its library's
 * progress. A progress notification so redraws the rows it moved and leaves the rest alone.
 */

import './downloads.css';
import { memo, type ReactNode, useMemo } from 'react';
import { showTarvikConfirm } from '../../../../core/design/components/chrome/tarvik-dialog';
import { useTarvikOverlays } from '../../../../core/design/components/chrome/tarvik-overlays';
import { TarvikProgressBar } from '../../../../core/design/components/ornaments';
import { usePageRoutes } from '../../../../core/design/components/page-routes';
import { PersonAvatar } from '../../../../core/design/components/person-avatar';
import { TarvikCard } from '../../../../core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../../core/design/components/tarvik-empty';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import { Reciters, SpokenVoices, Tafsirs, Translations } from '../../../../core/models/built-in-catalogs';
import { IconButton, TextButton } from '../../../../core/theme/buttons';
import type { DownloadsAppState, DownloadsManager, PackLibrary } from './downloads-app-state';
import { SeeAllButton } from './library-scaffold';
import { hasMore, takePreview } from './query';
import { type QueueGroup, queueGroups, queueShape } from './queue-groups';
import { openQueueReciters, openReciterQueue } from './queue-pages';
import { QueueTile, useBusy } from './queue-tile';
import { NotificationHint } from './storage-header';
import { downloadsTexts as t } from './texts';
import { useListened } from './watch';

/** The pack a library downloads now, as its row shows it. */
interface PackDownload {
  readonly kind: string;
  readonly nameFa: string;
  readonly photoAsset: string;
  /** The name the picture is announced with. */
  readonly pictureName: string;
}

/** One library's row: its pack's picture and name, the kind and share done, a cancel button and a bar. */
const PackDownloadTile = memo(function PackDownloadTile({
  library,
  id,
  pack,
  testId,
}: {
  library: PackLibrary;
  id: string;
  pack: PackDownload;
  testId: string;
}) {
  const progress = useListened(() => library.progress, library);
  const [busy, run] = useBusy();
  return (
    <TarvikCard padding={{ inline: 16, top: 12, bottom: 14 }} testId={testId}>
      <div className="downloads-task" data-busy={busy ? '' : undefined}>
        <div className="downloads-task__head">
          <PersonAvatar assetPath={pack.photoAsset} name={pack.pictureName} size={40} selected={false} round={false} />
          <div className="downloads-task__texts">
            <span className={`downloads-task__title ${tarvikTypeClass('section')}`}>{pack.nameFa}</span>
            <span className={`downloads-task__status ${tarvikTypeClass('caption')}`} data-testid="queue-pack-status">
              {`${pack.kind}${t.separator}${t.percent(progress)}`}
            </span>
          </div>
          <div className="downloads-task__buttons">
            <IconButton
              label={t.cancel}
              icon={<TarvikLineIcon name="close" size={22} color="inkSoft" />}
              onPressed={busy ? undefined : () => run(() => library.cancelDownload(id))}
              testId="queue-pack-cancel"
            />
          </div>
        </div>
        <TarvikProgressBar value={progress} thickness={4} radius={999} color="primary" label={pack.nameFa} />
      </div>
    </TarvikCard>
  );
});

/** The rows of the packs the translation, tafsir and spoken libraries download now, in that order. */
function PackDownloadRows({ app }: { app: DownloadsAppState }) {
  const translationId = useListened(() => app.translationLibrary.activeId, app.translationLibrary);
  const tafsirId = useListened(() => app.tafsirLibrary.activeId, app.tafsirLibrary);
  const voiceId = useListened(() => app.spokenLibrary.current, app.spokenLibrary);
  const translations = useListened(() => app.translations, app);
  const tafsirs = useListened(() => app.tafsirs, app);
  const voices = useListened(() => app.spokenVoices, app);
  const rows: ReactNode[] = [];
  if (translationId !== null) {
    const entry = Translations.byId(translationId, translations);
    const pack = { kind: t.translationKind, nameFa: entry.nameFa, photoAsset: entry.photoAsset, pictureName: entry.nameFa };
    rows.push(
      <PackDownloadTile
        key="translation"
        library={app.translationLibrary}
        id={translationId}
        pack={pack}
        testId="queue-translation"
      />,
    );
  }
  if (tafsirId !== null) {
    const entry = Tafsirs.byId(tafsirId, tafsirs);
    const pictureName = entry.authorFa === '' ? entry.nameFa : entry.authorFa;
    const pack = { kind: t.tafsirKind, nameFa: entry.nameFa, photoAsset: entry.photoAsset, pictureName };
    rows.push(<PackDownloadTile key="tafsir" library={app.tafsirLibrary} id={tafsirId} pack={pack} testId="queue-tafsir" />);
  }
  if (voiceId !== null) {
    const entry = SpokenVoices.byId(voiceId, voices);
    const pictureName = entry.speakerFa === '' ? entry.nameFa : entry.speakerFa;
    const pack = { kind: t.spokenKind, nameFa: entry.nameFa, photoAsset: entry.photoAsset, pictureName };
    rows.push(<PackDownloadTile key="spoken" library={app.spokenLibrary} id={voiceId} pack={pack} testId="queue-spoken" />);
  }
  return rows;
}

/** One reciter's block: its picture and name with the count, its first five rows and a see-all row beyond. */
const QueueReciterGroup = memo(function QueueReciterGroup({ app, group }: { app: DownloadsAppState; group: QueueGroup }) {
  const routes = usePageRoutes();
  const reciters = useListened(() => app.reciters, app);
  const reciter = Reciters.byId(group.reciterId, reciters);
  return (
    <section className="downloads-group" data-testid={`queue-group-${group.reciterId}`}>
      <div className="downloads-group__head">
        <PersonAvatar assetPath={reciter.photoAsset} name={reciter.nameFa} size={40} selected={false} round={false} />
        <span className={`downloads-group__label ${tarvikTypeClass('label')}`} role="heading" aria-level={2}>
          {t.groupLabel(group.reciterNameFa, group.tasks.length)}
        </span>
      </div>
      {takePreview(group.tasks).map((task) => (
        <QueueTile key={task.id} manager={app.downloads} reciterId={task.reciterId} surah={task.surah} />
      ))}
      {hasMore(group.tasks) ? (
        <SeeAllButton
          label={t.seeAllReciterQueue(group.tasks.length)}
          onTap={() => void openReciterQueue(routes, group.reciterId, group.reciterNameFa, app)}
          testId="queue-group-see-all"
        />
      ) : null}
    </section>
  );
});

/** "Stop all", "resume all" and "empty the queue", the last after a confirmation. */
function BulkButtons({ manager }: { manager: DownloadsManager }) {
  const overlays = useTarvikOverlays();
  const [busy, run] = useBusy();
  const clear = async (): Promise<void> => {
    const confirmed = await showTarvikConfirm(overlays, {
      title: t.clearQueue,
      message: t.clearQueueMessage,
      confirmLabel: t.cancelConfirm,
      destructive: true,
    });
    if (confirmed) await manager.clearQueue();
  };
  return (
    <div className="downloads-bulk" data-testid="queue-bulk">
      <TextButton onPressed={busy ? undefined : () => run(() => manager.pauseAll())}>{t.pauseAll}</TextButton>
      <TextButton onPressed={busy ? undefined : () => run(() => manager.resumeAll())}>{t.resumeAll}</TextButton>
      <TextButton onPressed={busy ? undefined : () => run(clear)}>{t.clearQueue}</TextButton>
    </div>
  );
}

export const QueueTab = memo(function QueueTab({ app, storageHeader }: { app: DownloadsAppState; storageHeader: ReactNode }) {
  const manager = app.downloads;
  const routes = usePageRoutes();
  const shape = useListened(() => queueShape(manager.tasks), manager);
  const packsActive = useListened(
    () => app.translationLibrary.activeId !== null || app.tafsirLibrary.activeId !== null || app.spokenLibrary.current !== null,
    app.translationLibrary,
    app.tafsirLibrary,
    app.spokenLibrary,
  );
  // The grouping follows the queue's shape; the manager's list is changed in place.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const groups = useMemo(() => queueGroups(manager.tasks), [manager, shape]);
  const hasTasks = groups.length > 0;
  return (
    <div className="downloads-tab" data-testid="queue-tab">
      {storageHeader}
      <NotificationHint app={app} />
      {hasTasks ? <BulkButtons manager={manager} /> : null}
      {!hasTasks && !packsActive ? (
        <TarvikEmpty icon="download" title={t.emptyQueueTitle} message={t.emptyQueueMessage} testId="queue-empty" />
      ) : (
        <div className="downloads-list">
          <PackDownloadRows app={app} />
          {takePreview(groups).map((group) => (
            <QueueReciterGroup key={group.reciterId} app={app} group={group} />
          ))}
          {hasMore(groups) ? (
            <SeeAllButton
              label={t.seeAllQueueReciters(groups.length)}
              onTap={() => void openQueueReciters(routes, app)}
              testId="queue-see-all-reciters"
            />
          ) : null}
        </div>
      )}
    </div>
  );
});
