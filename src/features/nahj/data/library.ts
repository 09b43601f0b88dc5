import { emptyCatalog, TextCorpusLibrary } from '../../mafatih/index';

/** The sermons, letters and sayings corpus; empty until its catalog is packaged. */
export class NahjLibrary extends TextCorpusLibrary {
  static readonly root = 'assets/nahj/content';

  static idle(): NahjLibrary {
    return new NahjLibrary(NahjLibrary.root, emptyCatalog, null);
  }
}
