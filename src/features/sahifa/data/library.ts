import { emptyCatalog, TextCorpusLibrary } from '../../mafatih/index';

/** The supplications corpus; empty until its catalog is packaged. */
export class SahifaLibrary extends TextCorpusLibrary {
  static readonly root = 'assets/sahifa/content';

  static idle(): SahifaLibrary {
    return new SahifaLibrary(SahifaLibrary.root, emptyCatalog, null);
  }
}
