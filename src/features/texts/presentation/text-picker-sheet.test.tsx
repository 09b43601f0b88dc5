// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { packagedPictureUrl } from '../../../core/design/components/packaged-pictures';
import { emblemAsset } from '../../../core/design/components/person-avatar';
import { showTranslationPicker } from './text-picker-sheet';
import {
  type PickerAppState as State,
  type PickerWorld,
  PickerAppState,
  openPicker,
  pickerWorld,
  tafsir,
  translation,
} from './text-picker.test-kit';

/**
 * The search words are spread so that a hit proves which field was searched: one word stands only
 * in this name, another only in this description, which must not be found.
 */
const bright = translation({
  id: 'translation-01',
  nameFa: 'ترجمهٔ روشن',
  authorFa: 'مترجم یکم',
  languageFa: 'فارسی',
  originFa: 'ایران',
  descriptionFa: 'ترجمه\u200cای کوتاه',
  bytes: 2_500_000,
});
const english = translation({
  id: 'translation-02',
  nameFa: 'ترجمهٔ دوم',
  authorFa: 'مترجم دوم',
  languageFa: 'انگلیسی',
  originFa: 'هند',
});
/**
 * The empty language and the 900 bytes cover two subtitle cases at once: a dropped part and a size
 * too small for megabytes.
 */
const chosen = translation({
  id: 'translation-08',
  nameFa: 'ترجمهٔ پیش\u200cفرض',
  authorFa: 'مترجم هشتم',
  languageFa: '',
  originFa: 'قم',
  bytes: 900,
});
const sample = tafsir({
  id: 'tafsir-01',
  nameFa: 'تفسیر نمونه',
  authorFa: 'مفسر یکم',
  originFa: 'عربستان',
  descriptionFa: 'شرح کوتاه',
});
/**
 * 1,572,864 is exactly 1.5 × 1,048,576, so the expected size involves no rounding.
 */
const chosenTafsir = tafsir({ id: 'tafsir-05', nameFa: 'تفسیر دوم', authorFa: 'مفسر دوم', originFa: '', bytes: 1_572_864 });
/**
 * A group as author and no origin: the avatar test expects the emblem for it, named by the tafsir
 * and not by the author.
 */
const groupTafsir = tafsir({ id: 'tafsir-03', nameFa: 'تفسیر گروهی', authorFa: 'گروه مفسران', originFa: '' });

let world: PickerWorld;
let state: State;

// Rebuilt for each test because some of them change the state, by setting a gate or by replacing
// its list of translations.
beforeEach(async () => {
  world = await pickerWorld();
  state = new PickerAppState(
    [bright, english, chosen],
    chosen.id,
    [sample, chosenTafsir, groupTafsir],
    chosenTafsir.id,
    world.translations,
    world.tafsirs,
  );
});

// Unmounting comes before disposal, while the libraries the sheet uses still exist.
afterEach(async () => {
  cleanup();
  await world.dispose();
});

describe('the search field', () => {
  // The ids are compared as an ordered list, so a row too many or a changed order fails as well. A
  // query of spaces alone must act like no query and keep the full list.
  it.each<[string, 'translation' | 'tafsir', string, string[]]>([
    ['a translation by its name', 'translation', 'روشن', [bright.id]],
    ['a translation by its translator', 'translation', 'مترجم دوم', [english.id]],
    ['a translation by its language alone', 'translation', 'انگلیسی', [english.id]],
    ['a translation by its origin alone', 'translation', 'هند', [english.id]],
    ['a query with spaces around it, as if trimmed', 'translation', '  قم ', [chosen.id]],
    ['a word every translation holds, in catalog order', 'translation', 'مترجم', [bright.id, english.id, chosen.id]],
    ['only spaces: every translation', 'translation', '   ', [bright.id, english.id, chosen.id]],
    ['a tafsir by its name', 'tafsir', 'نمونه', [sample.id]],
    ['a tafsir by its commentator', 'tafsir', 'مفسر دوم', [chosenTafsir.id]],
    ['a tafsir by its origin alone', 'tafsir', ' عربستان ', [sample.id]],
  ])('finds %s', (_, kind, query, ids) => {
    const picker = openPicker(kind, state, world.server);
    picker.search(query);
    expect(picker.rowIds()).toEqual(ids);
  });

  // Each query does occur in a fixture, but in a field the search leaves out, so an empty list
  // shows that the field is ignored and not that the word is absent.
  it.each<[string, 'translation' | 'tafsir', string, string]>([
    ['a translation description', 'translation', 'کوتاه', 'ترجمه پیدا نشد'],
    ['a translation id', 'translation', 'translation-01', 'ترجمه پیدا نشد'],
    ['a tafsir description', 'tafsir', 'شرح', 'تفسیر پیدا نشد'],
  ])('does not look in %s: the empty state, and clearing brings the whole list back', (_, kind, query, title) => {
    const picker = openPicker(kind, state, world.server);
    // Taken before the search, so the list after clearing is compared with what the sheet really
    // showed, order included.
    const all = picker.rowIds();
    picker.search(query);
    expect(picker.rowIds()).toEqual([]);
    const empty = screen.getByTestId(`${kind}-picker-empty`);
    expect(empty.textContent).toContain(title);
    expect(empty.textContent).toContain('نام دیگری را امتحان کنید.');
    fireEvent.click(within(picker.sheet()!).getByRole('button', { name: 'پاک کردن' }));
    expect(picker.rowIds()).toEqual(all);
    expect(screen.queryByTestId(`${kind}-picker-empty`)).toBeNull();
    expect(
      within(picker.sheet()!).getByRole('textbox', { name: kind === 'translation' ? 'جستجوی مترجم' : 'جستجوی مفسر' }),
    ).toBeTruthy();
  });
});

describe('the rows', () => {
  // Empty parts vanish together with their separator. Sizes divide by 1,048,576: 2,500,000 gives
  // 2.38 and shows as 2.4, while 900 stays in bytes.
  it.each<[string, 'translation' | 'tafsir', string, string, string]>([
    ['translator, language and size', 'translation', bright.id, 'ترجمهٔ روشن', 'مترجم یکم | فارسی | ۲.۴ مگابایت'],
    ['a size of 0 shows no size', 'translation', english.id, 'ترجمهٔ دوم', 'مترجم دوم | انگلیسی'],
    ['an empty language is dropped', 'translation', chosen.id, 'ترجمهٔ پیش\u200cفرض', 'مترجم هشتم | ۹۰۰ بایت'],
    ['commentator and origin', 'tafsir', sample.id, 'تفسیر نمونه', 'مفسر یکم | عربستان'],
    ['an empty origin is dropped', 'tafsir', chosenTafsir.id, 'تفسیر دوم', 'مفسر دوم | ۱.۵ مگابایت'],
  ])('%s', (_, kind, id, title, subtitle) => {
    const picker = openPicker(kind, state, world.server);
    expect([picker.title(id), picker.status(id)]).toEqual([title, subtitle]);
    // Nothing is downloaded here, so even the chosen texts offer a download; the chosen one loses
    // its control only once it is stored.
    expect(picker.control(id)?.getAttribute('aria-label')).toBe('دانلود');
  });

  it('titles the sheets and marks the chosen row; only the chosen translation avatar is framed', () => {
    // The border width is read from the custom property set inline on the avatar, so no stylesheet
    // has to be loaded.
    const frame = (picker: ReturnType<typeof openPicker>, id: string) =>
      picker.row(id).querySelector<HTMLElement>('.person-avatar')!.style.getPropertyValue('--person-avatar-border');
    const check = (picker: ReturnType<typeof openPicker>, id: string) =>
      picker.row(id).querySelector('[data-testid="pick-check"]') !== null;

    const translations = openPicker('translation', state, world.server);
    expect(within(translations.sheet()!).getByRole('heading').textContent).toBe('ترجمه');
    expect([check(translations, chosen.id), check(translations, bright.id)]).toEqual([true, false]);
    expect([frame(translations, chosen.id), frame(translations, bright.id)]).toEqual(['2px', '1px']);
    // The first sheet is unmounted so that the tafsir sheet is the only one in the document when
    // its rows and heading are read.
    cleanup();

    const tafsirs = openPicker('tafsir', state, world.server);
    expect(within(tafsirs.sheet()!).getByRole('heading').textContent).toBe('تفسیر');
    expect([check(tafsirs, chosenTafsir.id), check(tafsirs, sample.id)]).toEqual([true, false]);
    // The chosen tafsir has the check mark but keeps the plain 1px border, unlike the chosen
    // translation with its 2px.
    expect(frame(tafsirs, chosenTafsir.id)).toBe('1px');
  });

  it.each<[string, 'translation' | 'tafsir', string, string, string]>([
    [
      'a translation: its picture, named by its translator',
      'translation',
      bright.id,
      'assets/compact/translations/translation-01.webp',
      'مترجم یکم',
    ],
    ['a tafsir: its picture', 'tafsir', sample.id, 'assets/compact/tafsirs/tafsir-01.webp', 'مفسر یکم'],
    [
      'a tafsir by a group without origin: the emblem, named by the tafsir',
      'tafsir',
      groupTafsir.id,
      emblemAsset,
      'تفسیر گروهی',
    ],
  ])('avatar of %s', (_, kind, id, asset, label) => {
    const picker = openPicker(kind, state, world.server);
    // Image source and alternative text are checked as a pair: where the picture falls back to the
    // emblem, the name changes with it.
    const picture = picker.row(id).querySelector('img')!;
    expect([picture.getAttribute('src'), picture.getAttribute('alt')]).toEqual([packagedPictureUrl(asset), label]);
  });
});

describe('choosing', () => {
  it('stores the choice first, then closes with its id', async () => {
    let open!: () => void;
    // A promise runs its executor at once, so the resolver is already assigned when the test calls
    // it. Until then the state's storing step stays pending.
    state.choiceGate = new Promise((resolve) => (open = resolve));
    const picker = openPicker('translation', state, world.server);
    picker.tapRow(english.id);
    // The gate is still closed: the choice has reached the state, but the sheet must stay open
    // until storing it has finished.
    expect(state.choices).toEqual([`translation:${english.id}`]);
    expect(picker.sheet()).not.toBeNull();
    await act(async () => open());
    await expect(picker.result).resolves.toBe(english.id);
    expect(picker.sheet()).toBeNull();
  });

  // Tapping the text already chosen is no special case: it is stored again and closes the sheet
  // with its id, like any other row.
  it.each<[string, 'translation' | 'tafsir', string]>([
    ['the chosen translation', 'translation', chosen.id],
    ['the chosen tafsir', 'tafsir', chosenTafsir.id],
    ['another tafsir', 'tafsir', sample.id],
  ])('%s closes the sheet with its id', async (_, kind, id) => {
    const picker = openPicker(kind, state, world.server);
    picker.tapRow(id);
    await expect(picker.result).resolves.toBe(id);
    expect(state.choices).toEqual([`${kind}:${id}`]);
  });

  it('a dismissed sheet answers nothing and stores nothing', async () => {
    const picker = openPicker('translation', state, world.server);
    act(() => void picker.controller.dismissTop());
    // A dismissal settles the result with undefined instead of leaving it pending, so a caller
    // awaiting the sheet always gets to go on.
    await expect(picker.result).resolves.toBeUndefined();
    expect(state.choices).toEqual([]);
    // Opening and dismissing the sheet must not create a single file, not even an empty folder's
    // content or a log.
    expect(await world.env.allFiles()).toEqual([]);
  });

  // A null host is allowed: the call resolves like a dismissal and does not throw.
  it('without an overlay host nothing opens', async () => {
    await expect(showTranslationPicker(null, state, world.server.api)).resolves.toBeUndefined();
  });
});

describe('an id that cannot name a folder', () => {
  it('shows the emblem and no download control, touches no folder, and leaves the sheet usable', async () => {
    // Joined to the translations folder, this id would resolve to a path beside it, as
    // translations/../x becomes x. The row must therefore never lead to a file operation.
    const unsafe = translation({ id: '../x', nameFa: 'ترجمهٔ بیرونی', authorFa: 'مترجم بیرونی' });
    // The list is replaced before the sheet opens, with the odd entry first, so a failure on its
    // row would also show in the rows after it.
    state.translations = [unsafe, ...state.translations];
    const picker = openPicker('translation', state, world.server);
    expect(picker.row(unsafe.id).querySelector('img')!.getAttribute('src')).toBe(packagedPictureUrl(emblemAsset));
    expect(picker.control(unsafe.id)).toBeNull();
    expect(picker.status(unsafe.id)).toBe('مترجم بیرونی | فارسی');
    expect(picker.control(bright.id)?.getAttribute('aria-label')).toBe('دانلود');
    picker.search('بیرونی');
    expect(picker.rowIds()).toEqual([unsafe.id]);
    // Only the download is withheld. The entry can still be found and chosen, and the sheet
    // returns its id unchanged.
    picker.tapRow(unsafe.id);
    await expect(picker.result).resolves.toBe(unsafe.id);
    expect(await world.env.allFiles()).toEqual([]);
  });
});
