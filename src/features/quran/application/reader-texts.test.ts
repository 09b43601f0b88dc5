import { describe, expect, it } from 'vitest';
import { settle } from './reader-list.test-kit';
import { ReaderTexts, readerTextsTexts } from './reader-texts';

interface Pending {
  id: string;
  resolve: (texts: ReadonlyMap<number, string>) => void;
  reject: (error: Error) => void;
}

function rig() {
  const selected = { translation: 'fa-1', tafsir: 'tf-1' };
  const asked: { translation: Pending[]; tafsir: Pending[] } = { translation: [], tafsir: [] };
  const errors: unknown[] = [];
  let changes = 0;
  const loader = (kind: 'translation' | 'tafsir') => (id: string, surah: number) => {
    expect(surah).toBe(2);
    return new Promise<ReadonlyMap<number, string>>((resolve, reject) => asked[kind].push({ id, resolve, reject }));
  };
  const texts = new ReaderTexts({
    surah: 2,
    translationId: () => selected.translation,
    tafsirId: () => selected.tafsir,
    loadTranslation: loader('translation'),
    loadTafsir: loader('tafsir'),
    onChange: () => (changes += 1),
    logError: (error) => errors.push(error),
  });
  return { texts, selected, asked, errors, changes: () => changes };
}

const map = (entries: [number, string][]) => new Map(entries);

describe('the reader texts', () => {
  it('shows the loaded translation of the selected id only, blank texts counting as missing', async () => {
    const r = rig();
    const loaded = r.texts.loadTranslation();
    r.asked.translation[0]?.resolve(
      map([
        [1, 'آغاز'],
        [2, '   '],
      ]),
    );
    await loaded;
    expect([r.texts.translationTextFor(1), r.texts.translationTextFor(2), r.texts.translationTextFor(3)]).toEqual([
      'آغاز',
      null,
      null,
    ]);
    // Another translation chosen elsewhere: until its texts arrive the ayahs show their own.
    r.selected.translation = 'fa-2';
    expect(r.texts.translationTextFor(1)).toBeNull();
    r.texts.catalogChanged();
    expect(r.asked.translation.map((p) => p.id)).toEqual(['fa-1', 'fa-2']);
    // The tafsir was never asked for, so it is loaded too.
    expect(r.asked.tafsir.map((p) => p.id)).toEqual(['tf-1']);
    r.texts.catalogChanged();
    expect(r.asked.translation).toHaveLength(2);
    expect(r.asked.tafsir).toHaveLength(1);
  });

  it('asks once for an id already asked for, and drops an answer overtaken by a newer load', async () => {
    const r = rig();
    void r.texts.loadTranslation();
    void r.texts.loadTranslation();
    expect(r.asked.translation).toHaveLength(1);
    r.selected.translation = 'fa-2';
    const newer = r.texts.loadTranslation();
    r.asked.translation[1]?.resolve(map([[1, 'تازه']]));
    await newer;
    r.asked.translation[0]?.resolve(map([[1, 'کهنه']]));
    await settle();
    expect(r.texts.translationTextFor(1)).toBe('تازه');
  });

  it('reports failures in one row and retries only what failed', async () => {
    const r = rig();
    const both = Promise.all([r.texts.loadTranslation(), r.texts.loadOverlay()]);
    r.asked.translation[0]?.reject(new Error('offline'));
    r.asked.tafsir[0]?.reject(new Error('offline'));
    await both;
    expect(r.texts.failedMessage()).toBe(readerTextsTexts.bothFailed);
    expect(r.errors).toHaveLength(2);

    r.texts.retry();
    // A new load clears its flag at once, so the row goes until a load fails again.
    expect(r.texts.failedMessage()).toBeNull();
    r.asked.translation[1]?.resolve(map([[1, 'متن']]));
    r.asked.tafsir[1]?.reject(new Error('offline'));
    await settle();
    expect(r.texts.failedMessage()).toBe(readerTextsTexts.tafsirFailed);
    expect(r.texts.translationTextFor(1)).toBe('متن');

    r.texts.retry();
    expect(r.asked.translation).toHaveLength(2);
    expect(r.asked.tafsir).toHaveLength(3);
  });

  it('keeps the tafsir to its own id and ignores answers after closing', async () => {
    const r = rig();
    const loaded = r.texts.loadOverlay();
    r.asked.tafsir[0]?.resolve(map([[4, 'شرح']]));
    await loaded;
    expect(r.texts.overlayTextFor(4)).toBe('شرح');
    r.selected.tafsir = 'tf-2';
    expect(r.texts.overlayTextFor(4)).toBeNull();
    const late = r.texts.loadOverlay();
    r.texts.dispose();
    const before = r.changes();
    r.asked.tafsir[1]?.reject(new Error('late'));
    await late;
    expect(r.changes()).toBe(before);
    expect(r.texts.overlayFailed).toBe(false);
  });
});
