import { type AssetBundle, assetBundle } from '../../../platform/assets/index';
import { Catalog, TextCorpusLibrary } from '../../mafatih/index';

/** The sermons, letters and sayings corpus. */
export class NahjLibrary extends TextCorpusLibrary {
  static readonly root = 'assets/nahj/content';

  /** The corpus with nothing loaded: for screens shown before (or without) the boot's load. */
  static idle(): NahjLibrary {
    return new NahjLibrary(NahjLibrary.root, Catalog.empty, null);
  }

  static async load(assets: AssetBundle = assetBundle()): Promise<NahjLibrary> {
    const { root, catalog, tree } = await TextCorpusLibrary.open(NahjLibrary.root, assets);
    return new NahjLibrary(root, catalog, tree);
  }
}
