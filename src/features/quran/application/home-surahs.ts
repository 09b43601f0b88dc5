/**
 * The surahs pinned as shortcuts on the home screen, kept in the preference
 * "quran.home.surahs.v1" as their decimal numbers in display order.
 */

import { notifierProvider } from '../../../core/state/container';
import { platform } from '../../../platform/index';
import { type AsyncValue, type PreferencesSource, PreferencesNotifier, stateError } from './home-layout';
import { homeLayoutTexts } from './home-layout-texts';

/** A decimal integer with an optional sign; blanks around it are allowed. */
const integer = /^\s*[+-]?\d+\s*$/;

function withoutRepeats(numbers: readonly number[]): number[] {
  return [...new Set(numbers)];
}

export class HomeSurahs extends PreferencesNotifier<readonly number[]> {
  static readonly key = 'quran.home.surahs.v1';

  /** The shortcuts while nothing is stored: Ya-Sin, ar-Rahman, al-Waqi'ah and al-Mulk. */
  static readonly defaults: readonly number[] = Object.freeze([36, 55, 56, 67]);

  constructor(preferences: PreferencesSource = () => platform().preferences()) {
    super(preferences);
  }

  /**
   * The stored numbers that name a surah, first place kept; the defaults when nothing is stored.
   * A stored empty list means no shortcuts.
   */
  async build(): Promise<readonly number[]> {
    const prefs = await this.preferences();
    const texts = prefs.getStringList(HomeSurahs.key);
    if (texts === null) return HomeSurahs.defaults;
    const numbers = texts
      .filter((text) => integer.test(text))
      .map((text) => Number.parseInt(text, 10))
      .filter((n) => n >= 1 && n <= 114);
    return Object.freeze(withoutRepeats(numbers));
  }

  /**
   * Stores the list without repeats (first place kept), then publishes it; a refused write throws
   * and leaves the state as it was. Any numbers are accepted here; reading back drops the rest.
   */
  async save(list: readonly number[]): Promise<void> {
    const kept = Object.freeze(withoutRepeats(list));
    const prefs = await this.preferences();
    if (!(await prefs.setStringList(HomeSurahs.key, kept.map(String)))) {
      throw stateError(homeLayoutTexts.shortcutsNotSaved);
    }
    this.publish(kept);
  }
}

export const homeSurahsProvider = notifierProvider<HomeSurahs, AsyncValue<readonly number[]>>('homeSurahs', () => {
  const shortcuts = new HomeSurahs();
  void shortcuts.load();
  return shortcuts;
});
