// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisplayMode, ReadingLook } from '../../../../core/design/reading-look';
import { Reciters, SpokenVoices, Tafsirs, Translations } from '../../../../core/models/built-in-catalogs';
import { Reciter } from '../../../../core/models/catalog';
import { DownloadStatus, DownloadTask } from '../../../../core/models/downloads';
import type { QuranApi } from '../../../../core/network/quran-api';
import { SettingsSnapshot, ThemeMode } from '../../../settings/index';
import { surahTable } from '../../domain/surahs';
import type { CatalogPickerState, CatalogPickers } from '../catalog-pickers';
import { type ReaderMenuHost, type ReadingLookAppState, showReadingLookSheet } from './reading-look-sheet';
import { readingHarness, settingsOf } from './reading-settings.test-kit';

// Renders the reading-look sheet in a simulated DOM over a fake app state, with mocked pickers and
// mocked reader commands. `openSheet` builds these parts and hands them back together with the
// promise of the sheet, so a test can tap a row by its test id and then check the settings, the
// mocks or that promise. Settings changes redraw the sheet through the harness, while download
// changes reach it only when a test calls `downloadsChanged`. After each test the rendered tree is
// unmounted and spies are put back, so no test finds rows left by another.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The table is indexed from zero, so 111 is its 112th entry. The jump row test relies on this
 * surah having 4 ayahs.
 */
const ikhlas = surahTable[111]!;

/** The app state as the sheet reads it: the built-in catalog, a download queue and the complete surahs. */
class FakeState implements ReadingLookAppState {
  /**
   * Stays 0, and nothing here calls the listeners kept below, so a field changed after opening
   * does not redraw the sheet by itself. Set such fields before `openSheet`.
   */
  version = 0;
  private readonly listeners = new Set<() => void>();
  reciters = Reciters.builtIn;
  spokenVoices = SpokenVoices.builtIn;
  translations = Translations.builtIn;
  tafsirs = Tafsirs.builtIn;
  reciterId = Reciters.defaultEntry.id;
  spokenId = SpokenVoices.defaultEntry.id;
  translationId = Translations.defaultEntry.id;
  tafsirId = Tafsirs.defaultEntry.id;
  /**
   * Held apart from `reciterId`: replacing the entry leaves the id, and so the task keys, as they
   * were.
   */
  reciter: Reciter = Reciters.defaultEntry;
  spoken = SpokenVoices.defaultEntry;
  translation = Translations.defaultEntry;
  tafsir = Tafsirs.defaultEntry;
  /**
   * Keyed by reciter id and surah number joined with a colon. `queueTask` and `taskFor` must build
   * the key the same way or the row never sees the task.
   */
  tasks = new Map<string, DownloadTask>();
  complete = new Set<number>();
  private readonly downloadListeners = new Set<() => void>();
  downloads = {
    surahs: surahTable,
    // A missing key must come back as null: the download row tests `task !== null`, so an
    // undefined from the map would count as a queued task.
    taskFor: (reciterId: string, surah: number) => this.tasks.get(`${reciterId}:${surah}`) ?? null,
    addListener: (listener: () => void) => void this.downloadListeners.add(listener),
    removeListener: (listener: () => void) => void this.downloadListeners.delete(listener),
  };
  // Read only by the real pickers, which these tests replace.
  spokenLibrary = {} as CatalogPickerState['spokenLibrary'];
  translationLibrary = {} as CatalogPickerState['translationLibrary'];
  tafsirLibrary = {} as CatalogPickerState['tafsirLibrary'];
  stopAudio = vi.fn(() => Promise.resolve());
  ensureReciterPreview = vi.fn(() => Promise.resolve(null));
  ensureSpokenPreview = vi.fn(() => Promise.resolve(null));
  setReciter = vi.fn(() => Promise.resolve());
  setSpoken = vi.fn(() => Promise.resolve());
  setTranslation = vi.fn(() => Promise.resolve(true));
  setTafsir = vi.fn(() => Promise.resolve(true));

  /**
   * Looks at the surah number alone, whichever reciter is set.
   */
  isDownloaded(surah: number): boolean {
    return this.complete.has(surah);
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  /** The download manager says something changed (and the app state does not). */
  downloadsChanged(): void {
    // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
    // change the round in progress.
    for (const listener of [...this.downloadListeners]) listener();
  }
  /**
   * Stores the task under the current reciter without notifying, so call `downloadsChanged`
   * afterwards to have an open sheet show it. The name and ayah count are those of `ikhlas`
   * whatever number is passed.
   */
  queueTask(surah: number): void {
    this.tasks.set(
      `${this.reciterId}:${surah}`,
      new DownloadTask({
        reciterId: this.reciterId,
        reciterNameFa: this.reciter.nameFa,
        surah,
        surahNameFa: ikhlas.nameFa,
        ayahCount: ikhlas.ayahCount,
        status: DownloadStatus.paused,
        doneAyahs: 0,
        failedAyahs: 0,
        rounds: 0,
        error: null,
      }),
    );
  }
}

/** Pickers that answer `answer` (an id, or nothing for a picker closed without a choice). */
function pickersAnswering(answer: string | undefined) {
  // New mocks on each call, so counts start at zero. `satisfies` checks the shape but keeps the
  // mock types, which lets tests read `mock.calls`.
  return {
    showReciterPicker: vi.fn(() => Promise.resolve(answer)),
    showSpokenPicker: vi.fn(() => Promise.resolve(answer)),
    showTranslationPicker: vi.fn(() => Promise.resolve(answer)),
    showTafsirPicker: vi.fn(() => Promise.resolve(answer)),
  } satisfies CatalogPickers;
}

function menuFor() {
  return {
    surah: ikhlas,
    jumpToAyah: vi.fn(() => Promise.resolve()),
    downloadSurah: vi.fn(() => Promise.resolve()),
    onReciterChanged: vi.fn(() => Promise.resolve()),
    reloadOverlay: vi.fn(() => Promise.resolve()),
  } satisfies ReaderMenuHost;
}

/**
 * The defaults are evaluated on each call, so every sheet gets its own state and mocks unless the
 * test passes them. `closed` is returned inside an object because an async function that returned
 * the promise itself would not finish until the sheet had closed.
 */
async function openSheet({
  stored = SettingsSnapshot.defaults,
  state = new FakeState(),
  withMenu = true,
  pickers = pickersAnswering(undefined),
  onTranslationChanged = vi.fn(() => Promise.resolve()),
} = {}) {
  const harness = await readingHarness({ stored });
  // An empty object is enough, since the sheet only passes the api on to the pickers and those are
  // mocked.
  const api = {} as QuranApi;
  const menu = withMenu ? menuFor() : undefined;
  const closed = harness.open((host) => showReadingLookSheet(host, state, api, { menu, onTranslationChanged, pickers }));
  return { ...harness, state, menu, pickers, onTranslationChanged, closed };
}

const sheet = () => screen.getByTestId('reading-look');
const sectionTitles = () => Array.from(sheet().querySelectorAll('.tarvik-section__title'), (title) => title.textContent);
/**
 * Clicks the first button inside the row's element, and throws if the row or a button is absent.
 */
const tapRow = (testId: string) => act(() => fireEvent.click(within(screen.getByTestId(testId)).getAllByRole('button')[0]!));
const rowTitle = (testId: string) => screen.getByTestId(testId).querySelector('.tarvik-list-tile__title')?.textContent;

describe('the reading-look sheet', () => {
  it('opened without the reader shows only the reading parts', async () => {
    await openSheet({ withMenu: false });
    expect(within(sheet()).getByRole('heading', { name: 'تنظیمات خواندن' })).toBeDefined();
    expect(within(sheet()).getByText('اندازه، چیدمان و ظاهر متن')).toBeDefined();
    expect(screen.getByTestId('reading-look-preview')).toBeDefined();
    expect(screen.getByTestId('reading-look-points').textContent).toBe('۲۴');
    expect(sectionTitles()).toEqual(['متن', 'نمایش و چیدمان', 'قلم و رنگ', 'پخش']);
    // Reader-only rows are looked up with `queryByTestId`, which answers null for an absent row
    // where `getByTestId` would throw.
    for (const row of ['reciter', 'spoken', 'tafsir', 'page-color', 'immersive', 'jump', 'download']) {
      expect(screen.queryByTestId(`reading-look-${row}`)).toBeNull();
    }
  });

  it('opened from the reader adds the audio and surah sections', async () => {
    const { state } = await openSheet();
    expect(within(sheet()).getByRole('heading', { name: 'خواندن' })).toBeDefined();
    expect(within(sheet()).getByText('متن، ترجمه و صوت همین صفحه')).toBeDefined();
    // The comparison covers order too: the two reader sections must sit between the text section
    // and those of the advanced list.
    expect(sectionTitles()).toEqual(['متن', 'صوت', 'این سوره', 'نمایش و چیدمان', 'قلم و رنگ', 'پخش']);
    expect(screen.getByTestId('reading-look-reciter').textContent).toContain(state.reciter.nameFa);
    expect(screen.getByTestId('reading-look-translation').textContent).toContain(state.translation.nameFa);
    expect(screen.getByTestId('reading-look-jump').textContent).toContain('۴ آیه');
  });

  it('the close button closes it and the sheet completes', async () => {
    const { closed, controller } = await openSheet();
    // The button closes without a value, so `showReadingLookSheet` returns at once and runs no
    // reader command.
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'بستن' })));
    await expect(closed).resolves.toBeUndefined();
    expect(controller.open).toHaveLength(0);
  });

  it('the template segment stores the template alone, and the caption follows it', async () => {
    // Justification and line height are set explicitly so that the full comparison below shows
    // whether picking a template carries the other reading fields along.
    const stored = SettingsSnapshot.defaults.copyWith({
      reading: ReadingLook.defaults().copyWith({ justified: true, lineHeight: 2.5 }),
    });
    const h = await openSheet({ stored });
    await act(() =>
      fireEvent.click(within(screen.getByTestId('reading-look-template')).getByRole('button', { name: 'پیوسته' })),
    );
    expect(settingsOf(h).reading.toJson()).toEqual({ ...stored.reading.toJson(), template: 'mushaf' });
    expect(within(sheet()).getByText('متن پیوسته مثل صفحه قرآن')).toBeDefined();
    expect(h.platform.haptics.selectionClicks).toBe(1);
  });

  it('the translation switch shows on for the translation alone, turns off to the Arabic alone and on again to both', async () => {
    const stored = SettingsSnapshot.defaults.copyWith({
      reading: ReadingLook.defaults().copyWith({ displayMode: DisplayMode.translationOnly }),
    });
    const h = await openSheet({ stored });
    // Looked up again at each use, so every check reads the switch as last drawn.
    const toggle = () => screen.getByRole('switch', { name: 'نمایش ترجمه' });
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    await act(() => fireEvent.click(toggle()));
    expect(settingsOf(h).reading.displayMode).toBe(DisplayMode.arabicOnly);
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    await act(() => fireEvent.click(toggle()));
    // Started from the translation alone, off gives `arabicOnly` and on gives `both`; the first
    // mode is not remembered.
    expect(settingsOf(h).reading.displayMode).toBe(DisplayMode.both);
  });

  // The last case shows that sepia wins over the mode: dark with sepia gives index 2, not 1.
  it.each([
    { themeMode: ThemeMode.light, sepia: false, shown: 'روشن' },
    { themeMode: ThemeMode.dark, sepia: false, shown: 'تیره' },
    { themeMode: ThemeMode.system, sepia: false, shown: 'خودکار' },
    { themeMode: ThemeMode.dark, sepia: true, shown: 'کاغذی' },
  ])('the page colour shows "$shown" for $themeMode with sepia $sepia', async ({ themeMode, sepia, shown }) => {
    await openSheet({ stored: SettingsSnapshot.defaults.copyWith({ themeMode, sepia }) });
    const pressed = within(screen.getByTestId('reading-look-page-color'))
      .getAllByRole('button')
      .filter((segment) => segment.getAttribute('aria-pressed') === 'true');
    // Comparing the whole list also proves that no second segment is pressed.
    expect(pressed.map((segment) => segment.textContent)).toEqual([shown]);
  });

  // Picking paper keeps the stored mode, as in the second case, where dark stays dark. Picking any
  // other colour must also turn sepia off, even when the mode already matches, as in the first
  // case.
  it.each([
    { from: { themeMode: ThemeMode.dark, sepia: true }, pick: 'تیره', to: { themeMode: ThemeMode.dark, sepia: false } },
    { from: { themeMode: ThemeMode.dark, sepia: false }, pick: 'کاغذی', to: { themeMode: ThemeMode.dark, sepia: true } },
    { from: { themeMode: ThemeMode.light, sepia: false }, pick: 'خودکار', to: { themeMode: ThemeMode.system, sepia: false } },
    { from: { themeMode: ThemeMode.system, sepia: true }, pick: 'روشن', to: { themeMode: ThemeMode.light, sepia: false } },
  ])('choosing "$pick" stores $to', async ({ from, pick, to }) => {
    const h = await openSheet({ stored: SettingsSnapshot.defaults.copyWith(from) });
    // Leaving sepia and setting the mode are two stores, one after the other.
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('reading-look-page-color')).getByRole('button', { name: pick }));
      // The zero timer lets the chained stores finish inside `act`, so their redraws are done
      // before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const after = settingsOf(h);
    expect({ themeMode: after.themeMode, sepia: after.sepia }).toEqual(to);
    expect(
      within(screen.getByTestId('reading-look-page-color')).getByRole('button', { name: pick }).getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('the full-screen switch sets the reader mode for this run and says what it does', async () => {
    const h = await openSheet();
    const row = screen.getByTestId('reading-look-immersive');
    expect(row.textContent).toContain('فقط در همین صفحه\u0654 قرآن');
    // Spied on after opening, so only saves caused by the switch would count. The value changes in
    // the settings state without reaching the repository.
    const save = vi.spyOn(h.repository, 'save');
    await act(() => fireEvent.click(screen.getByRole('switch', { name: 'تمام\u200cصفحه' })));
    expect(settingsOf(h).readerImmersive).toBe(true);
    expect(row.textContent).toContain('هدر مخفی است؛ ساعت گوشی می\u200cماند');
    expect(save).not.toHaveBeenCalled();
  });
});

describe('the catalog rows', () => {
  it.each([
    { row: 'reading-look-reciter', picker: 'showReciterPicker', after: 'onReciterChanged' },
    { row: 'reading-look-tafsir', picker: 'showTafsirPicker', after: 'reloadOverlay' },
    { row: 'reading-look-translation', picker: 'showTranslationPicker', after: 'onTranslationChanged' },
  ] as const)('$row runs $after only when its picker answers an id', async ({ row, picker, after }) => {
    for (const answer of [undefined, 'picked-01']) {
      // Removes the sheet of the previous round; with two on the page, `getByTestId` would find
      // the row twice and throw.
      cleanup();
      const h = await openSheet({ pickers: pickersAnswering(answer) });
      // The translation callback is separate from the menu because the translation row also exists
      // without the reader.
      const action = after === 'onTranslationChanged' ? h.onTranslationChanged : h.menu![after];
      await tapRow(row);
      await act(() => Promise.resolve());
      expect(h.pickers[picker]).toHaveBeenCalledTimes(1);
      expect(action).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    }
  });

  it('a closed picker runs none of the reader actions', async () => {
    const h = await openSheet({ pickers: pickersAnswering(undefined) });
    for (const row of ['reading-look-reciter', 'reading-look-spoken', 'reading-look-tafsir', 'reading-look-translation']) {
      await tapRow(row);
    }
    await act(() => Promise.resolve());
    // One call each, in the order the pickers are declared. The spoken row has no follow-up
    // command to check.
    expect(Object.values(h.pickers).map((show) => show.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(h.menu!.onReciterChanged).not.toHaveBeenCalled();
    expect(h.menu!.reloadOverlay).not.toHaveBeenCalled();
    expect(h.onTranslationChanged).not.toHaveBeenCalled();
  });
});

describe('the surah rows', () => {
  it('the download row is titled by the queue, then by what is on the device, and redraws when the downloads change', async () => {
    const state = new FakeState();
    await openSheet({ state });
    expect(rowTitle('reading-look-download')).toBe('دانلود سوره');
    expect(screen.getByTestId('reading-look-download').querySelector('[data-icon="download"]')).not.toBeNull();
    expect(screen.getByTestId('reading-look-download').textContent).toContain(ikhlas.nameFa);

    state.complete.add(ikhlas.number);
    // Redraws the row through its own subscription to the downloads, as the app state sends
    // nothing.
    act(() => state.downloadsChanged());
    expect(rowTitle('reading-look-download')).toBe('حذف دانلود سوره');
    expect(screen.getByTestId('reading-look-download').querySelector('[data-icon="check"]')).not.toBeNull();

    // The surah is still marked complete here, so the new title proves that a task outranks a
    // finished download.
    state.queueTask(ikhlas.number);
    act(() => state.downloadsChanged());
    expect(rowTitle('reading-look-download')).toBe('دانلودها');
  });

  it('a reciter without ayah audio has no download row', async () => {
    const state = new FakeState();
    // Must be set before opening, because the state would not announce a later change.
    state.reciter = Reciter.fromJson({ ...Reciters.defaultEntry.toJson(), hasVerseAudio: false });
    await openSheet({ state });
    expect(screen.getByTestId('reading-look-jump')).toBeDefined();
    expect(screen.queryByTestId('reading-look-download')).toBeNull();
  });

  it('"برو به آیه" runs the jump only once the sheet is gone, and the sheet completes after it', async () => {
    const h = await openSheet();
    // Null means the jump never ran, which the check for false below tells apart from a jump that
    // ran with the sheet gone.
    let sheetAtJump: boolean | null = null;
    let finish = () => {};
    h.menu!.jumpToAyah.mockImplementation(() => {
      sheetAtJump = screen.queryByTestId('reading-look') !== null || h.controller.open.length > 0;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    let done = false;
    void h.closed.then(() => (done = true));
    await tapRow('reading-look-jump');
    // The jump waits for a zero timeout after closing, so real time must pass before it is called.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(h.menu!.jumpToAyah).toHaveBeenCalledTimes(1);
    expect(sheetAtJump).toBe(false);
    // The jump has started but its promise is held open by `finish`, so the sheet's own promise
    // must still be pending.
    expect(done).toBe(false);
    await act(async () => finish());
    await h.closed;
  });

  it('the download row closes the sheet and starts the download without waiting for it', async () => {
    const h = await openSheet();
    // This promise never settles. If the sheet waited for the download, `closed` would stay
    // pending and the last check would time out.
    h.menu!.downloadSurah.mockReturnValue(new Promise<void>(() => {}));
    await tapRow('reading-look-download');
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(screen.queryByTestId('reading-look')).toBeNull();
    expect(h.menu!.downloadSurah).toHaveBeenCalledTimes(1);
    await expect(h.closed).resolves.toBeUndefined();
  });
});
