/**
 * `BookDownloadsList`: the book packs with their state and a download button each, over the shared
 * book-download state; it draws again whenever that state notifies. The state offers no removal
 * yet, so the list has no delete control.
 */

import './book-downloads-list.css';
import { Fragment, useCallback, useSyncExternalStore } from 'react';
import { type BookDownloads, sharedBookDownloads } from '../../../core/design/components/book-downloads';
import { bookShelf } from '../../../core/design/components/book-meta';
import { TarvikGroupCard } from '../../../core/design/components/tarvik-card';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { TarvikListTile } from '../../../core/design/components/tiles';
import { faDigits } from '../../../core/design/fa-digits';
import { guardAsync } from '../../../core/telemetry/local-error-log';
import { IconButton } from '../../../core/theme/buttons';
import { bookPackKeys } from '../domain/book-packs';
import { bookSize } from '../domain/book-size';
import { bookListTexts as t } from './texts';

/** A pack's state as its row says it; the error of its last download wins while it is idle. */
export function bookPackLine(downloads: BookDownloads, key: string): string {
  if (downloads.installing(key)) return t.installing;
  if (downloads.running(key)) return t.downloading(`${faDigits(Math.floor(downloads.progress(key) * 100))}\u066a`);
  const error = downloads.error(key);
  if (error !== null) return error;
  if (downloads.ready(key)) return downloads.update(key) ? t.update : t.installed;
  const size = downloads.manifest.get(key)?.size;
  return size === undefined ? t.notDownloaded : bookSize(size);
}

/** Whether a pack's row offers its download: not installed or outdated, and not under way. */
function offersDownload(downloads: BookDownloads, key: string): boolean {
  if (downloads.running(key) || downloads.installing(key)) return false;
  return !downloads.ready(key) || downloads.update(key);
}

export function BookDownloadsList({ downloads = sharedBookDownloads() }: { downloads?: BookDownloads }) {
  const subscribe = useCallback(
    (changed: () => void) => {
      downloads.addListener(changed);
      return () => downloads.removeListener(changed);
    },
    [downloads],
  );
  // The rows as text, so that an unchanged state draws nothing new.
  const read = () =>
    bookPackKeys.map((key) => `${bookPackLine(downloads, key)}\u0000${offersDownload(downloads, key)}`).join('\n');
  useSyncExternalStore(subscribe, read, read);
  return (
    <div className="book-downloads-list" data-testid="book-downloads-list">
      <TarvikGroupCard padding={0}>
        {bookPackKeys.map((key, index) => {
          const title = bookShelf.find((book) => book.id === key)?.title ?? key;
          return (
            <Fragment key={key}>
              {index > 0 ? <div className="book-downloads-list__divider" /> : null}
              <TarvikListTile
                leading={<TarvikLineIcon name="book" size={24} color="primary" />}
                title={title}
                subtitle={bookPackLine(downloads, key)}
                trailing={
                  offersDownload(downloads, key) ? (
                    <IconButton
                      label={t.download}
                      icon={<TarvikLineIcon name="download" size={22} color="primary" />}
                      onPressed={() => guardAsync(downloads.download(key))}
                      testId={`book-download-${key}`}
                    />
                  ) : undefined
                }
                testId={`book-pack-${key}`}
              />
            </Fragment>
          );
        })}
      </TarvikGroupCard>
    </div>
  );
}
