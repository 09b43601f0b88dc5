// What the rest of the app may use of this feature; its other modules are its own.

export {
  type Book,
  type Catalog,
  type Chapter,
  type CorpusTreeNode,
  type DayPick,
  emptyCatalog,
  type EntryRef,
  MafatihLibrary,
  TextCorpusLibrary,
} from './data/text-corpus';
export { type LastRead, type Mark, type ShelfItem, shelfItemOf } from './data/models';
export { IdleMafatihSession, type MafatihSession, mafatihRecentsLimit } from './data/session';
