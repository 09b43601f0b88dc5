/**
 * `BookDownloadsList`: the body of the book downloads page. A summary card with how many books
 * are offline, download-all or stop, and the check for new editions; then one row per pack with
 * its caption, progress and its download, pause and delete buttons; then a note that deleting a
 * book keeps its marks and places. Everything but the check's state is read from the download
 * state at each drawing, which happens on every change of it.
 */

import './book-screens.css';
import { useEffect, useRef, useState } from 'react';
import { TarvikFlatCover } from '../../../core/design/components/book-cover';
import { type BookDownloads, sharedBookDownloads } from '../../../core/design/components/book-downloads';
import { bookShelf } from '../../../core/design/components/book-meta';
import { TarvikButton } from '../../../core/design/components/chrome/tarvik-button';
import { showTarvikConfirm } from '../../../core/design/components/chrome/tarvik-dialog';
import { useTarvikOverlays } from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikProgressBar } from '../../../core/design/components/ornaments';
import { TarvikCard } from '../../../core/design/components/tarvik-card';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { faDigits } from '../../../core/design/fa-digits';
import { VelmoLayout } from '../../../core/design/velmo-layout';
import { guardAsync } from '../../../core/telemetry/local-error-log';
import { IconButton } from '../../../core/theme/buttons';
import { bookSize } from '../domain/book-size';
import { checkMessage, downloadFigures, packCaption, rowAction, summaryButton } from './download-rules';
import { downloadTexts as t } from './texts';
import { useDownloadChanges } from './use-downloads';

/** The shelf rows whose id is a pack key, in shelf order. */
const packBooks = bookShelf.filter((book) => book.id !== 'quran');

/**
 * Draws from a download state that changes in place. The hook below redraws the list on its
 * changes, which is why figures, button and rows are worked out anew at each drawing and not kept
 * in React state.
 */
export function BookDownloadsList({ downloads = sharedBookDownloads() }: { downloads?: BookDownloads }) {
  useDownloadChanges(downloads);
  const [checking, setChecking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const overlays = useTarvikOverlays();
  const view = useTarvikView();
  // Tells a check that finishes late whether the list is still there. The effect sets it back to
  // true because React's strict mode runs the cleanup once and then the effect again in
  // development; with only the initial value it would stay false from then on.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Stands below the hooks because React needs the same hooks in the same order at each drawing,
  // also when the manifest arrives later and the list appears.
  if (downloads.manifest.size === 0) return null;
  const figures = downloadFigures(downloads);
  const button = summaryButton(downloads, figures, checking);

  // Runs one check for new editions, from clearing the old message to showing the new one. A
  // rejected refresh is turned into false, so it ends in a message like any other result and the
  // button does not stay in its checking state.
  const check = async (): Promise<void> => {
    if (checking) return;
    setChecking(true);
    setMessage(null);
    const refreshed = await downloads.refresh().catch(() => false);
    // The refresh may outlast the page; without this the updates below would go to a list that has
    // been closed.
    if (!mounted.current) return;
    setChecking(false);
    // The packs are asked for updates only now, after the refresh has settled, so the message goes
    // by the state the refresh left behind.
    setMessage(
      checkMessage(
        refreshed,
        figures.keys.some((key) => downloads.update(key)),
      ),
    );
  };

  // Deletes only on a positive answer from the dialog. The title is just for the question; the
  // pack is removed by its key.
  const remove = async (key: string, title: string): Promise<void> => {
    const confirmed = await showTarvikConfirm(overlays, {
      title: t.removeTitle(title),
      message: t.removeMessage,
      confirmLabel: t.removeConfirm,
      destructive: true,
    });
    if (confirmed) await downloads.remove(key);
  };

  // Filtering the shelf, and not walking the manifest, is what keeps the rows in shelf order. A
  // shelf book whose pack is not in the manifest gets no row.
  const rows = packBooks.filter((book) => downloads.manifest.has(book.id));
  // The bar shows the share of books ready, so 3 of 6 gives 0.5, with 0 for an empty set to avoid
  // dividing by zero. A primary button whose action is neither stopping nor downloading gets no
  // onTap and is drawn disabled as a plain status. The check is likewise disabled while it runs or
  // while downloads are busy.
  return (
    <div
      className="book-downloads"
      data-testid="book-downloads-list"
      style={{ paddingBlockEnd: `${VelmoLayout.tabScrollBottom({ ...view, paddingBottom: 0 })}px` }}
    >
      <TarvikCard padding={16}>
        <div className="book-downloads__summary" data-testid="book-downloads-summary">
          <div className="book-downloads__summary-row">
            <span className={tarvikTypeClass('section')} data-testid="book-downloads-count">
              {t.offline(faDigits(figures.readyCount), faDigits(figures.keys.length))}
            </span>
            {figures.storedBytes > 0 ? (
              <span className={`book-downloads__muted ${tarvikTypeClass('caption')}`}>{bookSize(figures.storedBytes)}</span>
            ) : null}
          </div>
          <TarvikProgressBar
            value={figures.keys.length === 0 ? 0 : figures.readyCount / figures.keys.length}
            thickness={6}
            radius={999}
            label={t.offline(faDigits(figures.readyCount), faDigits(figures.keys.length))}
          />
          {button === null ? null : (
            <TarvikButton
              label={button.label}
              filled
              onTap={
                button.action === 'stopBatch'
                  ? () => downloads.stopBatch()
                  : button.action === 'downloadAll'
                    ? () => guardAsync(downloads.downloadAll())
                    : undefined
              }
              testId="book-downloads-primary"
            />
          )}
          <TarvikButton
            label={checking ? t.checking : t.check}
            text
            onTap={checking || figures.busy ? undefined : () => void check()}
            testId="book-downloads-check"
          />
          {message === null ? null : (
            <p className={`book-downloads__message ${tarvikTypeClass('caption')}`} data-testid="book-downloads-message">
              {message}
            </p>
          )}
        </div>
      </TarvikCard>
      <div className="book-downloads__rows">
        {rows.map((book) => (
          <PackRow key={book.id} downloads={downloads} bookId={book.id} onRemove={() => void remove(book.id, book.title)} />
        ))}
      </div>
      <p className={`book-downloads__note ${tarvikTypeClass('caption')}`}>{t.note}</p>
    </div>
  );
}

function PackRow({ downloads, bookId, onRemove }: { downloads: BookDownloads; bookId: string; onRemove: () => void }) {
  // The lookup cannot fail, because the list takes the ids it passes from packBooks itself; a
  // caller with an id from elsewhere would break that.
  const book = packBooks.find((row) => row.id === bookId)!;
  const key = book.id;
  const ready = downloads.ready(key);
  const running = downloads.running(key);
  // True once anything has been received, also while paused, so the row keeps its progress bar and
  // offers to delete an unfinished download.
  const partial = downloads.received(key) >= 1;
  const error = downloads.error(key);
  // An error outranks ready: a book that is installed but whose update failed is shown as an
  // error, not as stored.
  const tone = error !== null ? 'error' : ready ? 'ready' : 'muted';
  // An installed pack that is current offers nothing to download; one that is missing or outdated
  // does.
  const offers = !ready || downloads.update(key);
  // Adds the book's title to the verb, so that the icon buttons of different rows have different
  // accessible names.
  const action = `${rowAction(downloads, key)} ${book.title}`;
  // The first button pauses a running download and starts or continues one otherwise; while the
  // pack is being installed it has no handler, as there is nothing left to pause. Delete is held
  // back while the download runs, so it has to be paused first, and appears only if a finished or
  // partial file exists.
  return (
    <TarvikCard padding={12}>
      <div className="book-downloads__row" data-testid={`book-pack-${key}`} data-state={tone}>
        <TarvikFlatCover book={book} width={44} />
        <div className="book-downloads__texts">
          <span className={tarvikTypeClass('section')}>{book.title}</span>
          <span
            className={`book-downloads__caption book-downloads__caption--${tone} ${tarvikTypeClass('caption')}`}
            data-testid={`book-caption-${key}`}
          >
            {packCaption(downloads, key)}
          </span>
          {running || partial ? (
            <TarvikProgressBar value={downloads.progress(key)} thickness={3} radius={999} label={packCaption(downloads, key)} />
          ) : null}
        </div>
        {offers ? (
          <IconButton
            label={action}
            icon={<TarvikLineIcon name={running ? 'pause' : 'download'} size={22} color="primary" />}
            onPressed={
              downloads.installing(key)
                ? undefined
                : running
                  ? () => downloads.pause(key)
                  : () => guardAsync(downloads.download(key))
            }
            testId={`book-download-${key}`}
          />
        ) : null}
        {!running && (ready || partial) ? (
          <IconButton
            label={t.remove(book.title)}
            icon={<TarvikLineIcon name="trash" size={22} color="danger" />}
            onPressed={onRemove}
            testId={`book-remove-${key}`}
          />
        ) : null}
      </div>
    </TarvikCard>
  );
}
