// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikImmersive } from '../../../core/design/components/immersive/tarvik-immersive';
import { TarvikRoutePop } from '../../../core/design/components/tarvik-header';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import { DisplayMode, ReadingLook } from '../../../core/design/reading-look';
import { Ayah, type SurahMeta } from '../../../core/models/quran-content';
import type { QuranApi } from '../../../core/network/quran-api';
import { errorLogName } from '../../../core/telemetry/local-error-log';
import { bindPlatform } from '../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../platform/node';
import { QuranPos } from '../../quran/domain/quran-pos';
import { surahTable } from '../../quran/domain/surahs';
import { HifzGrade, HifzPile } from '../domain/hifz';
import { HifzSpan } from '../domain/hifz-span';
import { HifzSessionScreen, type HifzSessionApp } from './hifz-session-screen';
import { hifzScreenTexts, hifzSessionTexts as t } from './texts';

/**
 * The surah's row first, then the ayah: the tuple order `loadHifzSpan` resolves with and the
 * screen destructures.
 */
type Pair = [SurahMeta, Ayah];

/**
 * Builds one entry of a span. `surahTable` is indexed from 0, so surah 108 is read at index 107.
 * The juz and page are the same for every ayah, as the screen reads neither.
 */
const ayahOf = (surah: number, ayah: number, arabic: string): Pair => [
  surahTable[surah - 1]!,
  new Ayah({
    number: QuranPos.global(surah, ayah),
    numberInSurah: ayah,
    juz: 30,
    page: 600,
    sajda: false,
    arabic,
    translation: `ترجمهٔ ${surah}:${ayah}`,
    audioUrl: '',
    tafsir: '',
    tafsirAudioUrl: '',
  }),
];

// 2:285 to 3:2 crosses a surah: four ayahs.
const crossing = new HifzSpan(QuranPos.global(2, 285), QuranPos.global(3, 2));
/**
 * Listed in mushaf order, because the screen walks the array by index. The first two texts have
 * four words each, which is why the masked text expected below is four ellipses for both.
 */
const crossingAyahs: Pair[] = [
  ayahOf(2, 285, 'ءَامَنَ ٱلرَّسُولُ بِمَآ أُنزِلَ'),
  ayahOf(2, 286, 'لَا يُكَلِّفُ ٱللَّهُ نَفْسًا'),
  ayahOf(3, 1, 'الٓمٓ'),
  ayahOf(3, 2, 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ'),
];

/** A promise settled by hand, so a test can look between a call and its answer. */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  // The `!` is needed because the compiler can't see that a promise runs its executor at once:
  // both functions are set before `deferred` returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** The app state as the screen sees it; every call lands in `calls`, in order. */
class FakeApp implements HifzSessionApp {
  /**
   * The `pop` made in `mount` writes here too, so one list shows whether the screen closed before
   * or after its saves.
   */
  readonly calls: string[] = [];
  /**
   * Both ways of grading wait on this one promise. A settled promise can't be settled again, so a
   * test that grades twice puts a new one here first.
   */
  grade = deferred();
  reading = ReadingLook.defaults();

  /**
   * An `Error` in place of the ayahs makes the read reject with it.
   */
  constructor(readonly ayahs: Pair[] | Error) {}

  /**
   * Ignores the span asked for and answers with the whole list, so a test gets a partly stored
   * passage by giving fewer ayahs than its span holds.
   */
  loadHifzSpan(): Promise<[SurahMeta, Ayah][]> {
    return this.ayahs instanceof Error ? Promise.reject(this.ayahs) : Promise.resolve(this.ayahs);
  }
  /**
   * The call is noted before the pending promise is handed back, so a test can see it while the
   * save is still running.
   */
  completeHifzSabaq(span: HifzSpan, grade: HifzGrade): Promise<void> {
    this.calls.push(`sabaq ${span.first}-${span.last} ${grade}`);
    return this.grade.promise;
  }
  gradeHifzLesson(id: string, grade: HifzGrade): Promise<void> {
    this.calls.push(`review ${id} ${grade}`);
    return this.grade.promise;
  }
  /**
   * A null lesson id is written as `-`, so a mistake in a new lesson reads `mistake 2:285 forget
   * -`. It resolves at once: only the grade itself is held back by hand.
   */
  recordHifzMistake(surah: number, ayah: number, kind: string, lessonId: string | null): Promise<void> {
    this.calls.push(`mistake ${surah}:${ayah} ${kind} ${lessonId ?? '-'}`);
    return Promise.resolve();
  }
  playAyah(ayah: Ayah, surah: number, name: string): Promise<void> {
    this.calls.push(`play ${surah}:${ayah.numberInSurah} ${name}`);
    return Promise.resolve();
  }
}

/**
 * Kept outside the tests so that they can read the number of haptic impacts after a grade.
 */
let p: NodePlatform;
let root: string;

// Each test gets its own folder and platform, so haptic counts start afresh and a log file read
// under `root` holds only what that test caused. The platform is bound before any render, since
// the screen asks for it while grading.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-hifz-session-'));
  p = nodePlatform({ root });
  bindPlatform(p);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// The screen is unmounted before its folder is deleted. `force` keeps the removal from failing
// when the folder is already gone.
afterEach(async () => {
  cleanup();
  await rm(root, { recursive: true, force: true });
});

/**
 * Renders the screen inside the contexts it reads: overlays for the snack bar, the route's pop for
 * closing, and a view frame. By default it is a new lesson over the four-ayah span.
 */
async function mount(
  app: FakeApp,
  {
    span = crossing,
    lessonId = null,
    pile = HifzPile.sabaq,
  }: { span?: HifzSpan; lessonId?: string | null; pile?: HifzPile } = {},
) {
  const overlays = new OverlayController();
  const pop = vi.fn(() => app.calls.push('pop'));
  render(
    <TarvikOverlayHost controller={overlays}>
      <TarvikRoutePop value={pop}>
        <TarvikViewFrame width={390} height={844} textScale={1}>
          <HifzSessionScreen api={{} as QuranApi} app={app} span={span} pile={pile} lessonId={lessonId} />
        </TarvikViewFrame>
      </TarvikRoutePop>
    </TarvikOverlayHost>,
  );
  // The read is already settled, but its handler runs in a later microtask. Waiting one turn
  // inside `act` lets that state land, so tests begin on the loaded screen and not on the loader.
  await act(async () => {
    await Promise.resolve();
  });
  return { overlays, pop };
}

/**
 * `fireEvent` applies the state updates before it returns, so the next line of a test can read the
 * new screen without waiting.
 */
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const shown = () => screen.getByTestId('hifz-recall-text').textContent;
const disabled = (testId: string) => (screen.getByTestId(testId) as HTMLButtonElement).disabled;

/** Taps through the recall of every ayah to the grade. */
function toRate(count: number): void {
  // `count` must equal the number of ayahs loaded: with 4, the first three taps move to the next
  // ayah and the fourth opens the grade. Fewer would leave the recall open.
  tap('hifz-start-recall');
  for (let i = 0; i < count; i += 1) tap('hifz-next');
}

describe('HifzSessionScreen', () => {
  it('shows every ayah of a span across two surahs to look at, and plays the one asked', async () => {
    const app = new FakeApp(crossingAyahs);
    await mount(app);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('سبق | بقره ۲۸۵ تا آل عمران ۲');
    expect(screen.getByTestId('hifz-look').textContent).toContain(t.lookNote);
    // The surah number is part of each test id, since a span over two surahs can't tell its cards
    // apart by ayah number alone.
    for (const [meta, ayah] of crossingAyahs) {
      const card = screen.getByTestId(`hifz-look-${meta.number}-${ayah.numberInSurah}`);
      expect(card.textContent).toContain(ayah.arabic);
      expect(card.textContent).toContain(ayah.translation);
    }
    expect(screen.getByTestId('hifz-look-3-1').textContent).toContain('آل عمران ۱');
    tap('hifz-listen-3-2');
    expect(app.calls).toEqual(['play 3:2 آل عمران']);
    expect(screen.queryByTestId('hifz-partial')).toBeNull();
  });

  // The translation paragraph must be absent from the page, not just hidden, so the count of its
  // elements is checked.
  it('leaves the translations out when the look shows Arabic only', async () => {
    const app = new FakeApp(crossingAyahs);
    app.reading = ReadingLook.defaults().copyWith({ displayMode: DisplayMode.arabicOnly });
    await mount(app);
    expect(screen.queryAllByTestId('hifz-translation')).toHaveLength(0);
  });

  it('masks the recalled ayah, hints with first letters, and records each hint as a mistake at once', async () => {
    const app = new FakeApp(crossingAyahs);
    await mount(app, { lessonId: 'L1', pile: HifzPile.sabqi });
    tap('hifz-start-recall');
    expect(screen.getByTestId('hifz-counter').textContent).toBe('۱ از ۴');
    expect(screen.getByTestId('hifz-recall-card').textContent).toContain('بقره، آیهٔ ۲۸۵');
    expect(shown()).toBe('… … … …');
    tap('hifz-hint');
    expect(shown()).toBe('ء… ٱ… ب… أ…');
    expect(disabled('hifz-hint')).toBe(false);
    tap('hifz-hint');
    tap('hifz-hint');
    // Three hints bring the level to 0: no further hint, and still the first letters while hidden.
    expect(disabled('hifz-hint')).toBe(true);
    expect(shown()).toBe('ء… ٱ… ب… أ…');
    // Every hint is its own record, so three on one ayah give three mistakes, each carrying the id
    // of the lesson under review.
    expect(app.calls).toEqual(['mistake 2:285 forget L1', 'mistake 2:285 forget L1', 'mistake 2:285 forget L1']);
    // Revealed and hidden again after three hints: the whole text, and no hint left.
    tap('hifz-toggle');
    expect(screen.getByTestId('hifz-toggle').textContent).toBe(t.hide);
    expect(disabled('hifz-hint')).toBe(true);
    tap('hifz-toggle');
    expect(shown()).toBe(crossingAyahs[0]![1].arabic);
    expect(disabled('hifz-hint')).toBe(true);
    // The next ayah starts fully masked.
    expect(screen.getByTestId('hifz-next').textContent).toBe(t.nextAyah);
    tap('hifz-next');
    expect(screen.getByTestId('hifz-counter').textContent).toBe('۲ از ۴');
    expect(shown()).toBe('… … … …');
    expect(disabled('hifz-hint')).toBe(false);
  });

  // With one ayah, index 0 is already the last, so the button leads to the grade on its first
  // showing.
  it('goes from a one-ayah span straight to the grade, with the new lesson’s explanation', async () => {
    const one = new HifzSpan(QuranPos.global(108, 1), QuranPos.global(108, 1));
    await mount(new FakeApp([ayahOf(108, 1, 'إِنَّآ أَعْطَيْنَٰكَ ٱلْكَوْثَرَ')]), { span: one });
    tap('hifz-start-recall');
    expect(screen.getByTestId('hifz-next').textContent).toBe(t.toRate);
    tap('hifz-next');
    expect(screen.getByTestId('hifz-rate').textContent).toContain(t.rateTitle);
    expect(screen.getByTestId('hifz-rate').textContent).toContain(t.rateNew);
  });

  // Columns: name, lesson id (null for a new lesson), grade, button, calls expected in order,
  // haptic count. A hard grade over four ayahs makes five calls, the grade and then one mistake
  // per ayah, and no haptic; the others make one call and one haptic.
  it.each([
    ['a good new lesson', null, HifzGrade.good, 'hifz-grade-good', [`sabaq ${crossing.first}-${crossing.last} good`], 1],
    ['an easy review', 'L7', HifzGrade.easy, 'hifz-grade-easy', ['review L7 easy'], 1],
    [
      'a hard new lesson',
      null,
      HifzGrade.hard,
      'hifz-grade-hard',
      [
        `sabaq ${crossing.first}-${crossing.last} hard`,
        'mistake 2:285 forget -',
        'mistake 2:286 forget -',
        'mistake 3:1 forget -',
        'mistake 3:2 forget -',
      ],
      0,
    ],
    [
      'a hard review',
      'L7',
      HifzGrade.hard,
      'hifz-grade-hard',
      [
        'review L7 hard',
        'mistake 2:285 forget L7',
        'mistake 2:286 forget L7',
        'mistake 3:1 forget L7',
        'mistake 3:2 forget L7',
      ],
      0,
    ],
  ])(
    'grades %s: the grade saved first, then its mistakes or a haptic, then it closes',
    async (_, lessonId, __, button, saved, haptics) => {
      const app = new FakeApp(crossingAyahs);
      await mount(app, { lessonId });
      toRate(4);
      expect(screen.getByTestId('hifz-rate').textContent).toContain(lessonId === null ? t.rateNew : t.rateReview);
      tap(button);
      // A second tap while the first grade saves records nothing more.
      tap(button);
      // The save is still pending here, so only the first expected call may be present: no
      // mistake, no pop, and nothing from the second tap.
      expect(app.calls).toEqual([saved[0]]);
      // A hard grade awaits four mistakes in turn after the save, which takes several microtasks.
      // A zero timeout runs after they have drained, so the whole chain is done when `act` ends.
      await act(async () => {
        app.grade.resolve();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(app.calls).toEqual([...saved, 'pop']);
      expect(p.haptics.mediumImpacts).toBe(haptics);
    },
  );

  // Two ayahs of a four-ayah span: 2 is less than 4, so the passage counts as partly stored. The
  // recall then has two ayahs, hence `toRate(2)`.
  it('with part of the span missing, can be studied but not graded', async () => {
    const app = new FakeApp(crossingAyahs.slice(0, 2));
    await mount(app);
    expect(screen.getByTestId('hifz-partial').textContent).toBe(t.partial);
    toRate(2);
    for (const button of ['hifz-grade-hard', 'hifz-grade-good', 'hifz-grade-easy']) {
      expect(disabled(button)).toBe(true);
      tap(button);
    }
    expect(app.calls).toEqual([]);
    expect(screen.getByTestId('hifz-partial')).toBeTruthy();
  });

  // The two cases take different paths, a read that resolves with nothing and one that rejects,
  // and must end in the same panel.
  it.each([
    ['no text at all', []],
    ['a read that fails', new Error('disk gone')],
  ])('shows the empty panel for %s, whose action closes the screen', async (_, ayahs) => {
    const app = new FakeApp(ayahs);
    const { pop } = await mount(app);
    const empty = screen.getByTestId('hifz-session-empty');
    expect(empty.textContent).toContain(t.emptyTitle);
    expect(empty.textContent).toContain(t.emptyMessage);
    fireEvent.click(within(empty).getByRole('button', { name: t.back }));
    expect(pop).toHaveBeenCalledOnce();
  });

  it('stays open when the grade does not save, says so, and logs the detail', async () => {
    const app = new FakeApp(crossingAyahs);
    const { overlays, pop } = await mount(app);
    toRate(4);
    tap('hifz-grade-good');
    await act(async () => {
      app.grade.reject(new Error('no room on the disk'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(pop).not.toHaveBeenCalled();
    expect(p.haptics.mediumImpacts).toBe(0);
    expect(overlays.snack?.message).toBe(hifzScreenTexts.saveFailed);
    // The screen doesn't wait for the log to be written, so the file may not exist yet. `waitFor`
    // retries both a failed read and a failed match.
    await vi.waitFor(async () =>
      expect(await readFile(join(root, 'support', errorLogName), 'utf8')).toContain('no room on the disk'),
    );
    // The grade can be tried again.
    app.grade = deferred();
    // A second `sabaq` call proves that the failed save released the guard against double taps.
    tap('hifz-grade-good');
    expect(app.calls.filter((call) => call.startsWith('sabaq'))).toHaveLength(2);
  });

  // Unmounting doesn't cancel the save: the grade goes on after the promise resolves, and only the
  // check of the mounted flag holds back the pop.
  it('does not close once it has left the screen during the save', async () => {
    const app = new FakeApp(crossingAyahs);
    const { pop } = await mount(app);
    toRate(4);
    tap('hifz-grade-good');
    cleanup();
    await act(async () => {
      app.grade.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(pop).not.toHaveBeenCalled();
  });

  // Both bodies are tried because the immersive wrapper surrounds the screen in each state. The
  // depth is shared beyond one render, so it must drop back when the screen unmounts.
  it.each([
    ['ayahs to study', crossingAyahs, 'hifz-look'],
    ['no stored text', [], 'hifz-session-empty'],
  ])('with %s it hides the shell’s chrome until it closes', async (_, ayahs, shown) => {
    // `shown` is the test id from the table here, hiding the helper of the same name above.
    await mount(new FakeApp(ayahs));
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(TarvikImmersive.depth.value).toBe(1);
    cleanup();
    expect(TarvikImmersive.hiding).toBe(false);
  });
});
