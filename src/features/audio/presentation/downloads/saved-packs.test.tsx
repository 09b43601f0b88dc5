// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpokenVoices, Tafsirs, Translations } from '../../../../core/models/built-in-catalogs';
import { SpokenVoice, Tafsir, Translation } from '../../../../core/models/catalog';
import { formatBytes } from '../../../../core/models/downloads';
import { bindPlatform } from '../../../../platform/index';
import { nodePlatform } from '../../../../platform/node';
import type { FakeApp } from './downloads.test-kit';
import { CatalogLibraryPage, LibraryKind, packSize } from './saved-packs';
import { savedApp } from './saved.test-kit';
import { mount } from './testing/mount';

beforeEach(() => bindPlatform(nodePlatform()));
// The queries of screen search the whole document, so a page left mounted would add its rows and
// text boxes to the next test's results.
afterEach(cleanup);

/**
 * Lets a chain of promises run on, ten microtask turns at most, each inside act so that the state
 * updates it causes are drawn before the next assertion. Work that waits on a timer is not reached
 * by this.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(() => Promise.resolve());
}

/**
 * The zero-width non-joiner, written as an escape because it is invisible in source. Expected
 * texts that contain it match only with it in place.
 */
const zwnj = '\u200c';
/**
 * Replaces the field's whole value instead of adding to it, so an empty text clears the search.
 */
const type = (text: string) => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
/**
 * The pack ids in the order the rows stand in the document, so comparing with a list checks the
 * order too. With no row it gives an empty list instead of throwing.
 */
const shown = () => screen.queryAllByTestId(/^saved-pack-/).map((row) => row.dataset['testid']!.slice('saved-pack-'.length));

/** Gives the fake app catalog lists of its own. */
function withCatalog(app: FakeApp, lists: { translations?: Translation[]; tafsirs?: Tafsir[]; spokenVoices?: SpokenVoice[] }) {
  // Overwrites only the lists given and notifies nobody, so call it before the page is mounted.
  Object.assign(app, lists);
}

/**
 * Fields not named here, the picture among them, come from the first built-in translation. The
 * size defaults to 0, so an unmeasured pack shows zero bytes.
 */
const translation = (id: string, nameFa: string, authorFa: string, originFa: string, bytes = 0) =>
  new Translation({ ...Translations.builtIn[0]!, id, nameFa, authorFa, originFa, bytes });

describe('the size a saved pack shows', () => {
  // A measured 0 is a real size: only an id absent from the map falls back to the declared 100. A
  // fallback on any falsy value would turn the second case into 100.
  it.each([
    ['measured', new Map([['t', 5000]]), 100, 5000],
    ['measured as empty', new Map([['t', 0]]), 100, 0],
    ['not measured: the catalog size', new Map([['other', 5000]]), 100, 100],
  ])('%s', (_, sizes, declared, size) => {
    expect(packSize(sizes, { id: 't', bytes: declared })).toBe(size);
  });
});

describe('the page of saved translations', () => {
  function page(sizes: ReadonlyMap<string, number> = new Map()) {
    const app = savedApp();
    withCatalog(app, {
      translations: [
        translation('a', 'ترجمهٔ روشن', 'مترجم یکم', 'تهران ۱۳۹۰', 2048),
        translation('b', 'ترجمهٔ ساده', 'مترجم دوم', 'قم ۱۴۰۰'),
        translation('c', 'ترجمهٔ کهن', 'مترجم سوم', 'شیراز'),
        translation('d', 'ترجمهٔ دیگر', 'مترجم چهارم', 'مشهد'),
      ],
    });
    // "d" is in the catalog but not on the device; "x" is on the device but not in the catalog.
    app.translationLibrary.downloaded = new Set(['c', 'a', 'b', 'x']);
    // Holds, for each rescan, how many deletions the library had recorded when it started. A
    // rescan started before its deletion would log one less: 0 for the first instead of 1.
    const rescans: number[] = [];
    const drawn = mount(
      <CatalogLibraryPage
        app={app}
        title={`ترجمه${zwnj}های ذخیره${zwnj}شده`}
        kind={LibraryKind.translation}
        sizes={sizes}
        onRescan={() => {
          rescans.push(app.translationLibrary.deleted.length);
          return Promise.resolve();
        }}
      />,
    );
    return { app, rescans, ...drawn };
  }

  it('lists the saved ones in catalog order with their translator and size', () => {
    // Only "b" is measured, so its 3145728 bytes replace the declared 0, while "a" shows its
    // declared 2048. The device set was filled as c, a, b, which shows that the order comes from
    // the catalog.
    page(new Map([['b', 3 * 1024 * 1024]]));
    expect(shown()).toEqual(['a', 'b', 'c']);
    expect(screen.getByTestId('saved-pack-a').textContent).toContain(`مترجم یکم | ${formatBytes(2048)}`);
    expect(screen.getByTestId('saved-pack-b').textContent).toContain(`مترجم دوم | ${formatBytes(3 * 1024 * 1024)}`);
    expect(screen.getByTestId('saved-pack-c').textContent).toContain('مترجم سوم | ۰ بایت');
  });

  // The origin is searched although no row displays it. A query of blanks alone counts as no
  // search and keeps all three rows.
  it.each([
    ['the name', 'روشن', ['a']],
    ["the translator's name", 'مترجم دوم', ['b']],
    ['the origin', 'شیراز', ['c']],
    ['digits of the origin as written', '۱۴۰۰', ['b']],
    ['blanks', '   ', ['a', 'b', 'c']],
    ['a text around blanks', ' کهن ', ['c']],
  ])('finds by %s', (_, query, found) => {
    page();
    type(query);
    expect(shown()).toEqual(found);
  });

  it('says when nothing matches, and when the last one is deleted, with and without a search', async () => {
    const { app, rescans } = page();
    type('هیچ');
    expect(screen.getByText('موردی پیدا نشد')).toBeTruthy();
    expect(screen.getByText('عبارت جستجو را تغییر دهید.')).toBeTruthy();

    // Brings all three rows back, since the deletions below need them on the page.
    type('');
    for (const id of ['a', 'b', 'c']) {
      // Every row has a button of this name, hence the search within one row. The first settle
      // lets the dialog open, the second lets the deletion finish and the row leave.
      fireEvent.click(within(screen.getByTestId(`saved-pack-${id}`)).getByRole('button', { name: 'حذف' }));
      await settle();
      fireEvent.click(within(screen.getByRole('dialog')).getByTestId('tarvik-confirm-ok'));
      await settle();
    }
    expect(app.translationLibrary.deleted).toEqual(['a', 'b', 'c']);
    // Each rescan started after its own deletion.
    expect(rescans).toEqual([1, 2, 3]);
    expect(screen.getByText('چیزی ذخیره نشده')).toBeTruthy();
    expect(screen.getByText(`بسته دانلودشده${zwnj}ای در این فهرست نمانده است.`)).toBeTruthy();
    // With nothing saved, a typed query still decides which message appears.
    type('روشن');
    expect(screen.getByText('موردی پیدا نشد')).toBeTruthy();
  });

  it('a pack deleted elsewhere leaves the page once its library tells', () => {
    const { app } = page();
    app.translationLibrary.downloaded.delete('b');
    // The set was changed in place, which draws nothing by itself; the notification makes the page
    // read the saved ids again.
    act(() => app.translationLibrary.notify());
    expect(shown()).toEqual(['a', 'c']);
  });
});

describe('the rows of each kind', () => {
  // Each case gives its label, the catalog setup, the kind, the pack id, the picture's expected
  // name and the expected person. The last two differ where the person is empty: the picture falls
  // back to the title, but the subtitle keeps the empty person before its separator.
  it.each<[string, (app: FakeApp) => void, LibraryKind, string, string, string]>([
    [
      'a translation: its own picture, named by its title; the translator',
      (app) => withCatalog(app, { translations: [translation('t1', 'ترجمهٔ نو', 'مترجم نو', '')] }),
      LibraryKind.translation,
      't1',
      'ترجمهٔ نو',
      'مترجم نو',
    ],
    [
      'a voice: named by its speaker',
      (app) =>
        withCatalog(app, {
          spokenVoices: [new SpokenVoice({ ...SpokenVoices.builtIn[0]!, id: 'v1', speakerFa: 'گوینده نو' })],
        }),
      LibraryKind.spoken,
      'v1',
      'گوینده نو',
      'گوینده نو',
    ],
    [
      'a voice without a speaker: named by its title',
      (app) =>
        withCatalog(app, {
          spokenVoices: [new SpokenVoice({ ...SpokenVoices.builtIn[0]!, id: 'v2', nameFa: 'صدای نو', speakerFa: '' })],
        }),
      LibraryKind.spoken,
      'v2',
      'صدای نو',
      '',
    ],
    [
      'a tafsir: named by its author',
      (app) => withCatalog(app, { tafsirs: [new Tafsir({ ...Tafsirs.builtIn[0]!, id: 'f1', authorFa: 'مفسر نو' })] }),
      LibraryKind.tafsir,
      'f1',
      'مفسر نو',
      'مفسر نو',
    ],
    [
      'a tafsir without an author: named by its title',
      (app) =>
        withCatalog(app, { tafsirs: [new Tafsir({ ...Tafsirs.builtIn[0]!, id: 'f2', nameFa: 'تفسیر نو', authorFa: '' })] }),
      LibraryKind.tafsir,
      'f2',
      'تفسیر نو',
      '',
    ],
  ])('%s', (_, given, kind, id, pictureName, person) => {
    const app = savedApp();
    given(app);
    const library =
      kind === LibraryKind.translation
        ? app.translationLibrary
        : kind === LibraryKind.spoken
          ? app.spokenLibrary
          : app.tafsirLibrary;
    // One id on the device leaves one row, and its measured 1024 bytes take the place of the size
    // copied from the built-in entry.
    library.downloaded = new Set([id]);
    mount(
      <CatalogLibraryPage app={app} title="t" kind={kind} sizes={new Map([[id, 1024]])} onRescan={() => Promise.resolve()} />,
    );
    const row = screen.getByTestId(`saved-pack-${id}`);
    expect(row.querySelector('img')!.alt).toBe(pictureName);
    expect(row.textContent).toContain(`${person} | ${formatBytes(1024)}`);
  });
});
