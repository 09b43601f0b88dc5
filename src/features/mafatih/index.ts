// What the rest of the app may use of this feature; its other modules are its own.

export { MafatihLibrary, type SearchHits, TextCorpusLibrary } from './data/text-corpus';
export {
  Block,
  Book,
  Catalog,
  Chapter,
  type CorpusTreeNode,
  DayPick,
  EntryRef,
  type LastRead,
  type Mark,
  Reading,
  SearchRow,
  type ShelfItem,
  shelfItemOf,
} from './data/models';
export { IdleMafatihSession, MafatihSession, mafatihRecentsLimit } from './data/session';
export { MafatihIndex, type MafatihNeighbor, MafatihPlace, placeFromNoor } from './data/mafatih-index';
export { MafatihNames } from './data/names';
export { normalize } from './data/format';
export { MafatihBrowse, type OpenMafatihEntry } from './presentation/browse-screen';
export { MafatihHome } from './presentation/home-screen';
export { MafatihReader } from './presentation/reader-screen';
export { MafatihBookmarks, MafatihSearch } from './presentation/search-screen';
export { SupplementHome } from './presentation/supplement-home';
