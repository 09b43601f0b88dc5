import { QuranPos, type SurahAyah } from '../../quran/domain/quran-pos';

/** A passage as two global ayah indices, both inclusive; empty when `last` is before `first`. */
export class HifzSpan {
  constructor(
    readonly first: number,
    readonly last: number,
  ) {}

  get isEmpty(): boolean {
    return this.last < this.first;
  }

  /** The surah and ayah of `first`, clamped to the Quran. */
  get start(): SurahAyah {
    return QuranPos.at(this.first);
  }

  /** The surah and ayah of `last`, clamped to the Quran. */
  get end(): SurahAyah {
    return QuranPos.at(this.last);
  }
}
