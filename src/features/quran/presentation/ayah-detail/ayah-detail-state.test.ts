/*
 * Drives `AyahDetailScreenState` with no view, running it against a fake recitation engine, an
 * in-memory word library and a fake audio player that log what is asked of them. `beforeEach`
 * makes these fakes anew, and `page` wires the current ones into a state and starts it, so a test
 * arranges the fakes first, then opens the page, acts, and reads both the state's fields and the
 * logs. Much of the state's work runs in promises nobody returns, so `flush` stands between an
 * action and its expectations. Several tests hold a promise open on purpose to put overlapping
 * taps, steps and closing in a chosen order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Ayah, AyahWord, AyahWordPack } from '../../../../core/models/quran-content';
import type { Bookmark, LastRead } from '../../../../core/models/user-data';
import { ApiException } from '../../../../core/network/api-exception';
import type { QuranApi } from '../../../../core/network/quran-api';
import { isPlayerOnAyah } from '../../../../core/state/playback-state';
import { FakeAudioPlayer } from '../../../../platform/audio-player/node';
import { FakeClock } from '../../../../platform/clock/node';
import { surahTable } from '../../domain/surahs';
import type { AyahDetailAppState, DetailPlayback } from './ayah-detail-app-state';
import { type AyahDetailArgs, AyahDetailScreenState, type DetailWords } from './ayah-detail-state';
import { ayahDetailTexts as t } from './texts';

/**
 * The table is indexed from zero, so index 25 holds surah 26, the number in the locations,
 * recording paths and engine calls expected below.
 */
const shuara = surahTable[25]!;
const idle: DetailPlayback = { playingId: null, playingSurah: null, playingAyah: null, audioPaused: false };

/**
 * Only ayah 2 carries a tafsir text. Ayahs 1 and 3 have an empty one, which sends the tafsir
 * button through the picker first.
 */
function ayah(n: number): Ayah {
  return new Ayah({
    number: 3000 + n,
    numberInSurah: n,
    juz: 19,
    page: 0,
    sajda: false,
    arabic: `آية ${n}`,
    translation: `ترجمهٔ ${n}`,
    audioUrl: '',
    tafsir: n === 2 ? 'تفسیر ۲' : '',
    tafsirAudioUrl: '',
  });
}
const ayahs = [1, 2, 3].map(ayah);

/** Word `w` of ayah `n`: with a recording unless `silent`. */
function word(n: number, w: number, silent = false): AyahWord {
  // The recording path joins surah, ayah and word in three digits each: ayah 1, word 3 gives
  // `/audio/words/026001003.mp3`. The `00` before `w` is fixed, so the pattern holds for one-digit
  // words only.
  return new AyahWord({
    position: w,
    location: `26:${n}:${w}`,
    arabic: `كلمة${w}`,
    meaningFa: `واژهٔ ${w}`,
    transliteration: `w${w}`,
    audioUrl: silent ? '' : `/audio/words/026${String(n).padStart(3, '0')}00${w}.mp3`,
    kind: 'اسم',
    roleFa: '',
    irabFa: '',
    stem: '',
  });
}
const pack = (n: number) =>
  new AyahWordPack({ surah: 26, ayah: n, attributionFa: '', words: [1, 2, 3].map((w) => word(n, w)) });

/**
 * The playback operations as the page sees them: each call is logged and moves the record as the
 * engine would; a pause settles only when the test lets it (`holdPauses`), so overlapping taps can
 * be seen.
 */
class FakeEngine {
  playing: DetailPlayback = idle;
  readonly calls: string[] = [];
  readonly places: number[] = [];
  readonly marks: Bookmark[] = [];
  holdPauses = false;
  private held: (() => void)[] = [];

  /**
   * Asks the app's real rule rather than a copy of it, so the header button is tested against the
   * same decision the app makes. The cast lets the small playback record stand where the function
   * expects its own type.
   */
  isPlayerOnAyah(surah: number, n: number, spoken: boolean): boolean {
    return isPlayerOnAyah({ ...this.playing } as never, surah, n, spoken);
  }
  async playFromAyah(n: number, _list: readonly Ayah[], surah: number): Promise<void> {
    this.calls.push(`recite ${surah}:${n}`);
    this.on(surah, n);
  }
  /**
   * The record turns paused at once even when the promise is held, so a second tap during the wait
   * already sees `audioPaused` true. The call is logged with nothing playing too, which is why
   * `pause` appears in tests without a recitation.
   */
  pauseAudio(user = true): Promise<void> {
    this.calls.push(user ? 'pause' : 'pause (not user)');
    if (this.playing.playingId !== null) this.playing = { ...this.playing, audioPaused: true };
    if (!this.holdPauses) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }
  async resumeAudio(): Promise<void> {
    this.calls.push('resume');
    if (this.playing.playingId !== null) this.playing = { ...this.playing, audioPaused: false };
  }
  /**
   * Notes a place only when `dropOffset` is true, so the expected lists also prove that the page
   * passes that option.
   */
  async saveLastRead(place: LastRead, options: { dropOffset?: boolean }): Promise<void> {
    if (options.dropOffset === true) this.places.push(place.ayah);
  }
  isBookmarked(): boolean {
    return false;
  }
  async toggleBookmark(mark: Bookmark): Promise<void> {
    this.marks.push(mark);
  }
  /** The recitation stands on ayah `n` of surah `surah`. */
  on(surah: number, n: number, paused = false): void {
    this.playing = { playingId: `reciter-01:${3000 + n}`, playingSurah: surah, playingAyah: n, audioPaused: paused };
  }
  /**
   * `splice(0)` empties the list before the resolvers run, so each pause settles once.
   * `holdPauses` stays as it was: a pause asked for after a release is held again until the next
   * one.
   */
  releasePauses(): void {
    for (const done of this.held.splice(0)) done();
  }
}

/** A word library in memory: `packs` answer loads (a missing one fails as offline), `recordings` the audio. */
class FakeWords implements DetailWords {
  readonly loads: number[] = [];
  readonly asked: string[] = [];
  disposed = false;
  failing = new Set<number>();
  recordings = new Map<string, string | null>();

  async load(_api: unknown, _surah: number, n: number): Promise<AyahWordPack> {
    // Logged before the failure check, so failed loads count in `loads` as well.
    this.loads.push(n);
    if (this.failing.has(n)) throw new ApiException('واژگان این آیه ذخیره نشده؛ برای بارگذاری آنلاین شو.');
    return pack(n);
  }
  async ensureAudio(w: Pick<AyahWord, 'audioUrl'>): Promise<string | null> {
    this.asked.push(w.audioUrl);
    if (w.audioUrl === '') return null;
    // `has` decides, not the value, because a stored null is an answer of its own: the recording
    // cannot be had. An address not in the map gets a default path under `/content/audio/wbw`.
    return this.recordings.has(w.audioUrl) ? this.recordings.get(w.audioUrl)! : `/content/audio/wbw${w.audioUrl}`;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Each zero timer lets the promise callbacks queued so far run out. Ten rounds carry chains the
 * tests cannot await, such as a word load's answer or a resume started by `_finishWord`.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

let engine: FakeEngine;
let words: FakeWords;
let player: FakeAudioPlayer;
let snacks: string[];
let picked: { translation: string | undefined; tafsir: string | undefined; asked: string[] };

beforeEach(() => {
  engine = new FakeEngine();
  words = new FakeWords();
  player = new FakeAudioPlayer(new FakeClock(), { defaultDurationMs: null });
  snacks = [];
  picked = { translation: undefined, tafsir: undefined, asked: [] };
});

function page(first: number, overrides: Partial<AyahDetailArgs> = {}): AyahDetailScreenState {
  const args: AyahDetailArgs = {
    api: {} as QuranApi,
    appState: engine as unknown as AyahDetailAppState,
    surah: shuara,
    ayahs,
    ayah: first,
    // Null makes the state fall back to the texts held by the ayah itself; a test that wants the
    // reader's text overrides this.
    translationFor: () => null,
    tafsirFor: () => null,
    reloadTranslation: async () => void picked.asked.push('reload translation'),
    reloadTafsir: async () => void picked.asked.push('reload tafsir'),
    ...overrides,
  };
  const state = new AyahDetailScreenState(args, {
    newPlayer: () => player,
    newWords: () => words,
    pickers: {
      // The comma expression logs the request, then answers with the value `picked` holds at that
      // moment. Undefined stands for a dismissed picker.
      showTranslationPicker: async () => (picked.asked.push('translation picker'), picked.translation),
      showTafsirPicker: async () => (picked.asked.push('tafsir picker'), picked.tafsir),
    },
    changed: () => undefined,
    snack: (message) => void snacks.push(message),
    // Already settled, so the opening place is saved in a promise callback soon after `start`, not
    // during it. Tests flush before they look at `places`.
    nextFrame: () => Promise.resolve(),
  });
  state.start();
  return state;
}

/**
 * Leaves out the `stop` calls, since a word tap stops the player before it plays.
 */
const plays = () => player.calls.filter((call) => call.startsWith('play '));

describe('opening and stepping', () => {
  it('shows the first ayah for a number not in the list, and loads its words', async () => {
    const state = page(9);
    await flush();
    // With 9 not in the list, `_ayah` falls back to the first entry and `start` writes its number
    // back. The word load and the saved place therefore both use 1.
    expect(state._ayahNumber).toBe(1);
    expect(words.loads).toEqual([1]);
    expect(state._words).toMatchObject({ status: 'done' });
    expect(engine.places).toEqual([1]);
  });

  it.each([
    [1, { previous: false, next: true }],
    [2, { previous: true, next: true }],
    [3, { previous: true, next: false }],
  ])('at ayah %i the steps are %o, and a step past an end does nothing', async (n, enabled) => {
    const state = page(n);
    await flush();
    expect({ previous: state.hasPrevious, next: state.hasNext }).toEqual(enabled);
    // From ayah 1 the target is index −1, from ayah 3 it is index 3; both are undefined, so
    // `_step` returns before it touches the player or loads words. Ayah 2 has no end to pass and
    // checks only the two flags.
    if (!enabled.previous) await state._step(-1);
    if (!enabled.next) await state._step(1);
    expect(state._ayahNumber).toBe(n);
    expect(words.loads).toEqual([n]);
  });

  it('a step loads the next ayah and clears the word highlights and the open tafsir, the translation staying open', async () => {
    const state = page(2);
    await flush();
    state.toggleTranslation();
    await state.toggleTafsir(null);
    await state._playWord(word(2, 1));
    expect(state._selectedWord).toBe('26:2:1');
    await state._step(1);
    await flush();
    expect(state._ayahNumber).toBe(3);
    expect(words.loads).toEqual([2, 3]);
    expect(state._words).toMatchObject({ status: 'done', pack: { ayah: 3 } });
    // Two methods share this clearing: `_finishWord` drops the playing word but keeps the
    // selection, and `_load` then drops the selection and shuts the tafsir. Neither touches the
    // translation fold.
    expect([state._selectedWord, state._playingWord, state._tafsirOpen, state._translationOpen]).toEqual([
      null,
      null,
      false,
      true,
    ]);
    expect(player.calls.at(-1)).toBe('stop');
  });

  it('drops the words of an ayah stepped away from before they came', async () => {
    let release: (value: AyahWordPack) => void = () => undefined;
    words.load = async (_api, _surah, n) => {
      words.loads.push(n);
      return n === 1 ? new Promise<AyahWordPack>((resolve) => (release = resolve)) : pack(n);
    };
    const state = page(1);
    await state._step(1);
    await flush();
    // Ayah 1's answer comes after ayah 2's load has taken a newer `_loadGen`, so it must be
    // ignored. The flush that follows gives it the chance to overwrite the words if that check
    // were lost.
    release(pack(1));
    await flush();
    expect(state._words).toMatchObject({ status: 'done', pack: { ayah: 2 } });
  });
});

describe('the reading place', () => {
  it.each([
    ['nothing plays', () => engine.playing, [1, 2]],
    ['the recitation plays another ayah of this surah', () => engine.on(26, 3), []],
    ['the recitation stands on the shown ayah (it is paused on 1)', () => engine.on(26, 1, true), [1]],
    ['the recitation plays another surah', () => engine.on(2, 255), [1, 2]],
  ])('while %s: opening and stepping save %o', async (_case, arrange, saved) => {
    arrange();
    const state = page(1);
    await flush();
    await state._step(1);
    // In the paused case, opening saves 1 because the recitation stands on 1. After the step the
    // page shows 2 while the recitation is still on 1 of the same surah, so 2 is not saved.
    expect(engine.places).toEqual(saved);
  });
});

describe('word playback', () => {
  it('three quick taps play only the last word', async () => {
    engine.holdPauses = true;
    const state = page(1);
    await flush();
    // Each call runs up to its held pause before the next begins, so the taps take `_playGen` 1, 2
    // and 3. On release the first two find themselves outdated and return before asking for a
    // recording.
    const taps = [1, 2, 3].map((w) => state._playWord(word(1, w)));
    engine.releasePauses();
    await Promise.all(taps);
    await flush();
    expect(plays()).toEqual(['play /content/audio/wbw/audio/words/026001003.mp3']);
    expect(words.asked).toEqual(['/audio/words/026001003.mp3']);
    expect([state._playingWord, state._selectedWord]).toEqual(['26:1:3', '26:1:3']);
    expect(snacks).toEqual([]);
  });

  // Each way back to no word playing, with a recitation that played when the word was tapped.
  it.each([
    ['the word ends', async () => player.finish(), ['pause', 'resume']],
    ['the same word is tapped again', (s: AyahDetailScreenState) => s._playWord(word(1, 2)), ['pause', 'resume']],
    ['a step to the next ayah', (s: AyahDetailScreenState) => s._step(1), ['pause', 'resume']],
    // The play button drops the pending resume and pauses or resumes on its own terms.
    ['the header play button', (s: AyahDetailScreenState) => s._toggleAyahPlay(), ['pause', 'resume']],
  ])('a word tapped while the surah recites pauses it; when %s the recitation resumes once', async (_case, end, calls) => {
    engine.on(26, 1);
    const state = page(1);
    await flush();
    await state._playWord(word(1, 2));
    await flush();
    expect(engine.calls).toEqual(['pause']);
    expect(engine.playing.audioPaused).toBe(true);
    expect(state._playingWord).toBe('26:1:2');
    expect(player.playing).toBe(true);

    await end(state);
    await flush();
    expect(engine.calls).toEqual(calls);
    expect(engine.playing.audioPaused).toBe(false);
    expect(state._playingWord).toBeNull();
    expect(player.playing).toBe(false);
    // Still one play: tapping the playing word again must stop it, not start it anew.
    expect(plays()).toHaveLength(1);
  });

  it('the header play button after a word leaves the recitation to the button alone', async () => {
    engine.on(26, 2);
    const state = page(1);
    await flush();
    await state._playWord(word(1, 1));
    await state._toggleAyahPlay();
    await flush();
    // Not on this ayah: it recites from here, and no resume of the other ayah follows.
    expect(engine.calls).toEqual(['pause', 'recite 26:1']);
    // With no playing word and `_resumeAfterWord` already dropped by the button, a late end of the
    // word must not bring back ayah 2's recitation.
    player.finish();
    await flush();
    expect(engine.calls).toEqual(['pause', 'recite 26:1']);
  });

  it('a word tapped with nothing reciting resumes nothing when it ends', async () => {
    const state = page(1);
    await flush();
    await state._playWord(word(1, 1));
    player.finish();
    await flush();
    // The pause is asked for regardless, but `_resumeAfterWord` is set only if a recitation was
    // running, so no `resume` follows.
    expect(engine.calls).toEqual(['pause']);
    expect([state._playingWord, state._selectedWord]).toEqual([null, '26:1:1']);
  });

  it('the end of a word that a newer tap replaced does not end the newer one', async () => {
    engine.on(26, 1);
    engine.holdPauses = true;
    const state = page(1);
    await flush();
    const first = state._playWord(word(1, 1));
    engine.releasePauses();
    await first;
    // The next tap waits on its pause while the first word reaches its end.
    const second = state._playWord(word(1, 2));
    // At this point `_startedGen` is 1 and `_playGen` is 2, so the completion is ignored. Without
    // that comparison it would clear the second word and resume the recitation underneath it.
    player.finish();
    engine.releasePauses();
    await second;
    await flush();
    expect(state._playingWord).toBe('26:1:2');
    expect(engine.calls).toEqual(['pause', 'pause']);
    expect(plays()).toHaveLength(2);
  });

  it.each([
    ['the word has no recording address', () => word(1, 1, true)],
    ['the recording cannot be had (404, offline)', () => (words.recordings.set(word(1, 1).audioUrl, null), word(1, 1))],
    ['the player refuses the file', () => (player.failNextPlay(), word(1, 1))],
  ])('when %s: the snack, no playing word, and the paused recitation resumes', async (_case, make) => {
    engine.on(26, 1);
    const state = page(1);
    await flush();
    // `make` runs here, not in the table, because it needs the fakes `beforeEach` has just made.
    // All three failures come after the recitation was paused and end in the same catch, which has
    // to resume it.
    await state._playWord(make());
    await flush();
    expect(snacks).toEqual([t.wordAudioMissing]);
    expect([state._playingWord, state._selectedWord]).toEqual([null, '26:1:1']);
    expect(engine.calls).toEqual(['pause', 'resume']);
  });

  it('drops what arrives after the page closed, and lets its player and library go', async () => {
    engine.on(26, 1);
    engine.holdPauses = true;
    const state = page(1);
    await flush();
    const tap = state._playWord(word(1, 1));
    // Closing while the pause is held raises `_playGen` and marks the page as not shown, so the
    // tap stops at its first check, before any recording is asked for or snack shown.
    state.close();
    engine.releasePauses();
    await tap;
    await flush();
    expect(plays()).toEqual([]);
    expect(snacks).toEqual([]);
    expect(player.disposed).toBe(true);
    expect(words.disposed).toBe(true);
  });
});

describe('the header play button', () => {
  it.each([
    ['nothing plays', () => undefined, 'recite 26:2'],
    ['this ayah recites', () => engine.on(26, 2), 'pause'],
    ['this ayah is paused', () => engine.on(26, 2, true), 'resume'],
    ['another ayah recites', () => engine.on(26, 3), 'recite 26:2'],
  ])('when %s it asks for %s', async (_case, arrange, call) => {
    arrange();
    const state = page(2);
    await flush();
    await state._toggleAyahPlay();
    // Exactly one call is expected: reciting from here while ayah 3 plays is not preceded by a
    // pause.
    expect(engine.calls).toEqual([call]);
  });
});

describe('the translation block and the bookmark', () => {
  it('bookmarks the shown ayah with the translation shown', async () => {
    // The reader's text differs from the ayah's own, so the expectation shows that the bookmark
    // takes the text on screen.
    const state = page(2, { translationFor: (n) => (n === 2 ? 'ترجمهٔ خواننده' : null) });
    await flush();
    state.toggleBookmark();
    expect(engine.marks.map((m) => [m.surah, m.ayah, m.surahNameFa, m.arabic, m.translation])).toEqual([
      [26, 2, shuara.nameFa, 'آية 2', 'ترجمهٔ خواننده'],
    ]);
  });

  it('closing the translation also closes the tafsir', async () => {
    const state = page(2);
    state.toggleTranslation();
    await state.toggleTafsir(null);
    expect(state._tafsirOpen).toBe(true);
    state.toggleTranslation();
    expect([state._translationOpen, state._tafsirOpen]).toEqual([false, false]);
  });

  it.each([
    ['dismissed', undefined, [], false],
    ['answered', 'tafsir-02', ['reload tafsir'], true],
  ])('with no tafsir text the tafsir button opens the picker; %s, it opens the tafsir %s', async (_c, choice, after, open) => {
    picked.tafsir = choice;
    const state = page(1);
    state.toggleTranslation();
    await state.toggleTafsir(null);
    expect(picked.asked).toEqual(['tafsir picker', ...after]);
    // The fake reload only logs, so ayah 1 still has no tafsir text. The block opens because a
    // choice was made; the text is not checked again after the reload.
    expect(state._tafsirOpen).toBe(open);
  });

  it('with a tafsir text the button opens it without a picker', async () => {
    const state = page(2);
    await state.toggleTafsir(null);
    expect(picked.asked).toEqual([]);
    expect(state._tafsir).toBe('تفسیر ۲');
    expect(state._tafsirOpen).toBe(true);
  });

  it('a chosen translation reloads the reader’s texts; a dismissed picker does not', async () => {
    const state = page(1);
    await state.pickTranslation(null);
    picked.translation = 'translation-03';
    await state.pickTranslation(null);
    expect(picked.asked).toEqual(['translation picker', 'translation picker', 'reload translation']);
  });
});

describe('the words that do not load', () => {
  it('fail offline, and the retry loads them again, clearing the highlights', async () => {
    // Set before `page`, since `start` asks for the words at once.
    words.failing.add(1);
    const state = page(1);
    await flush();
    expect(state._words).toMatchObject({ status: 'failed' });
    words.failing.clear();
    state._load();
    // Read before the flush, because `_load` replaces the failure with the running state
    // synchronously, before the new answer can arrive.
    expect(state._words).toEqual({ status: 'running' });
    await flush();
    expect(state._words).toMatchObject({ status: 'done', pack: { ayah: 1 } });
    expect(words.loads).toEqual([1, 1]);
  });
});
