import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioHost } from '../../features/audio/data/library-test-fixtures.test-kit';
import { type Harness, eventually, makeHarness, metaOf, surahFixture } from './app-state.test-kit';

// The ayah audio operations as the application state wires them: its audio client, the selected
// reciter, the play queue, the reachability and the downloaded-surah index.

let h: Harness;
let host: FakeAudioHost;

beforeEach(async () => {
  host = new FakeAudioHost();
  h = await makeHarness({ audioClient: host });
  await h.load();
  h.app.reachability.noteSuccess();
});

afterEach(async () => {
  await h.dispose();
});

const file = (reciterId: string, surah: number, ayah: number) =>
  join(h.root, 'support', 'audio', reciterId, String(surah), `${ayah}.mp3`);

describe('ayah audio on the application state', () => {
  it('fetches the two queued ayahs ahead with the audio client and publishes the surah they complete', async () => {
    const { app } = h;
    const reciter = app.reciter;
    app.downloads.updateCatalog([], [metaOf(97)]);
    for (const ayah of [1, 2, 3]) {
      await mkdir(join(file(reciter.id, 97, ayah), '..'), { recursive: true });
      await writeFile(file(reciter.id, 97, ayah), 'ID3');
    }
    app._playlist = surahFixture(97, 5).ayahs;
    app._playlistSurah = 97;
    app._playlistIndex = 2;

    app.ayahAudio._prefetchAround();

    await eventually(() => app.isDownloaded(97), 'surah 97 in the downloaded index');
    expect([...host.asked].sort()).toEqual([reciter.verseUrl(97, 4), reciter.verseUrl(97, 5)]);
  });

  it('shares nothing offline for a recitation that is not stored, and asks nothing', async () => {
    const { app } = h;
    app.reachability.noteLink(false);
    expect(await app.prepareRecitationShare(97, 2)).toBeNull();
    expect(host.asked).toEqual([]);

    app.reachability.noteLink(true);
    expect(await app.prepareRecitationShare(97, 2)).toBe(file(app.reciterId, 97, 2));
    expect(host.asked).toEqual([app.reciter.verseUrl(97, 2)]);
  });
});
