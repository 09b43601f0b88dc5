/*
 * Checks which stored texts count as surah shortcuts, and how a save removes repeats, writes and
 * publishes. Each case runs on its own in-memory preferences and reads the list through `value`,
 * which throws unless loading ended with data.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { homeLayoutTexts } from './home-layout-texts';
import { HomeSurahs } from './home-surahs';

async function loaded(prefs: MemoryPreferences): Promise<HomeSurahs> {
  const shortcuts = new HomeSurahs(async () => prefs);
  await shortcuts.load();
  return shortcuts;
}

function value(shortcuts: HomeSurahs): readonly number[] {
  const state = shortcuts.state;
  if (state.status !== 'data') throw new Error(`no shortcuts yet: ${state.status}`);
  return state.value;
}

describe('HomeSurahs', () => {
  // "-5" parses but falls below 1, while "6.5" fails the integer pattern and so is not cut to 6.
  // The Arabic-Indic digits fail too, since `\d` matches ASCII digits only.
  it.each([
    ['nothing stored', null, [36, 55, 56, 67]],
    ['a stored empty list', [], []],
    ['texts that do not parse, numbers outside 1..114 and repeats', ['2', 'x', '0', '115', '2', '18'], [2, 18]],
    ['signs, blanks and fractions', ['+3', ' 4 ', '-5', '6.5', '١٢', '114'], [3, 4, 114]],
  ])('reads %s', async (_name, stored, expected) => {
    const prefs = new MemoryPreferences();
    // Null leaves the key absent, which gives the defaults; an empty list is written and means no
    // shortcuts.
    if (stored !== null) await prefs.setStringList(HomeSurahs.key, stored);
    expect(value(await loaded(prefs))).toEqual(expected);
  });

  it('saves without repeats, first place kept, and publishes the list', async () => {
    const prefs = new MemoryPreferences();
    const shortcuts = await loaded(prefs);
    await shortcuts.save([18, 2, 18]);
    expect(prefs.getStringList(HomeSurahs.key)).toEqual(['18', '2']);
    expect(value(shortcuts)).toEqual([18, 2]);
    // The published list is the frozen copy made by `save`, not the array passed in.
    expect(Object.isFrozen(value(shortcuts))).toBe(true);
  });

  it('throws its message and keeps the state when the store refuses the write', async () => {
    const prefs = new MemoryPreferences();
    const shortcuts = await loaded(prefs);
    prefs.failWrites = true;
    await expect(shortcuts.save([1])).rejects.toMatchObject({
      name: 'StateError',
      message: homeLayoutTexts.shortcutsNotSaved,
    });
    // Nothing was stored before the refused write, so the state kept is the defaults.
    expect(value(shortcuts)).toEqual([36, 55, 56, 67]);
  });
});
