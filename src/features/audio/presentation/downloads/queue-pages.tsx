/**
 * The two full pages the queue tab opens: every reciter with tasks in the queue, and the queue of
 * one reciter. Each keeps only its search text and reads the download manager afresh whenever it
 * notifies, so it stays valid while the tab beneath it changes, and shows its empty state once the
 * tasks it listed are gone.
 */

import './downloads.css';
import { Fragment, useMemo, useRef, useState } from 'react';
import { showTarvikConfirm } from '../../../../core/design/components/chrome/tarvik-dialog';
import { useTarvikOverlays } from '../../../../core/design/components/chrome/tarvik-overlays';
import { TarvikHeaderButton } from '../../../../core/design/components/header-buttons';
import { VelmoSearchField } from '../../../../core/design/components/ornaments';
import { type PageRoutes, usePageRoutes } from '../../../../core/design/components/page-routes';
import { TarvikGroupCard } from '../../../../core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../../core/design/components/tarvik-empty';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import { faDigits } from '../../../../core/design/fa-digits';
import { Reciters } from '../../../../core/models/built-in-catalogs';
import type { DownloadsAppState } from './downloads-app-state';
import { LibraryScaffold, ReciterSummaryTile } from './library-scaffold';
import { queryMatches } from './query';
import { queueGroups, queueShape } from './queue-groups';
import { QueueTile, useBusy } from './queue-tile';
import { downloadsTexts as t } from './texts';
import { useListened } from './watch';

/** Pushes the page of all reciters in the queue; completes when it is closed. */
export function openQueueReciters(routes: PageRoutes | null, app: DownloadsAppState): Promise<unknown> {
  return routes?.pushPage(<QueueRecitersPage app={app} />) ?? Promise.resolve(undefined);
}

/** Pushes the queue of one reciter, titled with the name its tasks store; completes when it is closed. */
export function openReciterQueue(
  routes: PageRoutes | null,
  reciterId: string,
  reciterNameFa: string,
  app: DownloadsAppState,
): Promise<unknown> {
  return (
    routes?.pushPage(<ReciterQueuePage app={app} reciterId={reciterId} reciterNameFa={reciterNameFa} />) ??
    Promise.resolve(undefined)
  );
}

/** Every reciter with tasks in the queue, in queue order, found by the stored name or the Arabic one. */
export function QueueRecitersPage({ app }: { app: DownloadsAppState }) {
  const manager = app.downloads;
  const routes = usePageRoutes();
  const [query, setQuery] = useState('');
  const shape = useListened(() => queueShape(manager.tasks), manager);
  const reciters = useListened(() => app.reciters, app);
  // The grouping follows the queue's shape; the manager's list is changed in place.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const groups = useMemo(() => queueGroups(manager.tasks), [manager, shape]);
  const matching = groups.filter((group) =>
    queryMatches(query, [group.reciterNameFa, Reciters.byId(group.reciterId, reciters).nameAr]),
  );

  let body;
  if (groups.length === 0) body = <TarvikEmpty icon="download" title={t.queueGoneTitle} message={t.queueGoneMessage} />;
  else if (matching.length === 0) body = <TarvikEmpty icon="download" title={t.noReciterTitle} message={t.noReciterMessage} />;
  else
    body = (
      <TarvikGroupCard padding={0}>
        {matching.map((group, index) => (
          <Fragment key={group.reciterId}>
            {index > 0 ? <div className="downloads-divider" /> : null}
            <ReciterSummaryTile
              reciter={Reciters.byId(group.reciterId, reciters)}
              title={group.reciterNameFa}
              subtitle={t.inQueue(group.tasks.length)}
              onTap={() => void openReciterQueue(routes, group.reciterId, group.reciterNameFa, app)}
              testId={`queue-reciter-${group.reciterId}`}
            />
          </Fragment>
        ))}
      </TarvikGroupCard>
    );
  return (
    <LibraryScaffold title={t.queueRecitersTitle} testId="queue-reciters-page">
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

/** One reciter's queue, found by the surah's name or its number in Persian or ASCII digits. */
export function ReciterQueuePage({
  app,
  reciterId,
  reciterNameFa,
}: {
  app: DownloadsAppState;
  reciterId: string;
  reciterNameFa: string;
}) {
  const manager = app.downloads;
  const overlays = useTarvikOverlays();
  const [query, setQuery] = useState('');
  const [busy, run] = useBusy();
  const shape = useListened(() => queueShape(manager.tasks), manager);
  const tasks = useMemo(
    () => manager.tasks.filter((task) => task.reciterId === reciterId),
    // The list follows the queue's shape; the manager's list is changed in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [manager, reciterId, shape],
  );
  // "Cancel all" takes the tasks as this page last listed them, whatever the search shows.
  const listed = useRef(tasks);
  listed.current = tasks;
  const shown = tasks.filter((task) => queryMatches(query, [task.surahNameFa, faDigits(task.surah), String(task.surah)]));

  const cancelAll = async (): Promise<void> => {
    const confirmed = await showTarvikConfirm(overlays, {
      title: t.cancelAllTitle,
      message: t.cancelAllMessage(reciterNameFa),
      confirmLabel: t.cancelConfirm,
      destructive: true,
    });
    if (!confirmed) return;
    for (const task of listed.current) await manager.cancel(`${reciterId}:${task.surah}`);
  };

  const actions =
    tasks.length > 0
      ? [
          <TarvikHeaderButton
            key="cancel-all"
            icon="close"
            tooltip={t.cancelAll}
            onTap={busy ? undefined : () => run(cancelAll)}
            testId="reciter-queue-cancel-all"
          />,
        ]
      : [];

  let body;
  if (tasks.length === 0)
    body = <TarvikEmpty icon="download" title={t.reciterQueueGoneTitle} message={t.reciterQueueGoneMessage} />;
  else if (shown.length === 0) body = <TarvikEmpty icon="download" title={t.noSurahTitle} message={t.noSurahMessage} />;
  else
    body = (
      <div className="downloads-list">
        {shown.map((task) => (
          <QueueTile key={task.id} manager={manager} reciterId={task.reciterId} surah={task.surah} />
        ))}
      </div>
    );
  return (
    <LibraryScaffold title={reciterNameFa} actions={actions} testId="reciter-queue-page">
      <VelmoSearchField
        value={query}
        hint={t.searchSurah}
        semanticLabel={t.searchSurah}
        onChanged={setQuery}
        onClear={() => setQuery('')}
      />
      {tasks.length > 0 ? (
        <span className={`downloads-caption ${tarvikTypeClass('caption')}`} data-testid="reciter-queue-count">
          {t.inQueue(tasks.length)}
        </span>
      ) : null}
      {body}
    </LibraryScaffold>
  );
}
