import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { FakeTabHub } from '../../platform/tabs/node';
import { type TestHost, withLoadedAppOnHost } from './app-state-host.test-kit';
import type { Harness } from './app-state.test-kit';
import { handOverWaitMs } from './parts/data-claim';

let host: TestHost;
let h: Harness;

withLoadedAppOnHost(
  (nextHost, nextH) => {
    host = nextHost;
    h = nextH;
  },
  () => {
    clearInterval(pump);
    vi.restoreAllMocks();
  },
);

/** The installer yields to the event loop through the fake clock; it is moved on a little, again and again. */
let pump: ReturnType<typeof setInterval> | undefined;
function driveClock(): void {
  pump = setInterval(() => h.clock.advance(1), 1);
}

/** Every stored text file under the content root, relative and sorted; temporary files included. */
async function textFiles(): Promise<string[]> {
  const content = join(h.root, 'support');
  const entries = await readdir(content, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && /\.json(\.tmp)?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name).slice(content.length + 1))
    .sort();
}

describe('handing the data to another tab', () => {
  it('stops the text pack being unpacked and the tafsir queue: nothing more is written, nothing more is asked', async () => {
    const hub = new FakeTabHub();
    h.p.tabs = hub.tab();
    const other = hub.tab();
    expect(await h.app.claimData()).toBe('owned');
    const before = await textFiles();

    // The tafsir queue waits on the answer for its second surah.
    host.fault({ path: '/api/tafsirs/tafsir-02/surahs/2', hold: true, times: 1 });
    const tafsirs = h.app.tafsirLibrary.enqueueDownload(h.api, 'tafsir-02');
    await vi.waitFor(() => expect(host.paths('/api/tafsirs/tafsir-02/surahs/')).toHaveLength(2));

    // The other tab asks for the data while the 20th member of the pack is being written.
    const files = h.p.files;
    const writeBytes = files.writeBytes.bind(files);
    let members = 0;
    const handOver: { asked: Promise<boolean> | null } = { asked: null };
    vi.spyOn(files, 'writeBytes').mockImplementation(async (path, bytes) => {
      if (path.endsWith('.json.tmp') && ++members === 20) {
        handOver.asked = other.ask(handOverWaitMs);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return writeBytes(path, bytes);
    });
    driveClock();
    const setup = h.app.downloadDefaultText();
    await vi.waitFor(() => expect(handOver.asked).not.toBeNull(), { timeout: 20_000 });
    expect(await handOver.asked).toBe(true);
    const handedOver = await textFiles();
    const queue = h.p.prefs.getStringList('tafsirQueue');
    other.announceTaken();

    host.control.release();
    expect(await setup).toBe(false);
    await tafsirs;
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(await textFiles()).toEqual(handedOver);
    // Nineteen members whole and the tafsir's first surah; the member in flight never took its name.
    const added = handedOver.filter((path) => !before.includes(path));
    expect(added.filter((path) => path.startsWith('tafsirs/'))).toEqual(['tafsirs/tafsir-02/1.json']);
    expect(added.filter((path) => !path.startsWith('tafsirs/'))).toHaveLength(19);
    expect(added.filter((path) => path.endsWith('.tmp'))).toEqual([]);
    expect(h.p.prefs.getStringList('tafsirQueue')).toEqual(queue);
    expect(queue).toEqual(['tafsir-02']);
    // Neither the surah road of the setup nor the rest of the tafsir was asked for.
    expect(host.paths('/api/surahs/')).toEqual([]);
    expect(host.paths('/api/translations/')).toEqual([]);
    expect(host.paths('/api/tafsirs/tafsir-02/surahs/')).toHaveLength(2);
  }, 30_000);
});
