import { type ServerType, serve } from '@hono/node-server';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHost } from '../../../../dev/host/app';
import type { Fault } from '../../../../dev/host/control';
import { setAppHostForTests } from '../../../core/models/app-host';
import { DownloadTask, type DownloadTaskJson } from '../../../core/models/downloads';
import { QuranApi } from '../../../core/network/quran-api';
import { Reachability } from '../../../core/network/reachability';
import { FakeClock } from '../../../platform/clock/node';
import { nodeHttpClient } from '../../../platform/http/node';
import { bindPlatform } from '../../../platform/index';
import { FakeConnectivity } from '../../../platform/network/node';
import { type NodePlatform, nodePlatform } from '../../../platform/node';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { surahTable } from '../../quran/domain/surahs';
import { setAudioTransferTiming } from '../data/audio-cache';
import { taggedClient } from '../data/audio-cache-child.test-kit';
import { SurahLibrary } from '../data/surah-library';
import { SurahDownloadManager } from './download-manager';
import { type AndroidDownloadNotice, RecordingDownloadNotice } from './download-notice';

// The download manager against the stand-in host over a real loopback socket, with the real
// client, the real file system and the real audio cache; the clock of its waits, the link, the
// preferences and the notice are fakes. Each scene marks its requests with a client id of its own,
// so its faults, its request log and its count of transfers at once are its own.

export interface HostRequest {
  path: string;
  headers: Record<string, string>;
}

interface TransferCount {
  now: number;
  most: number;
}

export interface DownloadHost {
  base: string;
  scene(options?: SceneOptions): Promise<Scene>;
  close(): Promise<void>;
}

export interface SceneOptions {
  wifiOnly?: boolean;
  /** What the platform says of the link's cost: true, false, or null when it cannot tell. */
  unmetered?: boolean | null;
  /** The saved "downloadQueue" the manager finds. */
  savedQueue?: string;
  /** False: the manager is made but not loaded, so a test can seed it first. */
  load?: boolean;
  /** The notice the manager sends to; a recording one by default. */
  notice?: AndroidDownloadNotice;
}

export interface Scene {
  client: string;
  /** The scene's own platform, over a folder of its own. */
  platform: NodePlatform;
  manager: SurahDownloadManager;
  notice: RecordingDownloadNotice;
  prefs: MemoryPreferences;
  clock: FakeClock;
  reachability: Reachability;
  connectivity: FakeConnectivity;
  library: SurahLibrary;
  /** Every list `onPersist` was given, as JSON. */
  persisted: DownloadTaskJson[][];
  /** Calls of `onChanged`. */
  changed: number;
  wifiOnly: boolean;
  unmetered: boolean | null;
  fault(fault: Omit<Fault, 'client'>): Promise<void>;
  requests(): Promise<HostRequest[]>;
  /** The audio requests of this scene, as "<surah>:<ayah>" with the range asked for (or null). */
  audioRequests(): Promise<{ ayah: string; range: string | null }[]>;
  /** The most audio bodies the host was sending this scene at once. */
  mostTransfers(): number;
  /** The saved "downloadQueue", decoded. */
  savedQueue(): DownloadTaskJson[] | null;
  /** Resolves once the runner's loop has ended, advancing the fake clock by `stepMs` while it waits. */
  idle(stepMs?: number, manager?: SurahDownloadManager): Promise<void>;
  /** Another manager over the same preferences, files and host, as a second tab or a restart has. */
  newManager(): SurahDownloadManager;
}

const counts = new Map<string, TransferCount>();
/** Every manager made, so that a new scene first stops what an earlier one left running. */
const managers: SurahDownloadManager[] = [];
let seq = 0;

export async function startDownloadHost(): Promise<DownloadHost> {
  const roots: string[] = [];
  // Pauses between attempts of one file take no time here.
  setAudioTransferTiming({ delay: async () => undefined, headLimitMs: 5_000, idleLimitMs: 5_000 });
  const { app } = createHost({ testMode: true, cacheDir: join(tmpdir(), 'tarvik-downloads-host-cache') });
  let server: ServerType | null = null;
  const port = await new Promise<number>((resolve) => {
    server = serve({ hostname: '127.0.0.1', port: 0, fetch: (request) => countTransfers(request, app.fetch) }, (info) =>
      resolve(info.port),
    );
  });
  const base = `http://127.0.0.1:${port}`;
  setAppHostForTests(base);

  const hostFault = async (fault: Fault): Promise<void> => {
    const answer = await fetch(`${base}/__ctl/fault`, { method: 'POST', body: JSON.stringify(fault) });
    if (!answer.ok) throw new Error(`fault refused: ${answer.status}`);
  };
  const requestsOf = async (client: string): Promise<HostRequest[]> => {
    const answer = await fetch(`${base}/__ctl/requests?client=${client}`);
    return ((await answer.json()) as { requests: HostRequest[] }).requests;
  };

  return {
    base,
    async scene(options = {}) {
      // The platform is bound for the whole process: an earlier scene's runner must not go on in this one's folder.
      for (const earlier of managers.splice(0)) await earlier.stopForHandOver();
      seq += 1;
      const client = `downloads-${seq}`;
      const root = await mkdtemp(join(tmpdir(), 'tarvik-downloads-'));
      roots.push(root);
      const platform = nodePlatform({ root });
      bindPlatform(platform);
      const http = taggedClient(nodeHttpClient(), client);
      const clock = new FakeClock();
      const connectivity = new FakeConnectivity(['wifi']);
      const reachability = new Reachability({ clock, connectivity });
      await reachability.start();
      const prefs = new MemoryPreferences();
      if (options.savedQueue !== undefined) await prefs.setString('downloadQueue', options.savedQueue);
      const notice = new RecordingDownloadNotice();
      const library = new SurahLibrary();
      const newManager = (): SurahDownloadManager => {
        const manager = new SurahDownloadManager({
          api: new QuranApi(http, base),
          isOnline: () => reachability.online,
          library,
          notice: options.notice ?? notice,
          noteFailure: () => reachability.noteFailure(),
          noteSuccess: () => reachability.noteSuccess(),
          wifiOnly: () => scene.wifiOnly,
          client: http,
          clock,
        });
        manager.unmetered = async () => scene.unmetered;
        manager.refreshLink = () => reachability.refreshLink();
        manager.onLinkLost = () => reachability.noteLink(false);
        manager.onChanged = () => (scene.changed += 1);
        manager.onPersist = async (tasks) => {
          scene.persisted.push(tasks.map((task) => task.toJson()));
        };
        managers.push(manager);
        return manager;
      };
      const manager = newManager();
      const scene: Scene = {
        client,
        platform,
        manager,
        notice,
        prefs,
        clock,
        reachability,
        connectivity,
        library,
        persisted: [],
        changed: 0,
        wifiOnly: options.wifiOnly ?? false,
        unmetered: options.unmetered ?? true,
        fault: (fault) => hostFault({ ...fault, client }),
        requests: () => requestsOf(client),
        async audioRequests() {
          return (await requestsOf(client))
            .filter((r) => r.path.startsWith('/audio/'))
            .map((r) => {
              const name = /(\d{3})(\d{3})\.mp3$/.exec(r.path);
              return { ayah: `${Number(name?.[1])}:${Number(name?.[2])}`, range: r.headers['range'] ?? null };
            });
        },
        mostTransfers: () => counts.get(client)?.most ?? 0,
        savedQueue() {
          const raw = prefs.getString('downloadQueue');
          return raw === null ? null : (JSON.parse(raw) as DownloadTaskJson[]);
        },
        newManager,
        async idle(stepMs = 0, which = manager) {
          const giveUp = Date.now() + 20_000;
          // The loop ends on its own; waits on the fake clock need the clock to move.
          while (which.looping) {
            if (Date.now() > giveUp) throw new Error('the download loop never ended');
            if (stepMs > 0) await clock.advanceAsync(stepMs);
            await new Promise((resolve) => setTimeout(resolve, 5));
          }
        },
      };
      if (options.load !== false) await manager.load(prefs);
      return scene;
    },
    async close() {
      for (const earlier of managers.splice(0)) await earlier.stopForHandOver();
      setAudioTransferTiming(null);
      setAppHostForTests(null);
      await new Promise<void>((resolve) => (server === null ? resolve() : server.close(() => resolve())));
      for (const root of roots) await rm(root, { recursive: true, force: true });
    },
  };
}

/** Counts the audio bodies the host is sending, per client, from the request until the body ends. */
async function countTransfers(request: Request, inner: (request: Request) => Response | Promise<Response>): Promise<Response> {
  const client = request.headers.get('x-tarvik-client');
  if (client === null || !new URL(request.url).pathname.startsWith('/audio/')) return inner(request);
  const count = counts.get(client) ?? { now: 0, most: 0 };
  counts.set(client, count);
  count.now += 1;
  count.most = Math.max(count.most, count.now);
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    count.now -= 1;
  };
  try {
    const response = await inner(request);
    if (response.body === null) {
      end();
      return response;
    }
    const reader = response.body.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        try {
          const next = await reader.read();
          if (next.done) {
            end();
            controller.close();
          } else {
            controller.enqueue(next.value);
          }
        } catch (error) {
          end();
          controller.error(error);
        }
      },
      cancel(reason) {
        end();
        return reader.cancel(reason);
      },
    });
    return new Response(body, { status: response.status, headers: response.headers });
  } catch (error) {
    end();
    throw error;
  }
}

/** The surah's row of the built-in table. */
export function surahOf(n: number) {
  const surah = surahTable[n - 1];
  if (surah === undefined) throw new RangeError(`no surah ${n}`);
  return surah;
}

/** A task as the queue saves it, with the given changes. */
export function taskOf(reciterId: string, surah: number, fields: Partial<DownloadTaskJson> = {}): DownloadTask {
  const meta = surahTable[surah - 1];
  return DownloadTask.fromJson({
    reciterId,
    reciterNameFa: 'قاری',
    surah,
    surahNameFa: meta?.nameFa ?? '',
    ayahCount: meta?.ayahCount ?? 0,
    status: 'queued',
    doneAyahs: 0,
    failedAyahs: 0,
    rounds: 0,
    error: null,
    ...fields,
  });
}

/** The bytes the host serves for one ayah of a reciter, asked without a client id. */
export async function hostAyah(base: string, reciterId: string, surah: number, ayah: number): Promise<Buffer> {
  const name = `${String(surah).padStart(3, '0')}${String(ayah).padStart(3, '0')}.mp3`;
  const answer = await fetch(`${base}/audio/recite/${reciterId}/${name}`);
  return Buffer.from(await answer.arrayBuffer());
}

/** The stored file of one ayah, or null. */
export async function storedAyah(
  library: SurahLibrary,
  reciterId: string,
  surah: number,
  ayah: number,
): Promise<Buffer | null> {
  const path = await library.localAudioPath(reciterId, surah, ayah);
  return path === null ? null : readFile(path);
}

/** Waits, bounded by real time, until `done` holds. */
export async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const giveUp = Date.now() + 15_000;
  while (!(await done())) {
    if (Date.now() > giveUp) throw new Error(`${what} never came`);
    await new Promise((resolve) => setTimeout(resolve, 3));
  }
}
