import type { SurahMeta } from '../models/quran-content';
import { stateTexts } from './texts';

/** A surah's text is neither stored on the device nor reachable on the server. */
export class MissingPackException extends Error {
  constructor(readonly meta: SurahMeta) {
    super(stateTexts.missingPack(meta.nameFa));
    this.name = 'MissingPackException';
  }
}
