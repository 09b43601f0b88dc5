/**
 * The book prompt: the sheet a route into a book shows when the book's pack is missing. It offers
 * the download and, once the pack is installed, closes with true so the route goes on; "not now"
 * (or any other way of closing) answers false, and a running download goes on behind it.
 */

import { TarvikFlatCover } from '../../../core/design/components/book-cover';
import { type BookDownloads, sharedBookDownloads } from '../../../core/design/components/book-downloads';
import type { BookMeta } from '../../../core/design/components/book-meta';
import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikButton } from '../../../core/design/components/chrome/tarvik-button';
import { showTarvikSheet, useTarvikOverlayClose } from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikProgressBar } from '../../../core/design/components/ornaments';
import { TarvikCard } from '../../../core/design/components/tarvik-card';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { ensureBook as ensurePack } from '../application/ensure-book';
import { promptButton, promptSizes, promptStatus } from './download-rules';
import { promptTexts as t } from './texts';
import { useDownloadChanges } from './use-downloads';

export function BookPrompt({ book, downloads }: { book: BookMeta; downloads: BookDownloads }) {
  useDownloadChanges(downloads);
  const close = useTarvikOverlayClose();
  const key = book.id;
  const ready = downloads.ready(key);
  const running = downloads.running(key);
  const partial = downloads.received(key) >= 1;
  const error = downloads.error(key);

  const go = async (): Promise<void> => {
    if (running) {
      downloads.pause(key);
      return;
    }
    if (!ready && !(await downloads.download(key))) return;
    close(true);
  };

  return (
    <div className="book-prompt" data-testid="book-prompt" data-book={key}>
      <TarvikFlatCover book={book} width={84} />
      <h2 className={tarvikTypeClass('title')}>{book.title}</h2>
      <p className={`book-downloads__muted ${tarvikTypeClass('caption')}`}>{book.author}</p>
      <TarvikCard padding={14}>
        <div className="book-prompt__status">
          <span
            className={`book-downloads__caption--${error !== null ? 'error' : 'ready'} ${tarvikTypeClass('label')}`}
            data-testid="book-prompt-status"
          >
            {promptStatus(downloads, key)}
          </span>
          {!ready && (running || partial) ? (
            <TarvikProgressBar
              value={downloads.progress(key)}
              thickness={4}
              radius={999}
              label={promptStatus(downloads, key)}
            />
          ) : null}
          {ready ? null : (
            <span className={`book-downloads__muted ${tarvikTypeClass('caption')}`} data-testid="book-prompt-sizes">
              {promptSizes(downloads, key)}
            </span>
          )}
        </div>
      </TarvikCard>
      <TarvikButton
        label={promptButton(downloads, key)}
        filled
        onTap={downloads.installing(key) ? undefined : () => void go()}
        testId="book-prompt-primary"
      />
      <TarvikButton label={running ? t.keepGoing : t.notNow} text onTap={() => close(false)} testId="book-prompt-later" />
    </div>
  );
}

/**
 * True when the book's pack is installed on return: at once when it already is, otherwise after
 * the prompt closed with the pack installed.
 */
export function ensureBook(
  host: OverlayController | null,
  bookId: string,
  downloads: BookDownloads = sharedBookDownloads(),
): Promise<boolean> {
  return ensurePack(bookId, downloads, async (book) => {
    const closed = await showTarvikSheet<boolean>(host, <BookPrompt book={book} downloads={downloads} />);
    return closed === true;
  });
}
