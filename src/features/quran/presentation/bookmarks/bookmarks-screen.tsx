/**
 * `BookmarksScreen`: the user's bookmarked ayahs and verse notes in two tabs, inside the shell's
 * titled page. A bookmark is removed and a note deleted here at once, without asking; a card
 * opens the reader at its ayah. Notes are written in the reader's ayah sheet, not here.
 *
 * Each tab body watches its own list of the marks state, so a removal here, a change in the
 * reader or a sync from the server shows as soon as the list changes, and a change of the other
 * list leaves the shown one alone.
 */

import './bookmarks-screen.css';
import { type CSSProperties, type ReactNode, useId, useState } from 'react';
import { usePageRoutes } from '../../../../core/design/components/page-routes';
import { TapLayer } from '../../../../core/design/components/tap-layer';
import { TarvikGroupCard } from '../../../../core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../../core/design/components/tarvik-empty';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { TarvikUnderlineTabs } from '../../../../core/design/components/underline-tabs';
import { useTarvikView } from '../../../../core/design/components/view-frame';
import { DisplayMode, type ReadingLook } from '../../../../core/design/reading-look';
import { textStyleCss } from '../../../../core/design/tarvik-type';
import { VelmoLayout } from '../../../../core/design/velmo-layout';
import { Translations } from '../../../../core/models/built-in-catalogs';
import type { SurahMeta } from '../../../../core/models/quran-content';
import type { Bookmark, VerseNote } from '../../../../core/models/user-data';
import type { QuranApi } from '../../../../core/network/quran-api';
import { useWatchSelect } from '../../../../core/state/react';
import { logLocalError } from '../../../../core/telemetry/local-error-log';
import { IconButton } from '../../../../core/theme/buttons';
import { useTarvikTheme } from '../../../../core/theme/theme-scope';
import { settingsProvider } from '../../../settings/index';
import { catalogProvider } from '../../application/catalog-notifier';
import { marksProvider } from '../../application/marks-notifier';
import { markKey } from '../../application/marks-state';
import { ReaderScreen, type ReaderScreenProps } from '../reader-screen';
import { bookmarksTexts as t } from './texts';

/** What the page reads and calls of the app state, and what the reader it opens needs. */
export type BookmarksAppState = ReaderScreenProps['appState'] & {
  toggleBookmark(bookmark: Bookmark): Promise<void>;
  /** An empty text deletes the ayah's note. */
  saveNote(surah: number, ayah: number, text: string): Promise<void>;
};

export interface BookmarksScreenProps {
  api: QuranApi;
  appState: BookmarksAppState;
  /** The shell's surah table: a note is named from it, and a card opens only for a surah it holds. */
  surahs: readonly SurahMeta[];
  /** Shows the Quran tab's surah lists. */
  openQuranTab: () => void;
}

/** Which tab shows. */
export const BookmarksTab = { bookmarks: 0, notes: 1 } as const;
export type BookmarksTab = (typeof BookmarksTab)[keyof typeof BookmarksTab];

/** The first row of the surah table with that number, or none. */
export function surahMetaOf(surahs: readonly SurahMeta[], number: number): SurahMeta | null {
  return surahs.find((meta) => meta.number === number) ?? null;
}

/** A failure of a removal: the marks state has reported what it could not store; the detail goes to the log. */
function logFailure(error: unknown): void {
  void logLocalError(error);
}

/** Opens the reader at an ayah on the navigator the page lies on; nothing for a surah the table does not hold. */
function useOpenReader(api: QuranApi, appState: BookmarksAppState): (surah: SurahMeta | null, ayah: number) => void {
  const routes = usePageRoutes();
  return (surah, ayah) => {
    if (surah === null || routes === null) return;
    void routes.pushPage(<ReaderScreen api={api} appState={appState} surah={surah} initialAyah={ayah} revealPlayer={false} />);
  };
}

/** The list's bottom space, as on the tab pages. */
function useListStyle(): CSSProperties {
  const view = useTarvikView();
  return { paddingBlockEnd: `${VelmoLayout.tabScrollBottom({ ...view, paddingBottom: 0 })}px` };
}

/**
 * One grouped card of either list: the caption with the card's own button on the top row, the
 * texts under it. A card that opens the reader lays one button under its content (see `TapLayer`),
 * named by the caption and described by the texts, so its own button keeps a name of its own.
 */
function MarkCard({
  caption,
  action,
  onOpen,
  children,
  testId,
}: {
  caption: string;
  action: ReactNode;
  onOpen: (() => void) | undefined;
  children: ReactNode;
  testId: string;
}) {
  const captionId = useId();
  const textsId = useId();
  const tappable = onOpen !== undefined;
  return (
    <TarvikGroupCard padding={0} testId={testId}>
      <div className={tappable ? 'bookmarks-card tarvik-tappable' : 'bookmarks-card'}>
        {tappable ? <TapLayer onTap={onOpen} labelledBy={captionId} describedBy={textsId} /> : null}
        <div className={tappable ? 'bookmarks-card__content tarvik-tap-content' : 'bookmarks-card__content'}>
          <div className="bookmarks-card__row">
            <span id={captionId} className="bookmarks-card__caption" data-testid="marks-caption">
              {caption}
            </span>
            {action}
          </div>
          <div id={textsId} className="bookmarks-card__texts">
            {children}
          </div>
        </div>
      </div>
    </TarvikGroupCard>
  );
}

function BookmarkCard({
  bookmark,
  look,
  translationRtl,
  onOpen,
  onRemove,
}: {
  bookmark: Bookmark;
  look: ReadingLook;
  translationRtl: boolean;
  onOpen: (() => void) | undefined;
  onRemove: () => void;
}) {
  const theme = useTarvikTheme();
  const showArabic = look.displayMode !== DisplayMode.translationOnly;
  const showTranslation = look.displayMode !== DisplayMode.arabicOnly;
  return (
    <MarkCard
      caption={t.caption(bookmark.surahNameFa, bookmark.ayah)}
      action={
        <IconButton
          icon={<TarvikLineIcon name="bookmark" size={22} color="primary" />}
          label={t.removeBookmark}
          onPressed={onRemove}
          testId="bookmark-remove"
        />
      }
      onOpen={onOpen}
      testId={`bookmark-${markKey(bookmark.surah, bookmark.ayah)}`}
    >
      {showArabic ? (
        <p
          className="bookmarks-card__arabic"
          dir="rtl"
          lang="ar"
          style={{ ...textStyleCss(look.arabicStyle(theme, 24)), textAlign: look.justified ? 'justify' : 'center' }}
          data-testid="bookmark-arabic"
        >
          {look.shapeArabic(bookmark.arabic)}
        </p>
      ) : null}
      {showTranslation ? (
        <p
          className="bookmarks-card__translation"
          dir={translationRtl ? 'rtl' : 'ltr'}
          data-gap={showArabic ? '' : undefined}
          style={{ ...textStyleCss(look.translationStyle(theme, 14.5)), textAlign: look.justified ? 'justify' : 'start' }}
          data-testid="bookmark-translation"
        >
          {bookmark.translation}
        </p>
      ) : null}
    </MarkCard>
  );
}

function BookmarkList({ props }: { props: BookmarksScreenProps }) {
  const { api, appState, surahs, openQuranTab } = props;
  const bookmarks = useWatchSelect(marksProvider, (state) => state.bookmarks);
  const look = useWatchSelect(settingsProvider, (settings) => settings.reading);
  const translationRtl = useWatchSelect(
    catalogProvider,
    (catalog) => Translations.byId(catalog.translationId, catalog.translations).languageFa === t.persian,
  );
  const open = useOpenReader(api, appState);
  const listStyle = useListStyle();
  if (bookmarks.length === 0) {
    return (
      <TarvikEmpty
        icon="bookmark"
        title={t.noBookmarks.title}
        message={t.noBookmarks.message}
        actionLabel={t.noBookmarks.action}
        onAction={openQuranTab}
        testId="bookmarks-empty"
      />
    );
  }
  return (
    <div className="bookmarks-list" style={listStyle} data-testid="bookmarks-list">
      {bookmarks.map((bookmark) => {
        const meta = surahMetaOf(surahs, bookmark.surah);
        return (
          <BookmarkCard
            key={markKey(bookmark.surah, bookmark.ayah)}
            bookmark={bookmark}
            look={look}
            translationRtl={translationRtl}
            onOpen={meta === null ? undefined : () => open(meta, bookmark.ayah)}
            onRemove={() => void appState.toggleBookmark(bookmark).catch(logFailure)}
          />
        );
      })}
    </div>
  );
}

function NoteCard({
  note,
  caption,
  look,
  onOpen,
  onDelete,
}: {
  note: VerseNote;
  caption: string;
  look: ReadingLook;
  onOpen: (() => void) | undefined;
  onDelete: () => void;
}) {
  const theme = useTarvikTheme();
  return (
    <MarkCard
      caption={caption}
      action={
        <IconButton
          icon={<TarvikLineIcon name="close" size={22} color="inkSoft" />}
          label={t.deleteNote}
          onPressed={onDelete}
          testId="note-delete"
        />
      }
      onOpen={onOpen}
      testId={`note-${markKey(note.surah, note.ayah)}`}
    >
      <p
        className="bookmarks-card__note"
        dir="auto"
        style={textStyleCss(look.translationStyle(theme, 14.5))}
        data-testid="note-body"
      >
        {note.body}
      </p>
    </MarkCard>
  );
}

function NoteList({ props }: { props: BookmarksScreenProps }) {
  const { api, appState, surahs } = props;
  const notes = useWatchSelect(marksProvider, (state) => state.notes);
  const look = useWatchSelect(settingsProvider, (settings) => settings.reading);
  const open = useOpenReader(api, appState);
  const listStyle = useListStyle();
  if (notes.length === 0) {
    return <TarvikEmpty icon="type" title={t.noNotes.title} message={t.noNotes.message} testId="notes-empty" />;
  }
  return (
    <div className="bookmarks-list" style={listStyle} data-testid="notes-list">
      {notes.map((note) => {
        const meta = surahMetaOf(surahs, note.surah);
        return (
          <NoteCard
            key={markKey(note.surah, note.ayah)}
            note={note}
            caption={t.caption(meta?.nameFa ?? t.unknownSurah(note.surah), note.ayah)}
            look={look}
            onOpen={meta === null ? undefined : () => open(meta, note.ayah)}
            onDelete={() => void appState.saveNote(note.surah, note.ayah, '').catch(logFailure)}
          />
        );
      })}
    </div>
  );
}

export function BookmarksScreen(props: BookmarksScreenProps) {
  const [tab, setTab] = useState<BookmarksTab>(BookmarksTab.bookmarks);
  return (
    <div className="bookmarks-screen" data-testid="bookmarks-screen" data-tab={tab}>
      <div className="bookmarks-screen__tabs">
        <TarvikUnderlineTabs
          labels={t.tabs}
          selectedIndex={tab}
          onTap={(index) => setTab(index === BookmarksTab.notes ? BookmarksTab.notes : BookmarksTab.bookmarks)}
          testId="bookmarks-tabs"
        />
      </div>
      <div className="bookmarks-screen__body">
        {tab === BookmarksTab.notes ? <NoteList props={props} /> : <BookmarkList props={props} />}
      </div>
    </div>
  );
}
