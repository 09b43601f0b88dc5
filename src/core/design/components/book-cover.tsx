/**
 * `TarvikFlatCover`: a book's cover art with its calligraphic title and, unless the cover is
 * plain, the live download badge of the book's pack. Only the badge listens to the download
 * state, so a change of state redraws the badge and leaves the art alone.
 */

import './book-cover.css';
import {
  createContext,
  type CSSProperties,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { argbToCss } from '../argb';
import { tarvikTypeClass } from '../design-css';
import { textStyleCss, TarvikType } from '../tarvik-type';
import { boxShadowCss } from '../velmo-layout';
import { coverBadge, type CoverBadge, coverHasBadge, coverSemanticLabel, coverTitleBox } from './book-cover-layout';
import { type BookDownloads, sharedBookDownloads } from './book-downloads';
import type { BookMeta } from './book-meta';
import { TarvikLineIcon } from './tarvik-line-icon';

// The cover files become addresses of the bundle, so the covers show offline like the icons.
const coverUrls: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../../../assets/covers/*.svg', { query: '?url', import: 'default', eager: true }),
  ).map(([path, url]) => [path.slice(path.indexOf('assets/covers/')), url]),
);

/** The bundled address of a cover's asset path, or undefined when the app has no such file. */
export function bookCoverUrl(cover: string): string | undefined {
  return Object.hasOwn(coverUrls, cover) ? coverUrls[cover] : undefined;
}

const BookDownloadsContext = createContext<BookDownloads | null>(null);

/** Covers inside read this download state instead of the shared one (screens under test, the gallery). */
export function BookDownloadsScope({ downloads, children }: { downloads: BookDownloads; children?: ReactNode }) {
  return <BookDownloadsContext value={downloads}>{children}</BookDownloadsContext>;
}

function useBookDownloads(): BookDownloads {
  return useContext(BookDownloadsContext) ?? sharedBookDownloads();
}

const coverShadow = boxShadowCss([
  { color: 0x14000000, offsetX: 0, offsetY: 1, blur: 2, spread: 0 },
  { color: 0x1f000000, offsetX: 0, offsetY: 6, blur: 16, spread: 0 },
]);

function CoverBadgeView({ bookId, width }: { bookId: string; width: number }) {
  const downloads = useBookDownloads();
  const subscribe = useCallback(
    (changed: () => void) => {
      downloads.addListener(changed);
      return () => downloads.removeListener(changed);
    },
    [downloads],
  );
  // The decision as text, so an unchanged badge is the same snapshot and draws nothing new.
  const read = () => JSON.stringify(coverBadge(downloads, bookId, width));
  const badge = JSON.parse(useSyncExternalStore(subscribe, read, read)) as CoverBadge | null;
  if (badge === null) return null;
  return (
    <span
      className="tarvik-flat-cover__badge"
      data-testid="cover-badge"
      data-badge={badge.kind === 'icon' ? badge.icon : 'percent'}
    >
      {badge.kind === 'percent' ? (
        <span className={`tarvik-flat-cover__percent ${tarvikTypeClass('sectionLink')}`}>{badge.text}</span>
      ) : (
        <TarvikLineIcon name={badge.icon} size={badge.size} color="primary" semanticLabel={badge.label} />
      )}
    </span>
  );
}

type TitleSize = { width: number; height: number };
const titleListeners = new WeakMap<Element, (size: TitleSize) => void>();
let titleObserver: { observer: ResizeObserver; of: typeof ResizeObserver } | null = null;

/**
 * Hears the natural size of a cover's title after each layout that changed it (the face arriving
 * late changes it), or returns null where nothing lays out. One observer serves every title, so the
 * covers of a page are measured together after the frame's layout and drawn in one go before that
 * frame is painted; measuring each as it commits would force the layout of the whole page it is on.
 */
function watchTitle(element: HTMLElement, heard: (size: TitleSize) => void): (() => void) | null {
  const Observer = element.ownerDocument.defaultView?.ResizeObserver;
  if (Observer === undefined) return null;
  if (titleObserver?.of !== Observer) {
    const observer = new Observer((entries) => {
      // Every size is read before any is drawn, so the reads share the layout just made.
      const sizes = entries.map((entry) => {
        const target = entry.target as HTMLElement;
        return { target, size: { width: target.offsetWidth, height: target.offsetHeight } };
      });
      flushSync(() => {
        for (const { target, size } of sizes) titleListeners.get(target)?.(size);
      });
    });
    titleObserver = { observer, of: Observer };
  }
  const { observer } = titleObserver;
  titleListeners.set(element, heard);
  observer.observe(element);
  return () => {
    titleListeners.delete(element);
    observer.unobserve(element);
  };
}

// The title at its own size, scaled to its share of the cover's width once the face has loaded
// and the text can be measured.
function CoverTitle({ book, width }: { book: BookMeta; width: number }) {
  const text = useRef<HTMLSpanElement>(null);
  const [natural, setNatural] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = text.current;
    if (element === null) return;
    const keep = (next: TitleSize) =>
      setNatural((before) => (before.width === next.width && before.height === next.height ? before : next));
    const stop = watchTitle(element, keep);
    if (stop !== null) return stop;
    const measure = () => keep({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    const fonts = element.ownerDocument.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', measure);
    return () => fonts?.removeEventListener('loadingdone', measure);
  }, [book.title]);
  const box = coverTitleBox(book.id, width, natural);
  const style: CSSProperties = {
    ...textStyleCss(TarvikType.surahCalligraphy(book.ink)),
    transform: `scale(${box.scale})`,
    visibility: natural.width > 0 ? undefined : 'hidden',
  };
  return (
    <span className="tarvik-flat-cover__title-row" style={{ insetBlockStart: `${box.top}px` }}>
      <span ref={text} className="tarvik-flat-cover__title" dir="rtl" style={style}>
        {book.title}
      </span>
    </span>
  );
}

export function TarvikFlatCover({
  book,
  plain = false,
  width,
  onTap,
  testId,
}: {
  book: BookMeta;
  /** No badge: the cover viewer, the book-downloads list and the download prompt. */
  plain?: boolean;
  /** The cover's width; its height is one and a half times that. */
  width: number;
  onTap?: (() => void) | undefined;
  testId?: string;
}) {
  const label = coverSemanticLabel(book);
  const url = bookCoverUrl(book.cover);
  const style: CSSProperties = {
    inlineSize: `${width}px`,
    blockSize: `${width * 1.5}px`,
    boxShadow: coverShadow,
  };
  return (
    <div className="tarvik-flat-cover" style={style} data-book={book.id} data-testid={testId}>
      <div className="tarvik-flat-cover__art" style={{ backgroundColor: argbToCss(book.background) }} aria-hidden="true">
        {url === undefined ? null : <img className="tarvik-flat-cover__image" src={url} alt="" draggable={false} />}
        <CoverTitle book={book} width={width} />
      </div>
      {onTap === undefined ? (
        <span className="tarvik-flat-cover__node" role="img" aria-label={label} />
      ) : (
        <button type="button" className="tarvik-flat-cover__node tarvik-ink-well" aria-label={label} onClick={onTap} />
      )}
      {coverHasBadge(book, plain) ? <CoverBadgeView bookId={book.id} width={width} /> : null}
    </div>
  );
}
