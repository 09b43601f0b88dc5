// What the rest of the app may use of this feature; its other modules are its own.

export { type BookPackKey, bookPackKeys, bookKey, classicalBooks } from './domain/book-packs';
export { bookSize } from './domain/book-size';
export { type BookPackEntry, InvalidPackError, parseManifest, sha16 } from './domain/pack-manifest';
export { BookDownloads, type BookDownloadsOptions, bindBookDownloads } from './data/book-downloads';
export { unpackPack, unpackPackJob } from './data/pack-unpack';
export { legacySplitJob, splitLegacy } from './data/legacy-split';
export { ensureBook } from './application/ensure-book';
export {
  type BookChapter,
  type BookHit,
  type BookInfo,
  type BookItem,
  type BookSection,
  BooksStore,
  type DailyPick,
  IdleBooksStore,
  isInterim,
  needsNumberCheck,
} from './data/books-store';
export {
  type BookPlace,
  BookPlaceStore,
  BookPlaceUpdates,
  bookPlaceUpdates,
  IdleBookPlaceStore,
  type PlaceDatabase,
} from './data/book-place';
export { BookDownloadsList } from './presentation/book-downloads-list';
export { BookDownloadsPage, openBookDownloads } from './presentation/book-downloads-page';
export { BookPrompt, ensureBook as ensureBookPrompted } from './presentation/book-prompt';
export { BookAboutScreen, BookLetterPartsScreen, BookSectionsScreen, BookTocScreen } from './presentation/book-contents';
export { BookSearchScreen } from './presentation/book-search-screen';
export { MuntahaReaderScreen } from './presentation/muntaha-reader-screen';
export { WisdomDetailScreen, WisdomListScreen } from './presentation/wisdom-screen';
export {
  DailyWisdomCard,
  type DailyWisdomCardProps,
  HomeBookContinue,
  type HomeBookContinueProps,
} from './presentation/daily-wisdom-card';
