// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RootRoutes, TarvikRootRoutes } from '../../../core/design/components/root-routes';
import {
  type RouteBackGuard,
  TarvikRouteBackGuard,
  TarvikRouteOnStage,
} from '../../../core/design/components/route-back-guard';
import { TarvikRoutePop } from '../../../core/design/components/tarvik-header';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import { DisplayMode, ReadingLook } from '../../../core/design/reading-look';
import { Ayah, SurahDetail, type SurahMeta } from '../../../core/models/quran-content';
import type { Bookmark, LastRead } from '../../../core/models/user-data';
import { ApiException } from '../../../core/network/api-exception';
import type { QuranApi } from '../../../core/network/quran-api';
import { MissingPackException } from '../../../core/state/missing-pack-exception';
import { bindFontFaces, readyFontFaces } from '../../../platform/fonts/index';
import { ControlledFontFaces } from '../../../platform/fonts/node';
import { bindPlatform } from '../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../platform/node';
import { readerTextsTexts } from '../application/reader-texts';
import { surahTable } from '../domain/surahs';
import { resetAyahSheetRegistry } from './ayah-sheet/sheet-registry';
import { ayahSheetRouteKind } from './ayah-sheet/show-ayah-sheet';
import { placeLabel, type ReaderAppState, ReaderScreen, type ReaderScreenProps } from './reader-screen';
import { readerScreenTexts as t } from './reader-screen-texts';

const meta = (n: number): SurahMeta => surahTable[n - 1]!;

/** Ayahs 1..count; ayah n lies in juz 1 + ⌊n/3⌋ on page 10 + n, so each label names its ayah. */
function ayahsOf(count: number, { translation = (n: number) => `ترجمهٔ ${n}` } = {}): Ayah[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Ayah({
        number: 1000 + i + 1,
        numberInSurah: i + 1,
        juz: 1 + Math.floor((i + 1) / 3),
        page: 10 + i + 1,
        sajda: false,
        arabic: `متن عربی ${i + 1}`,
        translation: translation(i + 1),
        audioUrl: '',
        tafsir: '',
        tafsirAudioUrl: '',
      }),
  );
}

function detailOf(surah: SurahMeta, { bismillah = true, ayahs = ayahsOf(5) }: { bismillah?: boolean; ayahs?: Ayah[] } = {}) {
  return new SurahDetail({ meta: surah, arabicName: surah.name, bismillah, audioUrl: '', ayahs });
}

/** The app state as the reader sees it, with every call recorded. */
class FakeState implements ReaderAppState {
  version = 0;
  private readonly listeners = new Set<() => void>();
  lastRead: LastRead | null = null;
  readerScrollOffset = 0;
  readerModeId = '';
  reading = ReadingLook.defaults();
  readerImmersive = false;
  reciter = { hasVerseAudio: true };
  translation = { languageFa: 'فارسی' };
  translationId = 'fa-01';
  tafsirId = 'tafsir-01';
  playing = {
    playingId: null as string | null,
    playingSurah: null as number | null,
    playingAyah: null as number | null,
    audioPaused: false,
  };
  queuedSurah: number | null = null;
  shellPlayerCovered = false;
  reachability = { online: true };
  currentAyah: number | null = null;
  playingAyahNumber: number | null = null;
  bookmarks = new Set<number>();

  openSurah = vi.fn<(api: QuranApi, meta: SurahMeta, ayah?: number) => Promise<SurahDetail>>();
  readerTranslation = vi.fn<(api: QuranApi, id: string, surah: number) => Promise<ReadonlyMap<number, string>>>(() =>
    Promise.resolve(new Map()),
  );
  readerTafsir = vi.fn<(api: QuranApi, id: string, surah: number) => Promise<ReadonlyMap<number, string>>>(() =>
    Promise.resolve(new Map()),
  );
  markReaderOpen = vi.fn<(route: { surah: number; ayah: number; nameFa: string }) => number>(() => 7);
  clearReaderRoute = vi.fn<(ticket: number) => void>();
  saveLastRead = vi.fn(() => Promise.resolve());
  rememberReaderPlace = vi.fn<(mode: string, surah: number, offset: number) => void>();
  flushReaderPlace = vi.fn(() => Promise.resolve());
  setReaderImmersive = vi.fn<(value: boolean) => void>();
  toggleBookmark = vi.fn<(bookmark: Bookmark) => Promise<void>>(() => Promise.resolve());
  playFromAyah = vi.fn<(n: number, ayahs: readonly Ayah[], surah: number, name: string) => Promise<void>>(() =>
    Promise.resolve(),
  );
  playSurah = vi.fn<(ayahs: readonly Ayah[], surah: number, name: string) => Promise<void>>(() => Promise.resolve());
  toggleSurahPause = vi.fn(() => Promise.resolve());
  coverShellPlayer = vi.fn<(owner: object) => void>();
  uncoverShellPlayer = vi.fn<(owner: object) => void>();
  registerPlayerOpener = vi.fn<(opener: () => boolean) => void>();
  unregisterPlayerOpener = vi.fn<(opener: () => boolean) => void>();

  queue(): { surah: number | null } {
    return { surah: this.queuedSurah };
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
  isAyahCurrent(ayah: Ayah): boolean {
    return ayah.numberInSurah === this.currentAyah;
  }
  isAyahPlaying(ayah: Ayah): boolean {
    return ayah.numberInSurah === this.playingAyahNumber;
  }
  isBookmarked(_surah: number, ayah: number): boolean {
    return this.bookmarks.has(ayah);
  }
}

let p: NodePlatform;

beforeEach(() => {
  p = nodePlatform();
  bindPlatform(p);
  bindFontFaces(readyFontFaces);
  // No layout here: the list's box is given a height and its rows one each, so the virtual list
  // builds the rows of the first 800 pixels.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.matches('[data-testid="reader-scroller"]') ? 800 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.matches('.reader-screen__row') ? 150 : 0;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetAyahSheetRegistry();
});

function show(
  state: FakeState,
  {
    surah = meta(112),
    initialAyah = 1,
    pop = vi.fn<() => void>(),
    guard = { current: null as RouteBackGuard | null },
    routes = null as RootRoutes | null,
    textScale = 1,
  } = {},
) {
  const api = {} as QuranApi;
  const tree = (onStage: boolean) => (
    <TarvikViewFrame width={390} height={844} textScale={textScale}>
      <TarvikRootRoutes value={routes}>
        <TarvikRouteOnStage value={onStage}>
          <TarvikRouteBackGuard value={guard}>
            <TarvikRoutePop.Provider value={pop}>
              {/* The sheet is never drawn here: the reader's own part of the state is enough. */}
              <ReaderScreen
                api={api}
                appState={state as unknown as ReaderScreenProps['appState']}
                surah={surah}
                initialAyah={initialAyah}
                revealPlayer={false}
              />
            </TarvikRoutePop.Provider>
          </TarvikRouteBackGuard>
        </TarvikRouteOnStage>
      </TarvikRootRoutes>
    </TarvikViewFrame>
  );
  const view = render(tree(true));
  /** Another page covers the reader (false) or is taken away again (true). */
  const setOnStage = (onStage: boolean) => view.rerender(tree(onStage));
  return { ...view, pop, guard, setOnStage };
}

/** A state whose surah loads with the given detail. */
function loaded(detail: SurahDetail): FakeState {
  const state = new FakeState();
  state.openSurah.mockResolvedValue(detail);
  return state;
}

const card = (n: number) => screen.getByTestId(`reader-ayah-${n}`);

describe('loading the surah', () => {
  it('shows the loader until the surah arrives, then the header, the hero and the cards', async () => {
    const state = new FakeState();
    let arrive: (detail: SurahDetail) => void = () => {};
    state.openSurah.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    show(state, { surah: meta(112), initialAyah: 1 });
    expect(screen.getByTestId('reader-loading').textContent).toContain(t.opening);
    expect(state.openSurah).toHaveBeenCalledWith(expect.anything(), meta(112), 1);
    expect(state.markReaderOpen).toHaveBeenCalledWith({ surah: 112, ayah: 1, nameFa: meta(112).nameFa });

    await act(async () => arrive(detailOf(meta(112), { ayahs: ayahsOf(4) })));
    expect(screen.queryByTestId('reader-loading')).toBeNull();
    const header = screen.getByTestId('reader-header');
    expect(header.textContent).toContain(`سورهٔ ${meta(112).nameFa}`);
    expect(header.textContent).toContain('جزء ۱ | صفحهٔ ۱۱');
    expect(screen.getByTestId('reader-hero')).toBeTruthy();
    expect([1, 2, 3, 4].map((n) => within(card(n)).getByTestId('ayah-arabic').textContent)).toEqual(
      [1, 2, 3, 4].map((n) => `متن عربی ${n}`),
    );
  });

  it.each([
    {
      name: 'a missing text while online offers to load it',
      error: new MissingPackException(meta(112)),
      online: true,
      testId: 'reader-missing',
      message: t.missingOnline,
      button: t.load,
    },
    {
      name: 'a missing text while offline says how to get it and offers nothing',
      error: new MissingPackException(meta(112)),
      online: false,
      testId: 'reader-missing',
      message: t.missingOffline,
      button: null,
    },
    {
      name: "a server failure shows the client's message",
      error: new ApiException('اتصال برقرار نشد. دوباره تلاش کن.'),
      online: true,
      testId: 'reader-error',
      message: 'اتصال برقرار نشد. دوباره تلاش کن.',
      button: t.retry,
    },
    {
      name: "any other failure shows the screen's own message",
      error: new TypeError('x is undefined'),
      online: true,
      testId: 'reader-error',
      message: t.loadFailed,
      button: t.retry,
    },
  ])('$name', async ({ error, online, testId, message, button }) => {
    const state = new FakeState();
    state.reachability = { online };
    state.openSurah.mockRejectedValueOnce(error).mockResolvedValueOnce(detailOf(meta(112), { ayahs: ayahsOf(4) }));
    show(state);
    const panel = await screen.findByTestId(testId);
    expect(panel.textContent).toContain(message);
    expect(panel.textContent).not.toContain('x is undefined');
    if (testId === 'reader-missing') expect(panel.textContent).toContain(t.missingTitle);
    const buttons = within(panel).queryAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(button === null ? [] : [button]);
    // The header stays, so the page can be left from here.
    expect(screen.getByRole('heading', { name: t.surahTitle(meta(112).nameFa) })).toBeTruthy();
    if (button === null) return;

    fireEvent.click(buttons[0]!);
    expect(state.openSurah).toHaveBeenCalledTimes(2);
    expect(state.openSurah).toHaveBeenLastCalledWith(expect.anything(), meta(112), 1);
    expect(await screen.findByTestId('reader-ayah-1')).toBeTruthy();
  });

  it('drops the answer of a load that a retry replaced', async () => {
    const state = new FakeState();
    let late: (detail: SurahDetail) => void = () => {};
    state.openSurah
      .mockRejectedValueOnce(new ApiException('خطا'))
      .mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    show(state);
    fireEvent.click(within(await screen.findByTestId('reader-error')).getByRole('button'));
    expect(screen.getByTestId('reader-loading')).toBeTruthy();
    await act(async () => late(detailOf(meta(112), { ayahs: ayahsOf(3) })));
    expect(screen.getByTestId('reader-ayah-3')).toBeTruthy();
  });
});

describe('the header', () => {
  it.each([
    { anchor: 4, label: 'جزء ۲ | صفحهٔ ۱۴' },
    // An anchor outside the loaded list names the surah's first ayah.
    { anchor: 9, label: 'جزء ۱ | صفحهٔ ۱۱' },
  ])('names the juz and page of ayah $anchor as $label', ({ anchor, label }) => {
    expect(placeLabel(detailOf(meta(112), { ayahs: ayahsOf(5) }), anchor)).toBe(label);
  });

  it('takes 1 for a missing juz or page', () => {
    const [first] = ayahsOf(1);
    const bare = new Ayah({ ...first!, juz: 0, page: 0 });
    expect(placeLabel(detailOf(meta(112), { ayahs: [bare] }), 1)).toBe('جزء ۱ | صفحهٔ ۱');
    expect(placeLabel(detailOf(meta(112), { ayahs: [] }), 1)).toBe('جزء ۱ | صفحهٔ ۱');
  });

  it('shows the anchor ayah in Persian digits on the jump button, beside the reading-look button', async () => {
    const state = loaded(detailOf(meta(2), { ayahs: ayahsOf(30) }));
    show(state, { surah: meta(2), initialAyah: 25 });
    const jump = await screen.findByTestId('reader-jump');
    expect(jump.getAttribute('aria-label')).toBe(t.goToAyah);
    expect(within(jump).getByTestId('reader-anchor').textContent).toBe('۲۵');
    expect(screen.getByTestId('reader-look').getAttribute('aria-label')).toBe(t.readingLook);
    expect(screen.getByTestId('reader-header').textContent).toContain('جزء ۹ | صفحهٔ ۳۵');
  });
});

describe('the bismillah line', () => {
  it.each([
    { name: 'shows above the cards of a surah that has one', surah: 112, bismillah: true, mode: DisplayMode.both, shown: true },
    { name: 'shows in the Arabic-only mode', surah: 112, bismillah: true, mode: DisplayMode.arabicOnly, shown: true },
    { name: 'never shows on the first surah', surah: 1, bismillah: true, mode: DisplayMode.both, shown: false },
    { name: 'is left out when the detail has none', surah: 9, bismillah: false, mode: DisplayMode.both, shown: false },
    {
      name: 'is left out in the translation-only mode',
      surah: 112,
      bismillah: true,
      mode: DisplayMode.translationOnly,
      shown: false,
    },
  ])('$name', async ({ surah, bismillah, mode, shown }) => {
    const state = loaded(detailOf(meta(surah), { bismillah, ayahs: ayahsOf(3) }));
    state.reading = ReadingLook.defaults().copyWith({ displayMode: mode });
    show(state, { surah: meta(surah) });
    await screen.findByTestId('reader-ayah-1');
    const line = screen.queryByTestId('reader-bismillah');
    expect(line !== null).toBe(shown);
    if (line !== null) {
      expect(line.textContent).toBe(state.reading.shapeArabic(t.bismillah));
      // It comes after the hero and before the first card.
      const order = [...document.querySelectorAll('.reader-screen__row')].map((row) => row.getAttribute('data-kind'));
      expect(order.slice(0, 3)).toEqual(['hero', 'bismillah', 'ayah']);
    }
  });
});

describe('the cards', () => {
  // The sizes are written in rem: the browser's text size (the root font size) scales them once,
  // so the view's text scale must not scale them a second time.
  it.each([{ textScale: 1 }, { textScale: 1.25 }])(
    'write the look’s sizes in rem, not times the view’s text scale ($textScale)',
    async ({ textScale }) => {
      const state = loaded(detailOf(meta(112), { ayahs: ayahsOf(3) }));
      state.reading = ReadingLook.defaults().copyWith({ fontScale: 32 / 24 });
      show(state, { textScale });
      const arabic = within(await screen.findByTestId('reader-ayah-1')).getByTestId('ayah-arabic');
      // 24, 15 and 22 points at the ladder's 32, over the default 16 px.
      expect(arabic.style.fontSize).toBe('2rem');
      expect(within(card(1)).getByTestId('ayah-translation').style.fontSize).toBe('1.25rem');
      expect(screen.getByTestId('reader-bismillah').style.fontSize).toBe('1.83333rem');
    },
  );

  it('take the loaded translation, else the ayah’s own, and read it right to left only for Persian', async () => {
    const state = loaded(detailOf(meta(112), { ayahs: ayahsOf(3) }));
    state.readerTranslation.mockResolvedValue(
      new Map([
        [1, 'ترجمهٔ بارگذاری‌شده'],
        [2, '   '],
      ]),
    );
    const { unmount } = show(state);
    await waitFor(() => expect(within(card(1)).getByTestId('ayah-translation').textContent).toBe('ترجمهٔ بارگذاری‌شده'));
    // A blank loaded text falls back to the ayah's own.
    expect(within(card(2)).getByTestId('ayah-translation').textContent).toBe('ترجمهٔ 2');
    expect(within(card(3)).getByTestId('ayah-translation').getAttribute('dir')).toBe('rtl');
    expect(state.readerTranslation).toHaveBeenCalledWith(expect.anything(), 'fa-01', 112);
    unmount();

    const english = loaded(detailOf(meta(112), { ayahs: ayahsOf(3) }));
    english.translation = { languageFa: 'انگلیسی' };
    show(english);
    expect(
      within(await screen.findByTestId('reader-ayah-1'))
        .getByTestId('ayah-translation')
        .getAttribute('dir'),
    ).toBe('ltr');
  });

  it('show the player and the bookmarks as the app state has them, and follow its changes', async () => {
    const state = loaded(detailOf(meta(112), { ayahs: ayahsOf(4) }));
    state.currentAyah = 2;
    state.playingAyahNumber = 2;
    state.bookmarks.add(3);
    show(state);
    await screen.findByTestId('reader-ayah-1');
    const flags = () =>
      [1, 2, 3, 4].map((n) => ({
        highlighted: card(n).hasAttribute('data-highlighted'),
        playing: within(card(n)).getByTestId('ayah-play').getAttribute('aria-label') === 'مکث',
        bookmarked: within(card(n)).getByTestId('ayah-bookmark').getAttribute('data-face') === 'amberSoft',
      }));
    expect(flags()).toEqual([
      { highlighted: false, playing: false, bookmarked: false },
      { highlighted: true, playing: true, bookmarked: false },
      { highlighted: false, playing: false, bookmarked: true },
      { highlighted: false, playing: false, bookmarked: false },
    ]);

    // Paused on ayah 2: still the current one, no longer playing; a bookmark moves.
    state.playingAyahNumber = null;
    state.bookmarks = new Set([4]);
    act(() => state.notify());
    expect(flags()).toEqual([
      { highlighted: false, playing: false, bookmarked: false },
      { highlighted: true, playing: false, bookmarked: false },
      { highlighted: false, playing: false, bookmarked: false },
      { highlighted: false, playing: false, bookmarked: true },
    ]);
  });

  it('play from the tapped ayah, and toggle its bookmark with its texts', async () => {
    const detail = detailOf(meta(112), { ayahs: ayahsOf(4) });
    const state = loaded(detail);
    show(state);
    fireEvent.click(within(await screen.findByTestId('reader-ayah-3')).getByTestId('ayah-play'));
    expect(state.playFromAyah).toHaveBeenCalledWith(3, detail.ayahs, 112, meta(112).nameFa);

    fireEvent.click(within(card(2)).getByTestId('ayah-bookmark'));
    const [bookmark] = state.toggleBookmark.mock.calls[0]!;
    expect({ ...bookmark }).toEqual({
      surah: 112,
      ayah: 2,
      surahNameFa: meta(112).nameFa,
      arabic: 'متن عربی 2',
      translation: 'ترجمهٔ 2',
    });
  });

  it('have no play action when the reciter has no per-ayah audio', async () => {
    const state = loaded(detailOf(meta(112), { ayahs: ayahsOf(2) }));
    state.reciter = { hasVerseAudio: false };
    show(state);
    const play = within(await screen.findByTestId('reader-ayah-1')).getByTestId('ayah-play');
    expect(play.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(play);
    expect(state.playFromAyah).not.toHaveBeenCalled();
  });

  it.each([
    { mode: DisplayMode.arabicOnly, arabic: true, translation: false },
    { mode: DisplayMode.translationOnly, arabic: false, translation: true },
    { mode: DisplayMode.both, arabic: true, translation: true },
  ])('in the $mode mode show the Arabic: $arabic, the translation: $translation', async ({ mode, arabic, translation }) => {
    const state = loaded(detailOf(meta(112), { ayahs: ayahsOf(1) }));
    state.reading = ReadingLook.defaults().copyWith({ displayMode: mode, justified: true });
    show(state);
    const one = await screen.findByTestId('reader-ayah-1');
    expect(within(one).queryByTestId('ayah-arabic') !== null).toBe(arabic);
    expect(within(one).queryByTestId('ayah-translation') !== null).toBe(translation);
    const text = within(one).queryByTestId('ayah-arabic') ?? within(one).getByTestId('ayah-translation');
    expect(text.style.textAlign).toBe('justify');
  });
});

describe('the failed-texts row', () => {
  it('says what failed and loads it again from its retry', async () => {
    const state = loaded(detailOf(meta(112), { ayahs: ayahsOf(2) }));
    state.readerTranslation.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(new Map([[1, 'تازه']]));
    show(state);
    const row = await screen.findByTestId('reader-texts-failed');
    expect(row.textContent).toContain(readerTextsTexts.translationFailed);
    fireEvent.click(within(row).getByRole('button', { name: t.retry }));
    await waitFor(() => expect(screen.queryByTestId('reader-texts-failed')).toBeNull());
    expect(within(card(1)).getByTestId('ayah-translation').textContent).toBe('تازه');
    expect(state.readerTranslation).toHaveBeenCalledTimes(2);
  });
});

describe('restoring the place', () => {
  it('covers the list while the reading faces load, and a wheel gives the list back', async () => {
    const fonts = new ControlledFontFaces();
    bindFontFaces(fonts);
    const state = loaded(detailOf(meta(2), { ayahs: ayahsOf(40) }));
    show(state, { surah: meta(2), initialAyah: 30 });
    const cover = await screen.findByTestId('reader-restoring');
    expect(cover.textContent).toContain('در حال یافتن آیهٔ ۳۰');
    expect(fonts.requests.flat()).toEqual(expect.arrayContaining(['AmiriQuran', 'VelmoVazirmatn']));

    await act(async () => fonts.finish());
    expect(screen.getByTestId('reader-restoring')).toBeTruthy();
    fireEvent.wheel(screen.getByTestId('reader-scroller'));
    expect(screen.queryByTestId('reader-restoring')).toBeNull();
  });

  it('shows no cover when it opens at the top of the surah', async () => {
    bindFontFaces(new ControlledFontFaces());
    show(loaded(detailOf(meta(112), { ayahs: ayahsOf(2) })));
    await screen.findByTestId('reader-ayah-1');
    expect(screen.queryByTestId('reader-restoring')).toBeNull();
  });
});

describe('leaving', () => {
  it('back saves the place, then leaves through the route', async () => {
    const state = loaded(detailOf(meta(112), { ayahs: ayahsOf(2) }));
    const { pop } = show(state);
    await screen.findByTestId('reader-ayah-1');
    const back = within(screen.getByTestId('reader-header')).getAllByRole('button')[0]!;
    fireEvent.click(back);
    expect(state.flushReaderPlace).toHaveBeenCalledTimes(1);
    expect(state.rememberReaderPlace).toHaveBeenCalledWith('list', 112, 0);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(state.flushReaderPlace.mock.invocationCallOrder[0]!).toBeLessThan(pop.mock.invocationCallOrder[0]!);
  });

  it('system back is refused by the guard, which saves the place and leaves by its own pop', async () => {
    const state = loaded(detailOf(meta(112), { ayahs: ayahsOf(2) }));
    const guard = { current: null as RouteBackGuard | null };
    // A navigator's pop asks the guard again; the reader's own leave lets it through.
    const answers: boolean[] = [];
    const pop = vi.fn(() => {
      answers.push(guard.current!());
    });
    show(state, { guard, pop });
    await screen.findByTestId('reader-ayah-1');
    expect(guard.current).not.toBeNull();

    expect(guard.current!()).toBe(false);
    expect(state.flushReaderPlace).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([true]);
    expect(state.flushReaderPlace.mock.invocationCallOrder[0]!).toBeLessThan(pop.mock.invocationCallOrder[0]!);
  });

  it('a hidden page saves the place; closing clears its own route and turns immersive mode off after the frame', async () => {
    const state = loaded(detailOf(meta(112), { ayahs: ayahsOf(2) }));
    state.readerImmersive = true;
    const { unmount } = show(state);
    await screen.findByTestId('reader-ayah-1');
    p.lifecycle.emit('paused');
    expect(state.flushReaderPlace).toHaveBeenCalledTimes(1);

    unmount();
    expect(state.clearReaderRoute).toHaveBeenCalledWith(7);
    expect(state.setReaderImmersive).not.toHaveBeenCalled();
    await waitFor(() => expect(state.setReaderImmersive).toHaveBeenCalledWith(false));
    expect(state.flushReaderPlace).toHaveBeenCalledTimes(2);
  });
});

/** Outer routes that only record what the reader pushes and pops; a pushed sheet stays up. */
function recordingRoutes() {
  return {
    pushPage: vi.fn(() => Promise.resolve(undefined)),
    pushPopup: vi.fn<(kind: string) => Promise<undefined>>(() => new Promise(() => {})),
    topKind: vi.fn(() => null),
    popWhileTop: vi.fn<(kind: string) => void>(),
  } satisfies RootRoutes;
}

describe('the ayah sheet over the reader', () => {
  it.each([
    { name: 'opens on the ayah once it plays', leaveFirst: false, pushes: 1 },
    { name: 'stays shut when the reader was left before the play answered', leaveFirst: true, pushes: 0 },
  ])('a card’s play $name', async ({ leaveFirst, pushes }) => {
    const state = loaded(detailOf(meta(112), { ayahs: ayahsOf(4) }));
    let started: () => void = () => {};
    state.playFromAyah.mockImplementation(
      (n, _ayahs, surah) =>
        new Promise((resolve) => {
          started = () => {
            state.playing = { playingId: `reciter-01:${1000 + n}`, playingSurah: surah, playingAyah: n, audioPaused: false };
            resolve();
          };
        }),
    );
    const routes = recordingRoutes();
    const guard = { current: null as RouteBackGuard | null };
    show(state, { routes, guard });
    fireEvent.click(within(await screen.findByTestId('reader-ayah-2')).getByTestId('ayah-play'));
    // Until the sheet is up the shell's own player stays hidden.
    expect(state.coverShellPlayer).toHaveBeenCalledTimes(1);

    if (leaveFirst) {
      expect(guard.current!()).toBe(false);
      expect(routes.popWhileTop).toHaveBeenCalledWith(ayahSheetRouteKind);
    }
    await act(async () => started());
    expect(routes.pushPopup).toHaveBeenCalledTimes(pushes);
    if (pushes > 0) expect(routes.pushPopup.mock.calls[0]![0]).toBe(ayahSheetRouteKind);
    if (leaveFirst) expect(state.uncoverShellPlayer).toHaveBeenCalledWith(state.coverShellPlayer.mock.calls[0]![0]);
  });

  it.each([
    { name: 'while its surah plays, puts it back up on the playing ayah', playing: true, pushes: 2 },
    { name: 'when the recitation stopped meanwhile, leaves it down', playing: false, pushes: 1 },
  ])('a reader covered by another page takes its sheet down; shown again $name', async ({ playing, pushes }) => {
    const state = loaded(detailOf(meta(112), { ayahs: ayahsOf(4) }));
    state.playing = { playingId: 'reciter-01:1002', playingSurah: 112, playingAyah: 2, audioPaused: false };
    // Popping the sheet route settles its push, as the navigator does.
    let settle: () => void = () => {};
    const routes = {
      ...recordingRoutes(),
      pushPopup: vi.fn<(kind: string) => Promise<undefined>>(
        () =>
          new Promise((resolve) => {
            settle = () => resolve(undefined);
          }),
      ),
      popWhileTop: vi.fn<(kind: string) => void>(() => settle()),
    };
    const { setOnStage } = show(state, { routes });
    fireEvent.click(within(await screen.findByTestId('reader-ayah-3')).getByTestId('ayah-more'));
    expect(routes.pushPopup).toHaveBeenCalledTimes(1);

    setOnStage(false);
    await waitFor(() => expect(routes.popWhileTop).toHaveBeenCalledWith(ayahSheetRouteKind));
    if (!playing) state.playing = { playingId: null, playingSurah: null, playingAyah: null, audioPaused: false };
    // The sheet route is gone before the reader shows again.
    await act(async () => {});
    setOnStage(true);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(routes.pushPopup).toHaveBeenCalledTimes(pushes);
    // Put back up, it shows the ayah being recited, not the one tapped before.
    if (playing)
      expect(state.saveLastRead).toHaveBeenLastCalledWith(expect.objectContaining({ ayah: 2 }), { dropOffset: true });
  });

  it('a reader covered with no sheet up opens none when shown again', async () => {
    const state = loaded(detailOf(meta(112), { ayahs: ayahsOf(4) }));
    state.playing = { playingId: 'reciter-01:1002', playingSurah: 112, playingAyah: 2, audioPaused: false };
    const routes = recordingRoutes();
    const { setOnStage } = show(state, { routes });
    await screen.findByTestId('reader-ayah-1');
    setOnStage(false);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    setOnStage(true);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(routes.popWhileTop).not.toHaveBeenCalled();
    expect(routes.pushPopup).not.toHaveBeenCalled();
  });

  it('a card’s "more" opens the sheet on that ayah without playing it', async () => {
    const state = loaded(detailOf(meta(112), { ayahs: ayahsOf(4) }));
    const routes = recordingRoutes();
    show(state, { routes });
    fireEvent.click(within(await screen.findByTestId('reader-ayah-3')).getByTestId('ayah-more'));
    expect(routes.pushPopup).toHaveBeenCalledTimes(1);
    expect(state.saveLastRead).toHaveBeenCalledWith(expect.objectContaining({ surah: 112, ayah: 3 }), { dropOffset: true });
    expect(state.playFromAyah).not.toHaveBeenCalled();
  });
});

describe('full-screen reading', () => {
  const bar = () => screen.getByTestId('reader-ghost-bar');
  const names = () =>
    within(bar())
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));

  it('has no header; its bar goes back, plays or pauses this surah and opens the reading settings', async () => {
    const detail = detailOf(meta(112), { ayahs: ayahsOf(3) });
    const state = loaded(detail);
    state.readerImmersive = true;
    const { pop } = show(state);
    await screen.findByTestId('reader-ayah-1');
    expect(screen.queryByTestId('reader-header')).toBeNull();
    expect(names()).toEqual([t.back, t.play, t.readingLook]);

    fireEvent.click(within(bar()).getByRole('button', { name: t.play }));
    expect(state.playSurah).toHaveBeenCalledWith(detail.ayahs, 112, meta(112).nameFa);

    // This surah queued and playing: the button pauses it; paused, the same button resumes it.
    state.queuedSurah = 112;
    act(() => state.notify());
    expect(names()).toEqual([t.back, t.pause, t.readingLook]);
    fireEvent.click(within(bar()).getByRole('button', { name: t.pause }));
    state.playing = { ...state.playing, audioPaused: true };
    act(() => state.notify());
    fireEvent.click(within(bar()).getByRole('button', { name: t.play }));
    expect(state.toggleSurahPause).toHaveBeenCalledTimes(2);
    expect(state.playSurah).toHaveBeenCalledTimes(1);

    fireEvent.click(within(bar()).getByRole('button', { name: t.back }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows no play button for a reciter without ayah audio', async () => {
    const state = loaded(detailOf(meta(112), { ayahs: ayahsOf(2) }));
    state.readerImmersive = true;
    state.reciter = { hasVerseAudio: false };
    show(state);
    await screen.findByTestId('reader-ayah-1');
    expect(names()).toEqual([t.back, t.readingLook]);
  });
});

describe('sharing an ayah', () => {
  it('hands the share sheet the text the card shows, and copies it where there is no share sheet', async () => {
    const state = loaded(detailOf(meta(112), { ayahs: ayahsOf(2) }));
    state.readerTranslation.mockResolvedValue(new Map([[2, 'ترجمهٔ بارشده']]));
    show(state);
    await waitFor(() => expect(within(card(2)).getByTestId('ayah-translation').textContent).toBe('ترجمهٔ بارشده'));
    const expected = `متن عربی 2\n\nترجمهٔ بارشده\n\n${meta(112).nameFa}، آیهٔ ۲`;

    fireEvent.click(within(card(2)).getByTestId('ayah-share'));
    await waitFor(() => expect(p.share.calls).toEqual([{ method: 'share', text: expected }]));

    p.share.failures.share = 'UNAVAILABLE';
    fireEvent.click(within(card(2)).getByTestId('ayah-share'));
    await waitFor(() => expect(p.clipboard.texts).toEqual([expected]));
  });
});
