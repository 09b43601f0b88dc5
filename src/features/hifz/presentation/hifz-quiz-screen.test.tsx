// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TarvikImmersive } from '../../../core/design/components/immersive/tarvik-immersive';
import { TarvikRoutePop } from '../../../core/design/components/tarvik-header';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import { Ayah, type SurahMeta } from '../../../core/models/quran-content';
import type { QuranApi } from '../../../core/network/quran-api';
import { bindPlatform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { QuranPos } from '../../quran/domain/quran-pos';
import { surahTable } from '../../quran/domain/surahs';
import { HifzSpan } from '../domain/hifz-span';
import { HifzQuizScreen } from './hifz-quiz-screen';
import { hifzQuizTexts as t } from './texts';

/**
 * One entry in the shape `loadHifzSpan` resolves to. The surah table starts at index 0, hence
 * `surah - 1`. The quiz reads only the Arabic text, so the fixed juz and page have no effect on
 * the results.
 */
const pair = (surah: number, ayah: number, arabic: string): [SurahMeta, Ayah] => [
  surahTable[surah - 1]!,
  new Ayah({
    number: QuranPos.global(surah, ayah),
    numberInSurah: ayah,
    juz: 30,
    page: 604,
    sajda: false,
    arabic,
    translation: '',
    audioUrl: '',
    tafsir: '',
    tafsirAudioUrl: '',
  }),
];

// 112:1–4, then 113:1–5 and 114:1–6: fifteen ayahs.
const texts = ['قُلْ هُوَ ٱللَّهُ أَحَدٌ', 'ٱللَّهُ ٱلصَّمَدُ', 'لَمْ يَلِدْ وَلَمْ يُولَدْ', 'وَلَمْ يَكُن لَّهُۥ كُفُوًا أَحَدٌۢ'];
/**
 * Longer than the ten questions of a quiz, so the progress line must stop at ten and not at
 * fifteen.
 */
const passage = [
  ...texts.map((text, i) => pair(112, i + 1, text)),
  ...Array.from({ length: 5 }, (_, i) => pair(113, i + 1, `فلق ${i + 1} آیه`)),
  ...Array.from({ length: 6 }, (_, i) => pair(114, i + 1, `ناس ${i + 1} آیه`)),
];
/**
 * Matches the passage, though the fake app ignores it and returns whatever `mount` was given.
 */
const span = new HifzSpan(QuranPos.global(112, 1), QuranPos.global(114, 6));

afterEach(cleanup);

/**
 * Draws the quiz over a fixed passage, or over a read that rejects when given an `Error`. Returns
 * the spy for the route's pop, which is how the quiz closes.
 */
async function mount(ayahs: [SurahMeta, Ayah][] | Error) {
  bindPlatform(nodePlatform());
  // The failing read is logged, and the log also prints to the debug console.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const pop = vi.fn();
  const app = { loadHifzSpan: () => (ayahs instanceof Error ? Promise.reject(ayahs) : Promise.resolve(ayahs)) };
  render(
    <TarvikRoutePop value={pop}>
      <TarvikViewFrame width={390} height={844} textScale={1}>
        {/* Just under 1 leaves every option where it is: the answer first. */}
        <HifzQuizScreen api={{} as QuranApi} app={app} span={span} random={() => 0.999} />
      </TarvikViewFrame>
    </TarvikRoutePop>,
  );
  // Lets the load settle and its state update be drawn. Without this the tests would still see the
  // loader.
  await act(async () => {
    await Promise.resolve();
  });
  return { pop };
}

/**
 * Finds an option by its place on screen. With the random source used in `mount`, place 0 holds
 * the right answer.
 */
const option = (i: number) => screen.getByTestId(`hifz-quiz-option-${i}`);
const progress = () => screen.getByTestId('hifz-quiz-progress').textContent;
const next = () => screen.getByTestId('hifz-quiz-next') as HTMLButtonElement;

describe('HifzQuizScreen', () => {
  it('marks a wrong pick and the right answer, then counts only right picks', async () => {
    await mount(passage);
    // Fifteen ayahs give ten questions; the last number is the score, still 0.
    expect(progress()).toBe('۱ از ۱۰ · ۰ درست');
    expect(screen.getByTestId('hifz-quiz-prompt').textContent).toBe('ادامهٔ قُلْ هُوَ');
    // There is no going on without a pick.
    expect(next().disabled).toBe(true);
    // Option 1 is the second ayah's text, so it is wrong. Both cards get a mark: the picked one as
    // wrong and option 0 as right.
    fireEvent.click(option(1));
    expect(within(option(0)).getByRole('img', { name: t.right })).toBeTruthy();
    expect(within(option(1)).getByRole('img', { name: t.wrong })).toBeTruthy();
    expect(option(1).getAttribute('aria-pressed')).toBe('true');
    // Picked once: the other cards no longer answer.
    fireEvent.click(option(0));
    expect(option(0).getAttribute('aria-pressed')).toBe('false');
    // The second tap was on the right answer, so an unchanged score shows that it was ignored.
    expect(progress()).toBe('۱ از ۱۰ · ۰ درست');
    expect(next().textContent).toBe(t.next);
    fireEvent.click(next());
    expect(progress()).toBe('۲ از ۱۰ · ۰ درست');
    // Moving on clears the pick, and the marks go with it.
    expect(screen.queryByRole('img', { name: t.right })).toBeNull();
    fireEvent.click(option(0));
    expect(progress()).toBe('۲ از ۱۰ · ۱ درست');
    expect(within(option(0)).getByRole('img', { name: t.right })).toBeTruthy();
    expect(screen.queryByRole('img', { name: t.wrong })).toBeNull();
  });

  it('ends with "پایان", which closes the quiz', async () => {
    // With a single ayah there is no other text to offer, so the question has one option and is
    // also the last.
    const { pop } = await mount([pair(108, 1, 'إِنَّآ أَعْطَيْنَٰكَ ٱلْكَوْثَرَ')]);
    expect(progress()).toBe('۱ از ۱ · ۰ درست');
    expect(screen.getAllByTestId(/^hifz-quiz-option-/)).toHaveLength(1);
    fireEvent.click(option(0));
    expect(next().textContent).toBe(t.finish);
    fireEvent.click(next());
    // The last button closes the quiz instead of moving to a question that does not exist.
    expect(pop).toHaveBeenCalledOnce();
  });

  // A passage without ayahs and a rejected read both end as an empty list of questions, so they
  // share one panel.
  it.each([
    ['no text', []],
    ['a read that fails', new Error('no surah')],
  ])('with %s shows the empty panel, whose action closes the quiz', async (_, ayahs) => {
    const { pop } = await mount(ayahs);
    const empty = screen.getByTestId('hifz-quiz-empty');
    expect(empty.textContent).toContain(t.emptyTitle);
    expect(empty.textContent).toContain(t.emptyMessage);
    fireEvent.click(within(empty).getByRole('button', { name: t.back }));
    expect(pop).toHaveBeenCalledOnce();
  });

  // The immersive wrapper surrounds every state of the screen, not just the questions. A depth of
  // 1 shows it is counted once, and unmounting must give it back.
  it.each([
    ['questions', passage, 'hifz-quiz-prompt'],
    ['no questions', [], 'hifz-quiz-empty'],
  ])('with %s it hides the shell’s chrome until it closes', async (_, ayahs, shown) => {
    await mount(ayahs);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(TarvikImmersive.depth.value).toBe(1);
    cleanup();
    expect(TarvikImmersive.hiding).toBe(false);
  });
});
