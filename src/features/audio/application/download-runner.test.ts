import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Reciters } from '../../../core/models/built-in-catalogs';
import { Reciter } from '../../../core/models/catalog';
import { DownloadStatus, downloadStatusLabel, downloadTexts } from '../../../core/models/downloads';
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

// The runner against the stand-in host: real transfers into real files, with the waits on a fake
// clock and the link, the preferences and the notice faked.

let host: DownloadHost;
const reciter = Reciters.byId('reciter-02', Reciters.builtIn);
const fatiha = surahOf(1);

beforeAll(async () => {
  host = await startDownloadHost();
}, 60_000);

afterAll(async () => {
  await host.close();
});

function ayahPath(ayah: number): string {
  return `/audio/recite/${reciter.id}/001${String(ayah).padStart(3, '0')}.mp3`;
}

async function expectAllStored(s: Scene, ayahs = 7): Promise<void> {
  for (let ayah = 1; ayah <= ayahs; ayah++) {
    const stored = await storedAyah(s.library, reciter.id, 1, ayah);
    expect(stored, `ayah ${ayah}`).not.toBeNull();
    expect(stored?.equals(await hostAyah(host.base, reciter.id, 1, ayah)), `ayah ${ayah} as the host sends it`).toBe(true);
  }
}

async function partialSize(s: Scene, ayah: number): Promise<number> {
  const file = await s.library.audioFile(reciter.id, 1, ayah);
  return stat(`${file}.tmp`).then(
    (info) => info.size,
    () => 0,
  );
}

describe('a whole surah', () => {
  it('stores every ayah as the host sends it, two at a time, and leaves the queue empty', { timeout: 30_000 }, async () => {
    const s = await host.scene();
    // Each answer held a little, so that parallel requests meet at the host.
    await s.fault({ path: `/audio/recite/${reciter.id}/`, delayMs: 30 });

    expect(await s.manager.enqueue(reciter, fatiha)).toBe('queued');
    await s.idle();

    await expectAllStored(s);
    expect((await s.library.readText(1))?.ayahs).toHaveLength(7);
    expect((await s.library.read(reciter.id, 1))?.meta.number).toBe(1);
    expect(s.manager.tasks).toEqual([]);
    expect(s.changed).toBe(1);
    expect(s.prefs.getString('downloadQueue')).toBe('[]');
    expect(s.persisted.at(-1)).toEqual([]);
    expect((await s.audioRequests()).map((r) => r.ayah).sort()).toEqual(['1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7']);
    expect(s.mostTransfers()).toBe(2);

    const atThree = s.notice.sent.find((sent) => sent !== 'hide' && sent['done'] === 3);
    expect(JSON.stringify(atThree)).toBe(
      JSON.stringify({ title: `دانلود ${fatiha.nameFa}`, body: '۳ از ۷ آیه | ۴۳٪', done: 3, total: 7 }),
    );
    expect(s.notice.sent.at(-1)).toBe('hide');
    // The queue is saved at the status changes and every 8th ayah, not after each ayah.
    expect(s.persisted.length).toBeLessThanOrEqual(3);
  });

  it('with the text and every file stored, completes without a request', { timeout: 30_000 }, async () => {
    const s = await host.scene();
    await s.manager.enqueue(reciter, fatiha);
    await s.idle();
    expect(await s.manager.enqueue(reciter, fatiha)).toBe('alreadyDownloaded');
    const asked = (await s.requests()).length;
    // A task left in the queue for a surah already complete is simply taken out.
    s.manager.replaceQueue([taskOf(reciter.id, 1, { status: 'paused' })]);
    await s.manager.resume(`${reciter.id}:1`);
    await s.idle();
    expect([s.manager.tasks.length, s.changed, (await s.requests()).length]).toEqual([0, 2, asked]);
  });
});

interface RunCase {
  name: string;
  scene?: Parameters<DownloadHost['scene']>[0];
  /** Sets the scene up and starts the run; answers the task id. */
  run(s: Scene): Promise<string>;
  check(s: Scene, id: string): Promise<void>;
}

const runs: RunCase[] = [
  {
    name: 'an ayah the host keeps refusing: another pass 4 s later when alone, failed after the third, still online',
    async run(s) {
      await s.fault({ path: ayahPath(4), status: 404 });
      await s.manager.enqueue(reciter, fatiha);
      return `${reciter.id}:1`;
    },
    async check(s, id) {
      const task = s.manager.taskFor(reciter.id, 1);
      const asked = async (): Promise<number> => (await s.audioRequests()).filter((r) => r.ayah === '1:4').length;
      await until(() => task?.rounds === 1 && s.clock.pending === 1, 'the wait before the second pass');
      expect([task?.status, task?.failedAyahs]).toEqual([DownloadStatus.queued, 1]);
      const firstPass = await asked();
      await s.clock.advanceAsync(3_999);
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await asked()).toBe(firstPass);
      await s.clock.advanceAsync(1);
      await until(async () => (await asked()) > firstPass, 'the second pass');
      await s.idle(4_000);
      expect(s.manager.taskFor(reciter.id, 1)?.toJson()).toMatchObject({
        status: 'failed',
        error: 'چند آیه دانلود نشد. دوباره تلاش کنید.',
        failedAyahs: 1,
        doneAyahs: 6,
        rounds: 2,
      });
      expect(await asked()).toBe(3 * firstPass);
      expect(s.reachability.online).toBe(true);
      expect(s.manager.running).toBeNull();
      expect(id).toBe(task?.id);
    },
  },
  {
    name: 'three ayahs refused in a row: ayah failures, the app still online',
    async run(s) {
      for (const ayah of [1, 2, 3]) await s.fault({ path: ayahPath(ayah), status: 500 });
      await s.fault({ path: ayahPath(4), delayMs: 500 });
      await s.manager.enqueue(reciter, fatiha);
      return `${reciter.id}:1`;
    },
    async check(s, id) {
      const task = s.manager.tasks.find((t) => t.id === id);
      await until(() => task?.rounds === 1, 'the end of the first pass');
      expect([task?.status, task?.error, task?.failedAyahs, task?.doneAyahs]).toEqual([DownloadStatus.queued, null, 3, 4]);
      expect(s.reachability.online).toBe(true);
      await s.idle(4_000);
    },
  },
  {
    name: 'connections cut on three ayahs: the app goes offline and the task waits for a connection',
    async run(s) {
      for (const ayah of [1, 2, 3]) await s.fault({ path: ayahPath(ayah), cutAfterBytes: 50 });
      // Ayah 4 is answered late, so that no stored ayah comes between the three broken ones.
      await s.fault({ path: ayahPath(4), delayMs: 500 });
      await s.manager.enqueue(reciter, fatiha);
      return `${reciter.id}:1`;
    },
    async check(s, id) {
      await s.idle();
      const task = s.manager.tasks.find((t) => t.id === id);
      expect([task?.status, task?.error, s.reachability.online]).toEqual([DownloadStatus.paused, 'در انتظار اتصال', false]);
      expect(task !== undefined && downloadStatusLabel(task)).toBe('در انتظار اتصال');
      expect(await storedAyah(s.library, reciter.id, 1, 3)).toBeNull();
    },
  },
  {
    name: 'the text request fails: failed with the run error',
    async run(s) {
      await s.fault({ path: '/api/surahs/1', status: 500 });
      await s.manager.enqueue(reciter, fatiha);
      return `${reciter.id}:1`;
    },
    async check(s, id) {
      await s.idle();
      const task = s.manager.tasks.find((t) => t.id === id);
      expect([task?.status, task?.error]).toEqual([DownloadStatus.failed, 'دانلود انجام نشد. اتصال را بررسی کنید.']);
      expect(await s.audioRequests()).toEqual([]);
      expect(s.savedQueue()?.[0]?.status).toBe('failed');
    },
  },
  {
    name: 'a reciter without per-ayah audio in the catalog: failed with its text, nothing asked',
    async run(s) {
      const silent = Reciters.byId('reciter-03', Reciters.builtIn);
      s.manager.updateCatalog([new Reciter({ ...silent.toJson(), hasVerseAudio: false })], []);
      s.manager.replaceQueue([taskOf(silent.id, 1, { status: 'paused' })]);
      await s.manager.resume(`${silent.id}:1`);
      return `${silent.id}:1`;
    },
    async check(s, id) {
      await s.idle();
      const task = s.manager.tasks.find((t) => t.id === id);
      expect([task?.status, task?.error]).toEqual([DownloadStatus.failed, 'برای این قاری فایل آیه موجود نیست']);
      expect(await s.requests()).toEqual([]);
    },
  },
  {
    name: 'offline without the text: paused for a connection, no request',
    async run(s) {
      s.manager.replaceQueue([taskOf(reciter.id, 1, { status: 'paused' })]);
      s.connectivity.set([]);
      await s.manager.resume(`${reciter.id}:1`);
      return `${reciter.id}:1`;
    },
    async check(s, id) {
      await s.idle();
      const task = s.manager.tasks.find((t) => t.id === id);
      expect([task?.status, task?.error]).toEqual([DownloadStatus.paused, downloadTexts.waitingLink]);
      expect(await s.requests()).toEqual([]);
    },
  },
  {
    name: 'Wi-Fi only on a metered link: waits for Wi-Fi, and the unmetered link queues it again',
    scene: { wifiOnly: true, unmetered: false },
    async run(s) {
      expect(await s.manager.enqueue(reciter, fatiha)).toBe('waitingWifi');
      return `${reciter.id}:1`;
    },
    async check(s, id) {
      const task = s.manager.tasks.find((t) => t.id === id);
      expect([task?.status, task?.error]).toEqual([DownloadStatus.paused, 'در انتظار وای\u200cفای']);
      expect(task !== undefined && downloadStatusLabel(task)).toBe('در انتظار وای\u200cفای');
      expect(await s.requests()).toEqual([]);
      s.unmetered = true;
      await s.manager.resumeWaitingForWifi();
      await s.idle();
      expect(s.manager.tasks).toEqual([]);
      await expectAllStored(s);
    },
  },
  {
    name: 'paused during ayah 5: "متوقف شده", and the resume fetches only what is missing, ayah 5 from where it stopped',
    async run(s) {
      await s.fault({ path: ayahPath(5), bytesPerSecond: 4_000, times: 1 });
      await s.manager.enqueue(reciter, fatiha);
      return `${reciter.id}:1`;
    },
    async check(s, id) {
      await until(async () => (await partialSize(s, 5)) > 0, 'part of ayah 5');
      await s.manager.pause(id);
      await s.idle();
      const task = s.manager.tasks.find((t) => t.id === id);
      expect(task !== undefined && [task.status, task.error, downloadStatusLabel(task)]).toEqual([
        DownloadStatus.paused,
        null,
        'متوقف شده',
      ]);
      const held = await partialSize(s, 5);
      const missing: string[] = [];
      for (let ayah = 1; ayah <= 7; ayah++) {
        if ((await storedAyah(s.library, reciter.id, 1, ayah)) === null) missing.push(`1:${ayah}`);
      }
      expect(missing).toContain('1:5');
      const before = (await s.audioRequests()).length;

      await s.manager.resume(id);
      await s.idle();
      const after = (await s.audioRequests()).slice(before);
      expect(after.map((r) => r.ayah).sort()).toEqual(missing);
      expect(after.find((r) => r.ayah === '1:5')?.range).toBe(`bytes=${held}-`);
      expect(s.manager.tasks).toEqual([]);
      await expectAllStored(s);
    },
  },
  {
    name: 'cancelled during its run: gone at once, the files kept',
    async run(s) {
      await s.fault({ path: ayahPath(5), bytesPerSecond: 4_000, times: 1 });
      await s.manager.enqueue(reciter, fatiha);
      return `${reciter.id}:1`;
    },
    async check(s) {
      await until(async () => (await partialSize(s, 5)) > 0, 'part of ayah 5');
      await s.manager.cancel(`${reciter.id}:1`);
      expect(s.manager.tasks).toEqual([]);
      await s.idle();
      expect([s.manager.tasks.length, s.savedQueue(), s.persisted.at(-1)]).toEqual([0, [], []]);
      expect(await storedAyah(s.library, reciter.id, 1, 1)).not.toBeNull();
      expect(s.notice.sent.at(-1)).toBe('hide');
    },
  },
  {
    name: 'a save that throws while the task runs: logged, and the run still ends',
    async run(s) {
      s.manager.onPersist = async (tasks) => {
        if (tasks.some((task) => task.status === DownloadStatus.running)) throw new Error('quota exceeded in the test');
      };
      await s.manager.enqueue(reciter, fatiha);
      return `${reciter.id}:1`;
    },
    async check(s) {
      await s.idle();
      expect([s.manager.running, s.manager.tasks.length]).toEqual([null, 0]);
      await expectAllStored(s);
      const log = await readFile(join(await s.platform.directories.support(), 'tarvik-errors.log'), 'utf8');
      expect(log).toContain('quota exceeded in the test');
    },
  },
  {
    name: 'no save succeeds at all: nothing is left running',
    async run(s) {
      s.manager.onPersist = async () => {
        throw new Error('the database is gone');
      };
      s.prefs.failWrites = true;
      s.manager.replaceQueue([taskOf(reciter.id, 1, { status: 'paused' })]);
      await s.manager.resume(`${reciter.id}:1`).catch(() => undefined);
      return `${reciter.id}:1`;
    },
    async check(s) {
      await until(() => s.manager.looping, 'the run');
      await s.idle();
      expect([s.manager.running, s.manager.tasks.length]).toEqual([null, 0]);
    },
  },
];

describe('runs', () => {
  it.each(runs)('$name', { timeout: 40_000 }, async (c) => {
    const s = await host.scene(c.scene);
    const id = await c.run(s);
    await c.check(s, id);
  });
});
