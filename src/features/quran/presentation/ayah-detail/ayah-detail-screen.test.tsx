// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../../core/design/components/chrome/tarvik-overlays';
import { TarvikViewFrame } from '../../../../core/design/components/view-frame';
import { Ayah, AyahWord, AyahWordPack } from '../../../../core/models/quran-content';
import { ApiException } from '../../../../core/network/api-exception';
import { type Harness, makeHarness } from '../../../../core/state/app-state.test-kit';
import { FakeAudioPlayer } from '../../../../platform/audio-player/node';
import { FakeClock } from '../../../../platform/clock/node';
import { wordLibraryTexts } from '../../../texts/index';
import { surahTable } from '../../domain/surahs';
import { AyahDetailScreen } from './ayah-detail-screen';
import type { AyahDetailArgs, DetailWords } from './ayah-detail-state';
import { ayahDetailTexts as t } from './texts';

// The page over the real app state, with its word library and player replaced by fakes in memory.

const kawthar = surahTable[107]!;

function ayah(n: number): Ayah {
  return new Ayah({
    number: 6200 + n,
    numberInSurah: n,
    juz: 30,
    page: 602,
    sajda: false,
    arabic: `آية ${n}`,
    translation: `ترجمهٔ ${n}`,
    audioUrl: '',
    tafsir: '',
    tafsirAudioUrl: '',
  });
}
/**
 * Three ayahs are enough for both ends and a middle one with a neighbour on each side.
 */
const ayahs = [1, 2, 3].map(ayah);

/**
 * Word `w` of ayah `n`. `fields` is spread last, so a test can override any default. Ayah 3's
 * words get an empty audio address, which is how the missing-recording case is set up; wordOf(1,
 * 2) gets /audio/words/108001002.mp3. The fixed "00" before `w` fits one-digit positions.
 */
function wordOf(n: number, w: number, fields: Partial<ConstructorParameters<typeof AyahWord>[0]> = {}): AyahWord {
  return new AyahWord({
    position: w,
    location: `108:${n}:${w}`,
    arabic: `كلمة${w}`,
    meaningFa: `واژهٔ ${w}`,
    transliteration: `w${w}`,
    audioUrl: n === 3 ? '' : `/audio/words/108${String(n).padStart(3, '0')}00${w}.mp3`,
    kind: 'اسم',
    roleFa: '',
    irabFa: `اعراب ${w}`,
    stem: '',
    ...fields,
  });
}

/**
 * Word library in memory, driven by two collections a test fills: `offline` makes an ayah's load
 * fail, `packs` replaces its words. `offline` is checked first, so it wins when an ayah is in
 * both.
 */
class FakeWords implements DetailWords {
  offline = new Set<number>();
  packs = new Map<number, AyahWordPack>();
  async load(_api: unknown, surah: number, n: number): Promise<AyahWordPack> {
    if (this.offline.has(n)) throw new ApiException(wordLibraryTexts.offline);
    // Without a pack of its own an ayah gets two words, the number the card test counts.
    return this.packs.get(n) ?? new AyahWordPack({ surah, ayah: n, attributionFa: '', words: [1, 2].map((w) => wordOf(n, w)) });
  }
  async ensureAudio(word: Pick<AyahWord, 'audioUrl'>): Promise<string | null> {
    // The "/wbw" prefix marks an address that went through this method, so the player's recorded
    // call shows that the page asked here before playing.
    return word.audioUrl === '' ? null : `/wbw${word.audioUrl}`;
  }
  dispose(): void {}
}

let h: Harness;
let words: FakeWords;
let player: FakeAudioPlayer;
// Fresh state and fakes for each test, so bookmarks, the last read place and recorded player calls
// do not carry over.
beforeEach(async () => {
  h = await makeHarness();
  await h.load();
  words = new FakeWords();
  player = new FakeAudioPlayer(new FakeClock(), { defaultDurationMs: null });
});
afterEach(async () => {
  // Unmounts before the harness is disposed: the page's effect cleanup stops its listeners on the
  // app state's container and closes its own state.
  cleanup();
  await h.dispose();
});

/**
 * Mounts the page on ayah `first` and waits for its load. Words must be put into the fakes before
 * this call, since the page starts loading on mount.
 */
async function open(first: number, size = { width: 390, height: 844 }) {
  const args: AyahDetailArgs = {
    api: h.api,
    appState: h.app,
    surah: kawthar,
    ayahs,
    ayah: first,
    translationFor: () => null,
    tafsirFor: () => null,
    reloadTranslation: async () => undefined,
    reloadTafsir: async () => undefined,
  };
  const host = new OverlayController();
  // The frame's size decides the layout here: a page box without a measured size counts as the
  // view's size. The overlay host is where the snack appears.
  render(
    <TarvikOverlayHost controller={host}>
      <TarvikViewFrame width={size.width} height={size.height} textScale={1}>
        <AyahDetailScreen
          args={args}
          deps={{ newWords: () => words, newPlayer: () => player, nextFrame: () => Promise.resolve() }}
        />
      </TarvikViewFrame>
    </TarvikOverlayHost>,
  );
  await settle();
}

/**
 * Waits 20 ms of real time inside act, so that promises started by a click resolve and React draws
 * their result before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const button = (name: string) => screen.getByRole('button', { name });

describe('the page', () => {
  it('shows the words as cards, then as the detailed list and the i’rab list', async () => {
    await open(1);
    expect(within(screen.getByTestId('ayah-detail-cards')).getAllByRole('button')).toHaveLength(2);
    fireEvent.click(button(t.wordTabs[1]));
    expect(within(screen.getByTestId('ayah-detail-details')).getByText('w2')).toBeTruthy();
    fireEvent.click(button(t.tabs[1]));
    // The cards/details switch belongs to the words view and goes away with it.
    expect(screen.queryByTestId('ayah-detail-word-tabs')).toBeNull();
    expect(within(screen.getByTestId('ayah-detail-irab')).getByText('اعراب 1')).toBeTruthy();
    expect(screen.getByTestId('ayah-detail-place').textContent).toBe(`${kawthar.nameFa}: ۱`);
  });

  it('steps through the surah, with each end’s button disabled', async () => {
    await open(1);
    // Functions, not stored elements, so each check looks the buttons up as they are after the
    // latest step.
    const previous = () => screen.getByTestId('ayah-detail-previous') as HTMLButtonElement;
    const next = () => screen.getByTestId('ayah-detail-next') as HTMLButtonElement;
    expect([previous().disabled, next().disabled]).toEqual([true, false]);
    fireEvent.click(next());
    await settle();
    fireEvent.click(next());
    await settle();
    expect(screen.getByTestId('ayah-detail').dataset.ayah).toBe('3');
    expect([previous().disabled, next().disabled]).toEqual([false, true]);
    // Stepping also moves the reading place: two clicks from ayah 1 leave 3 as the last read.
    expect(h.app.lastRead?.ayah).toBe(3);
  });

  it('draws what the server sends as text, never as markup', async () => {
    words.packs.set(
      1,
      new AyahWordPack({
        surah: 108,
        ayah: 1,
        attributionFa: '',
        words: [wordOf(1, 1, { meaningFa: '<img src=x onerror="alert(1)">', irabFa: '<b>پررنگ</b>' })],
      }),
    );
    await open(1);
    const panel = screen.getByTestId('ayah-detail-panel');
    // No element was made from the strings; the next check finds the same tag as literal text.
    expect(panel.querySelector('img, b')).toBeNull();
    expect(within(panel).getByText('<img src=x onerror="alert(1)">')).toBeTruthy();
  });

  it('toggles the bookmark from the header', async () => {
    await open(2);
    fireEvent.click(button(t.bookmark));
    await settle();
    expect(h.app.isBookmarked(108, 2)).toBe(true);
    // The button is found by its new name, so this click also needs the header to have redrawn
    // after the first toggle.
    fireEvent.click(button(t.unbookmark));
    await settle();
    expect(h.app.isBookmarked(108, 2)).toBe(false);
  });

  // Side by side takes a box both short and wide: at height 390, width 844 qualifies and 559 does
  // not, and 700 by 600 stays in one column. The compact header goes by height alone, so it shows
  // at 390 and 600 but not at 844.
  it.each([
    [{ width: 390, height: 844 }, false, false],
    [{ width: 844, height: 390 }, true, true],
    [{ width: 559, height: 390 }, false, true],
    [{ width: 700, height: 600 }, false, true],
  ])('in a view of %o the halves are side by side: %s; the header is compact: %s', async (size, wide, compact) => {
    await open(1, size);
    expect(screen.queryByTestId('ayah-detail-wide') !== null).toBe(wide);
    expect(document.querySelector('.tarvik-hero-header')!.getAttribute('data-form')).toBe(compact ? 'compact' : 'full');
  });
});

describe('what does not come', () => {
  it('words offline and not stored: the panel, whose retry loads them', async () => {
    words.offline.add(1);
    await open(1);
    const failed = screen.getByTestId('ayah-detail-failed');
    expect(failed.textContent).toContain(t.failed);
    // Cleared before the retry, which loads the same ayah again and would otherwise fail again.
    words.offline.clear();
    fireEvent.click(within(failed).getByRole('button', { name: t.retry }));
    await settle();
    expect(screen.queryByTestId('ayah-detail-failed')).toBeNull();
    expect(screen.getByTestId('ayah-detail-cards')).toBeTruthy();
  });

  it('a word without a recording: the snack, and no word shows as playing', async () => {
    // Ayah 3's words have no audio address, so `ensureAudio` gives null and there is nothing to
    // play.
    await open(3);
    const card = screen.getByTestId('ayah-detail-word-108:3:1');
    fireEvent.click(card);
    await settle();
    expect(screen.getByTestId('tarvik-snack').textContent).toContain(t.wordAudioMissing);
    expect(card.hasAttribute('data-playing')).toBe(false);
    // Being selected and being played are separate: the tapped card stays highlighted though
    // nothing plays.
    expect(card.hasAttribute('data-highlighted')).toBe(true);
    expect(within(card).getByRole('img', { name: t.playWord })).toBeTruthy();
  });

  it('a word that plays shows its pause mark until it ends', async () => {
    await open(1);
    const card = screen.getByTestId('ayah-detail-word-108:1:2');
    fireEvent.click(card);
    await settle();
    // Word 2 of ayah 1: surah 108, ayah 001, word 002, behind the fake library's prefix.
    expect(player.calls).toContain('play /wbw/audio/words/108001002.mp3');
    expect(within(card).getByRole('img', { name: t.stopWord })).toBeTruthy();
    // The end comes from the player, not from a click, so act is needed for React to apply the
    // redraw it causes.
    act(() => player.finish());
    await settle();
    expect(within(card).getByRole('img', { name: t.playWord })).toBeTruthy();
  });

  it('an empty word list: the empty panel', async () => {
    // The load succeeds with zero words, which the page shows differently from a failed load: a
    // panel without a retry.
    words.packs.set(1, new AyahWordPack({ surah: 108, ayah: 1, attributionFa: '', words: [] }));
    await open(1);
    expect(screen.getByTestId('ayah-detail-empty').textContent).toContain(t.emptyTitle);
  });
});
