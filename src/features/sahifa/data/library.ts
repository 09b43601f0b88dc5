import { type AssetBundle, assetBundle } from '../../../platform/assets/index';
import { Catalog, TextCorpusLibrary } from '../../mafatih/index';

/** The supplications corpus. */
export class SahifaLibrary extends TextCorpusLibrary {
  static readonly root = 'assets/sahifa/content';

  /** The corpus with nothing loaded: for screens shown before (or without) the boot's load. */
  static idle(): SahifaLibrary {
    return new SahifaLibrary(SahifaLibrary.root, Catalog.empty, null);
  }

  static async load(assets: AssetBundle = assetBundle()): Promise<SahifaLibrary> {
    const { root, catalog, tree } = await TextCorpusLibrary.open(SahifaLibrary.root, assets);
    return new SahifaLibrary(root, catalog, tree);
  }
}
