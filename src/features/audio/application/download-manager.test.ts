import { mkdir, readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppPaths } from '../../../core/data/app-paths';
import { Reciters } from '../../../core/models/built-in-catalogs';
import { Reciter } from '../../../core/models/catalog';
import { type DownloadTaskJson, EnqueueResult, downloadTexts } from '../../../core/models/downloads';
import type { SurahDownloadManager } from './download-manager';
import {
  type DownloadHost,
  type Scene,
  hostAyah,
  startDownloadHost,
  storedAyah,
  surahOf,
  taskOf,
  until,
} from './download-manager.test-kit';

// The queue's operations, its saved forms and its restart, against the stand-in host.

let host: DownloadHost;
const reciter = Reciters.byId('reciter-02', Reciters.builtIn);
const silent = new Reciter({ ...Reciters.byId('reciter-03', Reciters.builtIn).toJson(), hasVerseAudio: false });
const wifi = 'در انتظار وای\u200cفای';
const link = 'در انتظار اتصال';

beforeAll(async () => {
  host = await startDownloadHost();
}, 60_000);

afterAll(async () => {
  await host.close();
});

const brief = (task: DownloadTaskJson): unknown[] => [task.surah, task.status, task.error];

async function storeWholeSurah(s: Scene, surah: number): Promise<void> {
  const folder = join(await AppPaths.contentRoot(), 'audio', reciter.id, String(surah));
  await mkdir(folder, { recursive: true });
  for (let ayah = 1; ayah <= surahOf(surah).ayahCount; ayah++) await writeFile(join(folder, `${ayah}.mp3`), 'ID3');
  expect(s.manager.tasks).toEqual([]);
}

async function errorLog(s: Scene): Promise<string> {
  return readFile(join(await s.platform.directories.support(), 'tarvik-errors.log'), 'utf8').catch(() => '');
}

async function partialSize(s: Scene, ayah: number): Promise<number> {
  const file = await s.library.audioFile(reciter.id, 1, ayah);
  return stat(`${file}.tmp`).then(
    (info) => info.size,
    () => 0,
  );
}

describe('enqueue', () => {
  interface EnqueueCase {
    name: string;
    scene?: Parameters<DownloadHost['scene']>[0];
    arrange?: (s: Scene) => Promise<void>;
    reciter?: Reciter;
    result: EnqueueResult;
    /** The surah's task right after, as [surah, status, error], or null for none. */
    task: unknown[] | null;
  }
  const cases: EnqueueCase[] = [
    { name: 'a reciter without per-ayah audio', reciter: silent, result: EnqueueResult.noAudio, task: null },
    {
      name: 'a surah complete on the device',
      arrange: (s) => storeWholeSurah(s, 1),
      result: EnqueueResult.alreadyDownloaded,
      task: null,
    },
    { name: 'a new surah', result: EnqueueResult.queued, task: [1, 'queued', null] },
    {
      name: 'a surah already queued',
      arrange: async (s) => void (await s.manager.enqueue(reciter, surahOf(1))),
      result: EnqueueResult.alreadyQueued,
      task: [1, 'running', null],
    },
    {
      name: 'a failed surah',
      arrange: async (s) => s.manager.replaceQueue([taskOf(reciter.id, 1, { status: 'failed', error: 'x', rounds: 2 })]),
      result: EnqueueResult.resumed,
      task: [1, 'queued', null],
    },
    {
      name: 'Wi-Fi only on a metered link',
      scene: { wifiOnly: true, unmetered: false },
      result: EnqueueResult.waitingWifi,
      task: [1, 'paused', wifi],
    },
    {
      name: 'a paused surah again, Wi-Fi only on a metered link',
      scene: { wifiOnly: true, unmetered: false },
      arrange: async (s) => s.manager.replaceQueue([taskOf(reciter.id, 1, { status: 'paused', failedAyahs: 2, rounds: 1 })]),
      result: EnqueueResult.waitingWifi,
      task: [1, 'paused', wifi],
    },
    {
      name: 'offline',
      arrange: async (s) => s.connectivity.set([]),
      result: EnqueueResult.waitingLink,
      task: [1, 'paused', link],
    },
  ];

  it.each(cases)('$name: $result', { timeout: 30_000 }, async (c) => {
    const s = await host.scene(c.scene);
    await c.arrange?.(s);
    const saves = s.persisted.length;
    expect(await s.manager.enqueue(c.reciter ?? reciter, surahOf(1))).toBe(c.result);
    const saved = s.persisted[saves];
    if (c.task === null) {
      expect([s.manager.tasks.length, saved]).toEqual([0, undefined]);
    } else if (c.result === EnqueueResult.alreadyQueued) {
      expect(saved).toBeUndefined();
    } else {
      // The task as the operation itself saved it, before the runner took it up.
      expect(saved?.map(brief)).toEqual([c.task]);
      expect(saved?.[0]).toMatchObject({ failedAyahs: 0, rounds: 0, reciterNameFa: expect.any(String), ayahCount: 7 });
    }
    await s.idle();
    if (c.result === EnqueueResult.waitingWifi || c.result === EnqueueResult.waitingLink) {
      expect(await s.requests()).toEqual([]);
    }
  });
});

describe('the operations', () => {
  type Seed = [surah: number, status: DownloadTaskJson['status'], error: string | null];
  interface OperationCase {
    name: string;
    seed: Seed[];
    act: (m: SurahDownloadManager) => Promise<void>;
    /** The queue as the operation saved it, or null when it saved nothing. */
    saved: Seed[] | null;
    hides?: boolean;
  }
  const cases: OperationCase[] = [
    { name: 'pause of a queued task', seed: [[1, 'queued', null]], act: (m) => m.pause(id(1)), saved: [[1, 'paused', null]] },
    { name: 'pause of a failed task does nothing', seed: [[1, 'failed', null]], act: (m) => m.pause(id(1)), saved: null },
    {
      name: 'pauseAll',
      seed: [
        [1, 'queued', null],
        [2, 'running', null],
        [3, 'failed', 'x'],
        [4, 'paused', link],
      ],
      act: (m) => m.pauseAll(),
      saved: [
        [1, 'paused', null],
        [2, 'paused', null],
        [3, 'failed', 'x'],
        [4, 'paused', link],
      ],
      hides: true,
    },
    {
      name: 'pauseForLink',
      seed: [
        [1, 'queued', null],
        [2, 'paused', null],
        [3, 'failed', 'x'],
      ],
      act: (m) => m.pauseForLink(),
      saved: [
        [1, 'paused', link],
        [2, 'paused', null],
        [3, 'failed', 'x'],
      ],
    },
    { name: 'pauseForLink with nothing to pause', seed: [[1, 'failed', 'x']], act: (m) => m.pauseForLink(), saved: null },
    {
      name: 'resumeAll',
      seed: [
        [1, 'paused', wifi],
        [2, 'failed', 'x'],
        [3, 'queued', null],
      ],
      act: (m) => m.resumeAll(),
      saved: [
        [1, 'queued', null],
        [2, 'queued', null],
        [3, 'queued', null],
      ],
    },
    {
      name: 'resumeWhenOnline queues only what waited for a connection',
      seed: [
        [1, 'paused', link],
        [2, 'paused', null],
        [3, 'paused', wifi],
      ],
      act: (m) => m.resumeWhenOnline(),
      saved: [
        [1, 'queued', null],
        [2, 'paused', null],
        [3, 'paused', wifi],
      ],
    },
    {
      name: 'resumeWaitingForWifi queues only what waited for Wi-Fi',
      seed: [
        [1, 'paused', wifi],
        [2, 'paused', null],
        [3, 'paused', link],
      ],
      act: (m) => m.resumeWaitingForWifi(),
      saved: [
        [1, 'queued', null],
        [2, 'paused', null],
        [3, 'paused', link],
      ],
    },
    {
      name: 'resumeWaitingForWifi with none waiting',
      seed: [[1, 'paused', null]],
      act: (m) => m.resumeWaitingForWifi(),
      saved: null,
    },
    {
      name: 'cancel',
      seed: [
        [1, 'paused', null],
        [2, 'failed', 'x'],
      ],
      act: (m) => m.cancel(id(1)),
      saved: [[2, 'failed', 'x']],
      hides: true,
    },
    { name: 'cancel of an unknown id', seed: [[1, 'paused', null]], act: (m) => m.cancel(id(9)), saved: null },
    {
      name: 'clearQueue',
      seed: [
        [1, 'paused', null],
        [2, 'queued', null],
      ],
      act: (m) => m.clearQueue(),
      saved: [],
      hides: true,
    },
  ];

  function id(surah: number): string {
    return `${reciter.id}:${surah}`;
  }

  it.each(cases)('$name', async (c) => {
    const s = await host.scene({ load: false });
    // Offline, a task the runner takes up waits at once, without a request.
    s.connectivity.set([]);
    s.manager.replaceQueue(c.seed.map(([surah, status, error]) => taskOf(reciter.id, surah, { status, error })));
    await s.manager.load(s.prefs);
    const saves = s.persisted.length;
    await c.act(s.manager);
    const saved = s.persisted[saves];
    expect(saved === undefined ? null : saved.map(brief)).toEqual(c.saved);
    if (c.hides === true) expect(s.notice.sent.at(-1)).toBe('hide');
    await s.idle();
    expect(await s.requests()).toEqual([]);
  });

  it('resume of a failed task clears its failures and passes but keeps what is done', async () => {
    const s = await host.scene({ load: false });
    s.connectivity.set([]);
    s.manager.replaceQueue([taskOf(reciter.id, 1, { status: 'failed', error: 'x', doneAyahs: 4, failedAyahs: 3, rounds: 2 })]);
    await s.manager.load(s.prefs);
    await s.manager.resume(id(1));
    expect(s.persisted.at(0)?.[0]).toMatchObject({ status: 'queued', error: null, doneAyahs: 4, failedAyahs: 0, rounds: 0 });
    await s.idle();
  });

  it('pausing a queued task leaves the running download going', { timeout: 30_000 }, async () => {
    const s = await host.scene();
    await s.fault({ path: `/audio/recite/${reciter.id}/001005.mp3`, bytesPerSecond: 4_000, times: 1 });
    await s.manager.enqueue(reciter, surahOf(1));
    await s.manager.enqueue(reciter, surahOf(114));
    await until(async () => (await partialSize(s, 5)) > 0, 'part of ayah 5');
    await s.manager.pause(id(114));
    expect(s.manager.running?.surah).toBe(1);
    await s.idle();
    expect(s.manager.tasks.map((t) => [t.surah, t.status])).toEqual([[114, 'paused']]);
    expect(await storedAyah(s.library, reciter.id, 1, 5)).not.toBeNull();
  });

  it('deleting a surah while it downloads cancels it and leaves its folder without audio', { timeout: 30_000 }, async () => {
    const s = await host.scene();
    await s.fault({ path: `/audio/recite/${reciter.id}/001005.mp3`, bytesPerSecond: 4_000, times: 1 });
    await s.manager.enqueue(reciter, surahOf(1));
    await until(async () => (await partialSize(s, 5)) > 0, 'part of ayah 5');
    await s.manager.deletePack(reciter.id, 1);
    await s.idle();
    const folder = join(await AppPaths.contentRoot(), 'audio', reciter.id, '1');
    const left = await readdir(folder).catch(() => []);
    expect([s.manager.tasks.length, left.filter((name) => name.endsWith('.mp3'))]).toEqual([0, []]);
    expect(s.changed).toBe(1);
  });
});

describe('a restart', () => {
  const running = JSON.stringify([taskOf(reciter.id, 1, { status: 'running', error: 'x', doneAyahs: 2 }).toJson()]);

  it('queues a task left running, and runs it only online', { timeout: 30_000 }, async () => {
    const offline = await host.scene({ savedQueue: running, load: false });
    offline.connectivity.set([]);
    await offline.manager.load(offline.prefs);
    expect(offline.manager.tasks.map((t) => [t.status, t.error, t.doneAyahs])).toEqual([['queued', null, 2]]);
    expect(offline.savedQueue()?.[0]?.status).toBe('queued');
    expect([offline.manager.looping, (await offline.requests()).length]).toEqual([false, 0]);

    const online = await host.scene({ savedQueue: running });
    expect(online.persisted[0]?.map(brief)).toEqual([[1, 'queued', null]]);
    await online.idle();
    expect(online.manager.tasks).toEqual([]);
  });

  it.each([
    ['not JSON', '[{"reciterId":'],
    ['not a list', '{"reciterId":"reciter-02","surah":1}'],
    ['no objects', '[1,2]'],
    ['a task without its reciter', '[{"surah":1}]'],
  ])('a saved queue that is %s gives an empty queue, logged', async (_, saved) => {
    const s = await host.scene({ savedQueue: saved, load: false });
    s.manager.replaceQueue([taskOf(reciter.id, 2, { status: 'paused' })]);
    await s.manager.load(s.prefs);
    expect(s.manager.tasks).toEqual([]);
    expect(await errorLog(s)).toContain('download queue');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a saved queue that is %s keeps the database rows', async (_, saved) => {
    const s = await host.scene({ savedQueue: saved, load: false });
    s.manager.replaceQueue([taskOf(reciter.id, 2, { status: 'paused' }), taskOf(reciter.id, 3, { status: 'failed' })]);
    await s.manager.load(s.prefs);
    expect(s.manager.tasks.map((t) => t.surah)).toEqual([2, 3]);
    expect(await errorLog(s)).toBe('');
  });
});

describe('the notice', () => {
  it(
    'sends no update while the platform suspended them, and the current one when they are allowed again',
    { timeout: 30_000 },
    async () => {
      const s = await host.scene();
      await s.fault({ path: `/audio/recite/${reciter.id}/001005.mp3`, bytesPerSecond: 4_000, times: 1 });
      s.manager.noteQuota();
      await s.manager.enqueue(reciter, surahOf(1));
      await until(async () => (await partialSize(s, 5)) > 0, 'part of ayah 5');
      expect(s.notice.sent.filter((sent) => sent !== 'hide')).toEqual([]);
      s.manager.allowQuota();
      expect(s.notice.sent.filter((sent) => sent !== 'hide')).toHaveLength(1);
      await s.idle();
      expect(s.manager.tasks).toEqual([]);
    },
  );

  it('a notice and a platform check that throw change nothing', { timeout: 30_000 }, async () => {
    const s = await host.scene({
      wifiOnly: true,
      notice: {
        update: () => {
          throw new Error('notice gone');
        },
        hide: () => Promise.reject(new Error('notice gone')),
      },
    });
    s.manager.unmetered = () => Promise.reject(new Error('no bridge'));
    expect(await s.manager.enqueue(reciter, surahOf(1))).toBe('queued');
    await s.idle();
    expect(s.manager.tasks).toEqual([]);
    for (let ayah = 1; ayah <= 7; ayah++) {
      expect((await storedAyah(s.library, reciter.id, 1, ayah))?.equals(await hostAyah(host.base, reciter.id, 1, ayah))).toBe(
        true,
      );
    }
  });
});

describe('bad input', () => {
  it.each([0, 999])('a task for surah %i fails with the run error and writes nothing', async (surah) => {
    const s = await host.scene({ load: false });
    s.manager.replaceQueue([taskOf(reciter.id, surah, { status: 'queued' })]);
    await s.manager.load(s.prefs);
    await s.idle();
    expect(s.manager.tasks.map((t) => [t.status, t.error])).toEqual([['failed', downloadTexts.runFailed]]);
    expect(await s.requests()).toEqual([]);
    const content = await AppPaths.contentRoot();
    const written = await readdir(content, { recursive: true });
    expect(written.filter((path) => path.includes(String(surah)))).toEqual([]);
  });
});

describe('handing the data to another tab', () => {
  it('stops the runner without a word saved, and the next tab resumes from the files', { timeout: 30_000 }, async () => {
    const s = await host.scene();
    await s.fault({ path: `/audio/recite/${reciter.id}/001005.mp3`, bytesPerSecond: 4_000, times: 1 });
    await s.manager.enqueue(reciter, surahOf(1));
    await until(async () => (await partialSize(s, 5)) > 0, 'part of ayah 5');
    const savedBefore = s.prefs.getString('downloadQueue');
    const saves = s.persisted.length;

    await s.manager.stopForHandOver();
    const asked = (await s.audioRequests()).length;
    expect(s.manager.looping).toBe(false);
    await s.manager.pauseAll();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([(await s.audioRequests()).length, s.prefs.getString('downloadQueue'), s.persisted.length]).toEqual([
      asked,
      savedBefore,
      saves,
    ]);
    expect(JSON.parse(savedBefore ?? '[]')[0].status).toBe('running');

    const held = await partialSize(s, 5);
    const next = s.newManager();
    await next.load(s.prefs);
    await s.idle(0, next);
    expect(next.tasks).toEqual([]);
    const after = (await s.audioRequests()).slice(asked);
    expect(after.find((r) => r.ayah === '1:5')?.range).toBe(`bytes=${held}-`);
    for (let ayah = 1; ayah <= 7; ayah++) {
      expect((await storedAyah(s.library, reciter.id, 1, ayah))?.equals(await hostAyah(host.base, reciter.id, 1, ayah))).toBe(
        true,
      );
    }
  });
});
