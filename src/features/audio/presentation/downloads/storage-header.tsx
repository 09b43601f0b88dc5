/**
 * The head of the queue and saved tabs: the storage card with the total size of what the screen
 * manages and its counts, and the line that asks for the notification permission.
 */

import './downloads.css';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { TarvikCard } from '../../../../core/design/components/tarvik-card';
import { TarvikIconContainer } from '../../../../core/design/components/tarvik-icon-container';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import { downloadStorageLine, formatBytes, type StorageReport } from '../../../../core/models/downloads';
import { TextButton } from '../../../../core/theme/buttons';
import { platform } from '../../../../platform/index';
import type { DownloadsAppState } from './downloads-app-state';
import { type MeasuredBytes, measuredTotal } from './downloads-screen-state';
import { downloadsTexts as t } from './texts';
import { useListened } from './watch';

/** What the storage card counts. */
export interface StorageFigures {
  readonly storage: StorageReport;
  /** Complete surahs of the current reciter. */
  readonly currentReciterSurahs: number;
  /** Measured bytes of every text and voice pack. */
  readonly textBytes: number;
  /** Recitation tasks in the queue. */
  readonly queued: number;
  /** Text and voice packs on the device. */
  readonly textPacks: number;
}

/** A surah folder is complete when it expects at least one ayah and holds at least as many files. */
function packComplete(pack: { readonly ayahCount: number; readonly files: number }): boolean {
  return pack.ayahCount >= 1 && pack.files >= pack.ayahCount;
}

/** The card's two texts: the total size, and the counts one per line. */
export function storageTexts(figures: StorageFigures): { total: string; counts: string } {
  const { storage } = figures;
  let partial = 0;
  for (const reciter of storage.reciters) for (const pack of reciter.packs) if (!packComplete(pack)) partial += 1;
  return {
    total: formatBytes(storage.totalBytes + figures.textBytes),
    counts: downloadStorageLine(storage.packCount, figures.currentReciterSurahs, partial, figures.queued, figures.textPacks),
  };
}

/** The figures as they are now. */
export function storageFigures(app: DownloadsAppState, measured: MeasuredBytes): StorageFigures {
  return {
    storage: app.downloads.storage,
    currentReciterSurahs: app.audioSurahs,
    textBytes: measuredTotal(measured),
    queued: app.downloads.tasks.length,
    textPacks: app.tafsirLibrary.downloaded.size + app.spokenLibrary.downloaded.size + app.translationLibrary.downloaded.size,
  };
}

/**
 * The storage card. It follows the download manager, the libraries and the app state, and draws
 * again only when one of its texts changes: a download's progress leaves it alone.
 */
export const StorageHeader = memo(function StorageHeader({
  app,
  measured,
}: {
  app: DownloadsAppState;
  measured: MeasuredBytes;
}) {
  const shown = useListened(
    () => {
      const { total, counts } = storageTexts(storageFigures(app, measured));
      return `${total}\u0000${counts}`;
    },
    app.downloads,
    app.tafsirLibrary,
    app.spokenLibrary,
    app.translationLibrary,
    app,
  );
  const [total, counts] = shown.split('\u0000');
  return (
    <TarvikCard padding={16} testId="downloads-storage">
      <div className="downloads-storage">
        <TarvikIconContainer icon="download" size={40} iconSize={20} />
        <div className="downloads-storage__texts">
          <span className={`downloads-storage__total ${tarvikTypeClass('section')}`} data-testid="downloads-storage-total">
            {total}
          </span>
          <span className={`downloads-storage__counts ${tarvikTypeClass('caption')}`} data-testid="downloads-storage-counts">
            {counts}
          </span>
        </div>
      </div>
    </TarvikCard>
  );
});

/** A permission nothing can be asked about any more: granted, or a platform without notifications. */
function permissionSettled(status: string): boolean {
  return status === 'granted' || status === 'unsupported';
}

/**
 * The line that asks for the notification permission, shown only while the notification prompts
 * are snoozed and the permission is not given. A status that cannot be read counts as given.
 */
export function NotificationHint({ app }: { app: DownloadsAppState }) {
  const [shown, setShown] = useState(false);
  const live = useRef(false);

  const refresh = useCallback(async (): Promise<void> => {
    const prompts = app.notificationPrompts;
    if (!prompts._notificationPromptSnoozed()) {
      setShown(false);
      return;
    }
    let allowed: boolean;
    try {
      allowed = permissionSettled(await platform().notificationPermission.status());
    } catch {
      allowed = true;
    }
    if (!live.current) return;
    setShown(allowed ? false : prompts._notificationPromptSnoozed());
  }, [app]);

  useEffect(() => {
    live.current = true;
    void refresh();
    return () => {
      live.current = false;
    };
  }, [refresh]);

  if (!shown) return null;
  return (
    <div className="downloads-hint" data-testid="downloads-notification-hint">
      <span className={`downloads-hint__text ${tarvikTypeClass('body')}`}>{t.notificationHint}</span>
      <TextButton
        onPressed={() => {
          void (async () => {
            await app.playbackEngine.promptDownloadNotificationNow();
            if (live.current) await refresh();
          })();
        }}
      >
        {t.notificationAllow}
      </TextButton>
    </div>
  );
}
