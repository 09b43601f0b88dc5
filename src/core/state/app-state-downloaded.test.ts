import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { downloadsProvider } from '../../features/audio/index';
import { Reciters } from '../models/built-in-catalogs';
import { type Harness, makeHarness, metaOf } from './app-state.test-kit';

// The downloaded-surah index that the application state publishes, counted from the files on disk.

let h: Harness;

beforeEach(async () => {
  h = await makeHarness();
  await h.load();
});

afterEach(async () => {
  await h.dispose();
});

async function recitations(reciterId: string, surah: number, count: number): Promise<void> {
  const folder = join(h.root, 'support', 'audio', reciterId, String(surah));
  await mkdir(folder, { recursive: true });
  for (let a = 1; a <= count; a++) await writeFile(join(folder, `${a}.mp3`), 'ID3');
}

/** Runs `change` and waits for the index it makes the state publish. */
async function published(change: () => unknown): Promise<ReadonlySet<number>> {
  const next = new Promise<ReadonlySet<number>>((resolve) => {
    const stop = h.container.listen(downloadsProvider, (_, value) => {
      stop();
      resolve(value);
    });
  });
  await change();
  return next;
}

describe('the downloaded-surah index', () => {
  it("holds the current reciter's complete surahs over the download manager's table, and follows the reciter", async () => {
    const { app } = h;
    const current = app.reciterId;
    const al = metaOf(97); // 5 ayahs
    const fil = metaOf(105); // 5 ayahs
    await recitations(current, 97, al.ayahCount);
    await recitations(current, 105, fil.ayahCount - 1);
    app.downloads.updateCatalog([], [al, fil]);

    const index = await published(() => app.downloads.onChanged?.());
    expect([...index]).toEqual([97]);
    expect(app.isDownloaded(97)).toBe(true);
    expect(app.isDownloaded(105)).toBe(false);

    const other = Reciters.builtIn[3]!.id;
    await recitations(other, 105, fil.ayahCount);
    expect([...(await published(() => app.setReciter(other)))]).toEqual([105]);
  });
});
