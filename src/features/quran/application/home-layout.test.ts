/*
 * Checks how the home layout is decoded from its stored texts, saved back and published, with
 * in-memory preferences in place of the platform's. Most cases load a notifier through `loaded`,
 * take its list through `value` and flatten it with `names`, so the expected lists read like the
 * stored preference. Loading a second notifier over the same preferences shows what a later start
 * would read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { HomeLayout, type HomeLayoutEntries, HomeSection } from './home-layout';
import { homeLayoutTexts } from './home-layout-texts';

/** A layout as the texts it would be stored as. */
function names(layout: HomeLayoutEntries): string[] {
  // Repeats the hyphen rule of `save` instead of calling it, so a change to the stored form has to
  // be made here as well.
  return layout.map((entry) => (entry.visible ? entry.section.name : `-${entry.section.name}`));
}

async function loaded(prefs: MemoryPreferences): Promise<HomeLayout> {
  // Constructing the notifier reads nothing; the state settles only once `load` has been awaited.
  const layout = new HomeLayout(async () => prefs);
  await layout.load();
  return layout;
}

function value(layout: HomeLayout): HomeLayoutEntries {
  const state = layout.state;
  // `load` turns a failed build into the error state and does not reject, so this throw is what
  // makes such a failure visible.
  if (state.status !== 'data') throw new Error(`no layout yet: ${state.status}`);
  return state.value;
}

/**
 * Written out by hand, not taken from `HomeSection.values`, so reordering the sections there fails
 * these tests.
 */
const enumerationOrder = ['goal', 'surahs', 'library', 'plans', 'tools', 'verse', 'wisdom'];

describe('HomeSection', () => {
  it('lists the seven sections in order with their labels and icons', () => {
    // Strings are compared without Unicode normalization: a label that loses its zero-width
    // non-joiner or its combining hamza fails even if it looks alike.
    expect(HomeSection.values.map((s) => [s.name, s.label, s.icon])).toEqual([
      ['goal', 'هدف امروز', 'target'],
      ['surahs', 'سوره\u200cهای من', 'book'],
      ['library', 'کتابخانه', 'layers'],
      ['plans', 'ختم و حفظ', 'moonstar'],
      ['tools', 'ابزارها', 'grid'],
      ['verse', 'آیه\u0654 امروز', 'quote'],
      ['wisdom', 'حدیث روز', 'star'],
    ]);
  });
});

describe('HomeLayout', () => {
  it('starts loading and, with nothing stored, holds the seven sections in order, all shown', async () => {
    const layout = new HomeLayout(async () => new MemoryPreferences());
    expect(layout.state).toEqual({ status: 'loading' });
    await layout.load();
    expect(names(value(layout))).toEqual(enumerationOrder);
    expect(value(layout)).toEqual(HomeLayout.defaults);
  });

  // Decoding takes a name out of the remaining sections at its first use, so "-tools" after
  // "tools" finds nothing and tools stays shown. One hyphen at most is stripped: "-" leaves an
  // empty name and "--wisdom" leaves "-wisdom", both unknown, and only the third text hides
  // wisdom.
  it.each([
    [
      'names in order, a hidden one, an unknown one and a repeat',
      ['verse', '-goal', 'nothing', 'verse'],
      ['verse', '-goal', 'surahs', 'library', 'plans', 'tools', 'wisdom'],
    ],
    [
      'a hidden repeat of a shown name',
      ['tools', '-tools'],
      ['tools', 'goal', 'surahs', 'library', 'plans', 'verse', 'wisdom'],
    ],
    ['a lone hyphen and a double one', ['-', '--wisdom', '-wisdom'], ['-wisdom', ...enumerationOrder.slice(0, 6)]],
    ['every section hidden', enumerationOrder.map((n) => `-${n}`), enumerationOrder.map((n) => `-${n}`)],
  ])('decodes %s', async (_name, stored, expected) => {
    expect(names(HomeLayout.decode(stored))).toEqual(expected);
    const prefs = new MemoryPreferences();
    // The same texts then go through the preferences, which covers `build` as well as `decode`.
    await prefs.setStringList(HomeLayout.key, stored);
    expect(names(value(await loaded(prefs)))).toEqual(expected);
  });

  it('saves a hidden section under its hyphenated name in its place and publishes the layout', async () => {
    const prefs = new MemoryPreferences();
    const layout = await loaded(prefs);
    const heard: string[][] = [];
    // Attached after loading, so `heard` collects just what the save publishes.
    layout.listen((_, next) => heard.push(next.status === 'data' ? names(next.value) : []));
    const edited = HomeLayout.decode(['surahs', 'goal', 'library', 'plans', 'tools', 'verse', 'wisdom']).map((entry) =>
      entry.section === HomeSection.goal ? { ...entry, visible: false } : entry,
    );
    await layout.save(edited);
    const stored = ['surahs', '-goal', 'library', 'plans', 'tools', 'verse', 'wisdom'];
    expect(prefs.getStringList(HomeLayout.key)).toEqual(stored);
    expect(heard).toEqual([stored]);
    // `edited` is an ordinary unfrozen array; the state is frozen because `save` publishes a fresh
    // decoding of the texts it wrote.
    expect(Object.isFrozen(value(layout))).toBe(true);
    expect(names(value(await loaded(prefs)))).toEqual(stored);
  });

  it('throws its message and keeps the state when the store refuses the write', async () => {
    const prefs = new MemoryPreferences();
    const layout = await loaded(prefs);
    const before = layout.state;
    prefs.failWrites = true;
    await expect(layout.save(HomeLayout.decode(['wisdom']))).rejects.toMatchObject({
      name: 'StateError',
      message: homeLayoutTexts.layoutNotSaved,
    });
    // Identity, not equality: republishing an equal layout would fail here.
    expect(layout.state).toBe(before);
    expect(prefs.containsKey(HomeLayout.key)).toBe(false);
  });

  it('stores but publishes nothing once disposed', async () => {
    const prefs = new MemoryPreferences();
    const layout = await loaded(prefs);
    layout.dispose();
    await layout.save(HomeLayout.decode(['-goal']));
    // The write comes before the check for disposal, so the preference changes while the state
    // below still shows goal.
    expect(prefs.getStringList(HomeLayout.key)).toEqual(['-goal', ...enumerationOrder.slice(1)]);
    expect(names(value(layout))).toEqual(enumerationOrder);
  });
});
