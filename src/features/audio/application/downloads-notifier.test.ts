import { describe, expect, it } from 'vitest';
import { SurahMeta } from '../../../core/models/quran-content';
import { DownloadsNotifier } from './downloads-notifier';

// Reloads of the downloaded-surah index run one at a time, with at most one waiting that takes
// the newest ask.

function surah(number: number, ayahCount: number): SurahMeta {
  return new SurahMeta({
    number,
    name: `s${number}`,
    nameFa: `سوره ${number}`,
    englishName: `S${number}`,
    meaningFa: '',
    ayahCount,
    revelation: 'meccan',
  });
}

/** A numbers step that answers `result` when released, recording the counts it was given. */
function heldListing(result: number[]) {
  let release = (): void => undefined;
  let fail = (_error: Error): void => undefined;
  const gate = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  const step = {
    calls: 0,
    counts: null as ReadonlyMap<number, number> | null,
    release,
    fail,
    numbers: async (counts: ReadonlyMap<number, number>): Promise<ReadonlySet<number>> => {
      step.calls += 1;
      step.counts = counts;
      await gate;
      return new Set(result);
    },
  };
  return step;
}

const table = [surah(1, 7), surah(97, 5), surah(108, 3)];

describe('DownloadsNotifier.reload', () => {
  it('runs three asks made during one listing as one more listing, publishing the newest last', async () => {
    const notifier = new DownloadsNotifier();
    const published: number[][] = [];
    notifier.listen((_previous, next) => published.push([...next].sort((a, b) => a - b)));

    const first = heldListing([1]);
    const asks = [heldListing([97]), heldListing([97, 108]), heldListing([1, 97, 108])];
    const running = notifier.reload(first.numbers, table);
    const later = asks.map((ask, i) => notifier.reload(ask.numbers, table.slice(0, i + 1)));
    expect(first.calls).toBe(1);
    expect(asks.map((ask) => ask.calls)).toEqual([0, 0, 0]);

    for (const ask of asks) ask.release();
    first.release();
    await Promise.all([running, ...later]);

    // The two asks in between never list; the newest lists once, against its own surah table.
    expect(asks.map((ask) => ask.calls)).toEqual([0, 0, 1]);
    expect([...(asks[2]!.counts ?? new Map())]).toEqual([
      [1, 7],
      [97, 5],
      [108, 3],
    ]);
    expect(published).toEqual([[1], [1, 97, 108]]);
    expect([...notifier.state].sort((a, b) => a - b)).toEqual([1, 97, 108]);
  });

  it('runs the waiting reload after a failed listing, which keeps the index it had', async () => {
    const notifier = new DownloadsNotifier();
    const seed = heldListing([108]);
    seed.release();
    await notifier.reload(seed.numbers, table);

    const broken = heldListing([]);
    const after = heldListing([1, 108]);
    const failing = notifier.reload(broken.numbers, table);
    const waiting = notifier.reload(after.numbers, table);
    broken.fail(new Error('listing failed'));
    await expect(failing).rejects.toThrow('listing failed');
    expect([...notifier.state]).toEqual([108]);

    after.release();
    await waiting;
    expect(after.calls).toBe(1);
    expect([...notifier.state].sort((a, b) => a - b)).toEqual([1, 108]);
  });

  it('starts at once again once every reload has settled', async () => {
    const notifier = new DownloadsNotifier();
    const one = heldListing([1]);
    one.release();
    await notifier.reload(one.numbers, table);
    const two = heldListing([97]);
    const pending = notifier.reload(two.numbers, table);
    // Not held behind anything: it lists before it is released.
    expect(two.calls).toBe(1);
    two.release();
    await pending;
    expect([...notifier.state]).toEqual([97]);
  });
});
