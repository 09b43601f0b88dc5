// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpokenVoices, Tafsirs, Translations } from '../../../../core/models/built-in-catalogs';
import { formatBytes } from '../../../../core/models/downloads';
import { bindPlatform } from '../../../../platform/index';
import { nodePlatform } from '../../../../platform/node';
import { DownloadsScreen } from './downloads-screen';
import { type MeasuredBytes, unmeasured } from './downloads-screen-state';
import { SavedTab } from './saved-tab';
import { pack, reciterId, type SavedApp, savedApp } from './saved.test-kit';
import { mount } from './testing/mount';
import { catchUnhandled } from './testing/unhandled';

// Every list row counts its draws, so a test can see what a notification drew again.
const draws = vi.hoisted(() => ({ rows: 0 }));
vi.mock('../../../../core/design/components/tiles', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../../core/design/components/tiles')>();
  return {
    ...actual,
    TarvikListTile: (props: Parameters<typeof actual.TarvikListTile>[0]) => {
      draws.rows += 1;
      return actual.TarvikListTile(props);
    },
  };
});

beforeEach(() => {
  bindPlatform(nodePlatform());
  draws.rows = 0;
});
afterEach(cleanup);

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(() => Promise.resolve());
}

const zwnj = '\u200c';
const ids = (list: readonly { id: string }[], count: number) => list.slice(0, count).map((entry) => entry.id);
const dialog = () => screen.getByRole('dialog');
const confirm = async () => {
  fireEvent.click(within(dialog()).getByTestId('tarvik-confirm-ok'));
  await settle();
};

/** The saved tab alone, with a stand-in storage card and the rescan given. */
function tab(app: SavedApp, { measured = unmeasured, onRescan = () => Promise.resolve() } = {}) {
  const drawn = mount(
    <SavedTab appState={app} storageHeader={<div data-testid="storage-card" />} measured={measured} onRescan={onRescan} />,
  );
  return drawn;
}

const headings = () => screen.queryAllByRole('heading').map((heading) => heading.textContent);
const seeAlls = () => screen.queryAllByTestId(/^saved-see-all-/).map((row) => row.textContent);
const rowsOf = (section: string) =>
  within(screen.getByTestId(`saved-section-${section}`))
    .queryAllByTestId(/^saved-(pack|reciter)-/)
    .map((row) => row.dataset['testid']);

describe('the sections of the saved tab', () => {
  it.each<[string, (app: SavedApp) => void, string[], string[]]>([
    ['nothing saved', () => {}, [], []],
    [
      'five translations and five reciters: no see-all row',
      (app) => {
        app.translationLibrary.downloaded = new Set(ids(Translations.builtIn, 5));
        app.downloads.storage = savedApp([0, 1, 2, 3, 4].map((n) => pack(reciterId(n), 1, 7))).downloads.storage;
      },
      [`ترجمه${zwnj}ها`, `تلاوت${zwnj}ها`],
      [],
    ],
    [
      'six of each kind but the voices, and a voice',
      (app) => {
        app.translationLibrary.downloaded = new Set(ids(Translations.builtIn, 6));
        app.tafsirLibrary.downloaded = new Set(ids(Tafsirs.builtIn, 6));
        app.spokenLibrary.downloaded = new Set(ids(SpokenVoices.builtIn, 1));
        app.downloads.storage = savedApp([0, 1, 2, 3, 4, 5].map((n) => pack(reciterId(n), 1, 7))).downloads.storage;
      },
      [`ترجمه${zwnj}ها`, 'ترجمه گویا', 'تفسیرها', `تلاوت${zwnj}ها`],
      [`مشاهده همه ترجمه${zwnj}ها | ۶ مورد`, 'مشاهده همه تفسیرها | ۶ مورد', `مشاهده همه قاری${zwnj}ها | ۶ قاری`],
    ],
    [
      'a downloaded id the catalog does not list, and nothing else',
      (app) => (app.translationLibrary.downloaded = new Set(['translation-unknown'])),
      [],
      [],
    ],
  ])('%s', (_, given, shownHeadings, shownSeeAlls) => {
    const app = savedApp();
    given(app);
    tab(app);
    expect(headings()).toEqual(shownHeadings);
    expect(seeAlls()).toEqual(shownSeeAlls);
    for (const section of screen.queryAllByTestId(/^saved-section-/)) {
      const rows = within(section).queryAllByTestId(/^saved-(pack|reciter)-/);
      expect(rows.length).toBeLessThanOrEqual(5);
    }
    const empty = shownHeadings.length === 0;
    expect(screen.queryByText('چیزی ذخیره نشده') !== null).toBe(empty);
    if (empty)
      expect(
        screen.getByText(`سوره${zwnj}ها و تفسیرهای دانلودشده اینجا نمایش داده می${zwnj}شوند تا بتوانید حافظه را مدیریت کنید.`),
      ).toBeTruthy();
    expect(screen.getByTestId('storage-card')).toBeTruthy();
  });

  it('lists each kind in catalog order, the first five of it', () => {
    const app = savedApp();
    app.translationLibrary.downloaded = new Set(ids(Translations.builtIn, 7).reverse());
    tab(app);
    expect(rowsOf('translation')).toEqual(ids(Translations.builtIn, 5).map((id) => `saved-pack-${id}`));
  });

  it.each<[string, boolean]>([
    ['only an incomplete surah folder', true],
    ['no surah folder', false],
  ])('with %s, the "delete every recitation" row shows: %s', (_, shown) => {
    const app = savedApp(shown ? [pack(reciterId(0), 2, 3, 286)] : []);
    tab(app);
    expect(screen.queryByRole('button', { name: `حذف همه تلاوت${zwnj}ها` }) !== null).toBe(shown);
  });

  it.each<[string, (app: SavedApp) => void, string, number]>([
    [
      'translations',
      (app) => (app.translationLibrary.downloaded = new Set(ids(Translations.builtIn, 6))),
      `ترجمه${zwnj}های ذخیره${zwnj}شده`,
      6,
    ],
    ['tafsirs', (app) => (app.tafsirLibrary.downloaded = new Set(ids(Tafsirs.builtIn, 6))), `تفسیرهای ذخیره${zwnj}شده`, 6],
    [
      'reciters',
      (app) => (app.downloads.storage = savedApp([0, 1, 2, 3, 4, 5].map((n) => pack(reciterId(n), 1, 7))).downloads.storage),
      `قاری${zwnj}های ذخیره${zwnj}شده`,
      6,
    ],
  ])('the see-all row of the %s opens the whole list under its title', (_, given, title, count) => {
    const app = savedApp();
    given(app);
    const { pushed, show } = tab(app);
    fireEvent.click(within(screen.getAllByTestId(/^saved-see-all-/)[0]!).getByRole('button'));
    expect(pushed).toHaveLength(1);
    show();
    expect(document.querySelector('.tarvik-hero-header')!.textContent).toContain(title);
    expect(screen.queryAllByTestId(/^saved-(pack|reciter)-/)).toHaveLength(count);
  });
});

describe('the size of a saved pack', () => {
  const person = {
    translation: Translations.builtIn[0]!.authorFa,
    tafsir: Tafsirs.builtIn[0]!.authorFa,
    spoken: SpokenVoices.builtIn[0]!.speakerFa,
  };
  const libraryOf = (app: SavedApp, kind: keyof typeof person) =>
    kind === 'translation' ? app.translationLibrary : kind === 'tafsir' ? app.tafsirLibrary : app.spokenLibrary;

  it.each<[keyof typeof person, string, string]>([
    ['translation', Translations.builtIn[0]!.id, '۰ بایت'],
    ['tafsir', Tafsirs.builtIn[0]!.id, '۰ بایت'],
    // The built-in voices declare their sizes.
    ['spoken', SpokenVoices.builtIn[0]!.id, formatBytes(SpokenVoices.builtIn[0]!.bytes)],
  ])('a %s shows the catalog size until it is measured, then its size on disk', async (kind, id, declared) => {
    const app = savedApp();
    const library = libraryOf(app, kind);
    library.downloaded = new Set([id]);
    library.sizes = new Map([[id, 3 * 1024 * 1024]]);
    for (const each of app.libraries) each.hold = true;
    mount(<DownloadsScreen appState={app} />);
    await settle();
    const line = () => within(screen.getByTestId(`saved-pack-${id}`)).getByText(new RegExp(`^${person[kind]} \\|`)).textContent;
    expect(line()).toBe(`${person[kind]} | ${declared}`);
    // The tafsir library is measured first, then the voices, then the translations.
    for (const each of [app.tafsirLibrary, app.spokenLibrary, app.translationLibrary]) {
      each.measurements[0]!.release();
      await settle();
    }
    expect(line()).toBe(`${person[kind]} | ${formatBytes(3 * 1024 * 1024)}`);
  });

  it('a page opened from the tab keeps the sizes measured when it was opened', async () => {
    const app = savedApp();
    const saved = ids(Translations.builtIn, 6);
    app.translationLibrary.downloaded = new Set(saved);
    app.translationLibrary.sizes = new Map([[saved[5]!, 2048]]);
    const { pushed, show } = mount(<DownloadsScreen appState={app} />);
    await settle();
    fireEvent.click(within(screen.getByTestId('saved-see-all-translation')).getByRole('button'));
    // A later measurement reaches the tab but not the page opened before it.
    app.translationLibrary.sizes = new Map([[saved[5]!, 4096]]);
    app.translationLibrary.activeId = 'translation-19';
    act(() => app.translationLibrary.notify());
    app.translationLibrary.activeId = null;
    act(() => app.translationLibrary.notify());
    await settle();
    show(pushed[0]);
    expect(screen.getByTestId(`saved-pack-${saved[5]}`).textContent).toContain(formatBytes(2048));
  });
});

describe('deleting from the saved tab', () => {
  it.each<[string, (app: SavedApp) => { id: string; library: SavedApp['translationLibrary'] }, string]>([
    ['a translation', (app) => ({ id: Translations.builtIn[1]!.id, library: app.translationLibrary }), 'حذف ترجمه'],
    ['a spoken voice', (app) => ({ id: SpokenVoices.builtIn[1]!.id, library: app.spokenLibrary }), 'حذف ترجمه گویا'],
    ['a tafsir', (app) => ({ id: Tafsirs.builtIn[1]!.id, library: app.tafsirLibrary }), 'حذف تفسیر'],
  ])('%s: asks, deletes through its library, then starts the rescan', async (_, which, title) => {
    const app = savedApp();
    const { id, library } = which(app);
    library.downloaded = new Set([id]);
    // What the library had deleted when each rescan started.
    const rescans: string[] = [];
    const onRescan = () => {
      rescans.push(`after ${library.deleted.join(',')}`);
      return Promise.resolve();
    };
    tab(app, { onRescan });
    const name = [...Translations.builtIn, ...SpokenVoices.builtIn, ...Tafsirs.builtIn].find((e) => e.id === id)!.nameFa;

    fireEvent.click(within(screen.getByTestId(`saved-pack-${id}`)).getByRole('button', { name: 'حذف' }));
    await settle();
    expect(dialog().textContent).toContain(title);
    expect(dialog().textContent).toContain(`فایل${zwnj}های دانلودشده «${name}» حذف شود؟`);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'انصراف' }));
    await settle();
    expect(library.deleted).toEqual([]);
    expect(rescans).toEqual([]);

    fireEvent.click(within(screen.getByTestId(`saved-pack-${id}`)).getByRole('button', { name: 'حذف' }));
    await settle();
    await confirm();
    expect(library.deleted).toEqual([id]);
    expect(rescans).toEqual([`after ${id}`]);
    expect(screen.queryByTestId(`saved-pack-${id}`)).toBeNull();
  });

  it("a deletion that throws reaches the app's error hook, starts no rescan, and the row stays usable", async () => {
    const unhandled = catchUnhandled();
    try {
      const app = savedApp();
      const id = Translations.builtIn[0]!.id;
      app.translationLibrary.downloaded = new Set([id]);
      const failure = new Error('the folder is locked');
      app.translationLibrary.delete = () => Promise.reject(failure);
      const onRescan = vi.fn(() => Promise.resolve());
      tab(app, { onRescan });
      fireEvent.click(within(screen.getByTestId(`saved-pack-${id}`)).getByRole('button', { name: 'حذف' }));
      await settle();
      await confirm();
      expect(await unhandled.next()).toBe(failure);
      expect(onRescan).not.toHaveBeenCalled();
      const button = within(screen.getByTestId(`saved-pack-${id}`)).getByRole('button', { name: 'حذف' }) as HTMLButtonElement;
      expect(button.disabled).toBe(false);
      expect(screen.getByTestId('saved-tab')).toBeTruthy();
    } finally {
      unhandled.restore();
    }
  });

  it('"delete every recitation" asks, then marks its row busy while the manager deletes, and the tab stays usable', async () => {
    const app = savedApp([pack(reciterId(0), 1, 7), pack(reciterId(1), 2, 3, 286)]);
    app.translationLibrary.downloaded = new Set([Translations.builtIn[0]!.id]);
    const { pushed } = tab(app);
    const row = () => screen.getByTestId('saved-delete-all');
    const tapRow = () => fireEvent.click(within(row()).getByRole('button', { name: `حذف همه تلاوت${zwnj}ها` }));

    tapRow();
    await settle();
    expect(dialog().textContent).toContain(`حذف همه تلاوت${zwnj}ها`);
    expect(dialog().textContent).toContain(
      `فایل${zwnj}های صوتی تلاوت حذف شود؟ متن قرآن، ترجمه و تفسیر روی دستگاه می${zwnj}مانند.`,
    );
    fireEvent.click(within(dialog()).getByRole('button', { name: 'انصراف' }));
    await settle();
    expect(app.downloads.calls).toEqual([]);

    app.downloads.hold = true;
    tapRow();
    await settle();
    await confirm();
    expect(row().hasAttribute('data-busy')).toBe(true);
    // A second tap asks nothing; the rest of the tab answers meanwhile.
    tapRow();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(within(screen.getByTestId(`saved-reciter-${reciterId(0)}`)).getByRole('button'));
    expect(pushed).toHaveLength(1);

    app.downloads.pending.shift()!();
    await settle();
    expect(app.downloads.calls).toEqual(['deleteAllDownloads']);
    expect(screen.queryByTestId('saved-delete-all')).toBeNull();
    expect(screen.queryByTestId('saved-section-recitations')).toBeNull();
    expect(screen.getByTestId('saved-section-translation')).toBeTruthy();
  });
});

describe('what a notification draws', () => {
  it('a download that moves on redraws no row of the saved tab; a change of the saved packs redraws the tab', async () => {
    const app = savedApp([pack(reciterId(0), 1, 7), pack(reciterId(1), 2, 7)]);
    app.translationLibrary.downloaded = new Set(ids(Translations.builtIn, 3));
    const measured: MeasuredBytes = unmeasured;
    tab(app, { measured });
    draws.rows = 0;
    // A download's progress: the manager and the library notify, nothing the tab shows has changed.
    app.translationLibrary.activeId = 'translation-09';
    for (const progress of [0.1, 0.2, 0.3]) {
      app.translationLibrary.progress = progress;
      act(() => app.translationLibrary.notify());
      act(() => app.downloads.notify());
      act(() => app.notify());
    }
    expect(draws.rows).toBe(0);

    app.translationLibrary.downloaded.add(Translations.builtIn[3]!.id);
    act(() => app.translationLibrary.notify());
    expect(draws.rows).toBeGreaterThan(0);
    expect(rowsOf('translation')).toHaveLength(4);
  });
});
