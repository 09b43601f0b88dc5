import { describe, expect, it } from 'vitest';
import { Ayah } from '../../../core/models/quran-content';
import { ProviderContainer } from '../../../core/state/container';
import { PlaybackQueue, playbackQueueProvider } from './playback-queue';

function ayah(numberInSurah: number): Ayah {
  return new Ayah({
    number: 8 + numberInSurah,
    numberInSurah,
    juz: 1,
    page: 2,
    sajda: false,
    arabic: `آية ${numberInSurah}`,
    translation: '',
    audioUrl: '',
    tafsir: '',
    tafsirAudioUrl: '',
  });
}

describe('PlaybackQueue.startIndex', () => {
  it.each([
    ['the ayah numbered 1 after an unnumbered opening', [0, 1, 2], 1],
    ['the first numbered ayah when none is numbered 1', [0, 5, 6], 1],
    ['the start of a list that begins past ayah 1', [5, 6], 0],
    ['the start when no ayah is numbered', [0, 0], 0],
    ['the start of an empty list', [], 0],
  ])('is %s', (_, numbers, expected) => {
    expect(PlaybackQueue.startIndex(numbers.map(ayah))).toBe(expected);
  });
});

describe('PlaybackQueue.copy', () => {
  const full = new PlaybackQueue(2, 'بقره', [ayah(1), ayah(2)], 1);

  it('keeps the surah unless setSurah is given, and can then store none', () => {
    expect(full.copy({ surah: 9 }).surah).toBe(2);
    expect(full.copy({ setSurah: true, surah: 9 }).surah).toBe(9);
    expect(full.copy({ setSurah: true, surah: null }).surah).toBeNull();
    expect(full.copy({ setSurah: true }).surah).toBeNull();
  });

  it('replaces only the fields given', () => {
    const copy = full.copy({ index: 0 });
    expect(copy).toMatchObject({ surah: 2, surahName: 'بقره', ayahs: full.ayahs, index: 0 });
    expect(full.copy({ surahName: '' }).surahName).toBe('');
  });
});

describe('the queue notifier', () => {
  it('starts empty and publishes each setter at once, returning the new value', () => {
    const container = new ProviderContainer();
    expect(container.read(playbackQueueProvider)).toBe(PlaybackQueue.initial);
    expect(PlaybackQueue.initial).toMatchObject({ surah: null, surahName: '', ayahs: [], index: 0 });

    const notifier = container.notifier(playbackQueueProvider);
    const seen: PlaybackQueue[] = [];
    container.listen(playbackQueueProvider, (_, next) => seen.push(next));
    const ayahs = [ayah(1), ayah(2), ayah(3)];

    expect(notifier.setSurah(3)).toBe(container.read(playbackQueueProvider));
    notifier.setSurahName('آل عمران');
    notifier.setAyahs(ayahs);
    // The index is the engine's to keep in range; the queue stores what it is given.
    const last = notifier.setIndex(7);
    expect(seen).toHaveLength(4);
    expect(last).toMatchObject({ surah: 3, surahName: 'آل عمران', ayahs, index: 7 });
  });

  it('clears the surah with none while keeping the ayahs', () => {
    const container = new ProviderContainer();
    const notifier = container.notifier(playbackQueueProvider);
    notifier.setSurah(1);
    const ayahs = [ayah(1)];
    notifier.setAyahs(ayahs);
    const cleared = notifier.setSurah(null);
    expect(cleared.surah).toBeNull();
    expect(cleared.ayahs).toBe(ayahs);
  });
});
