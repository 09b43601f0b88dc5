/**
 * Test kit of the text libraries and the installer: the stand-in host served in-process on a free
 * loopback port with its test controls, and a fresh Node platform per test over a temporary root
 * with a fake clock. The server client keeps the real clock for its own time limits, so the fake
 * clock holds only the waits of the code under test.
 */

import { serve, type ServerType } from '@hono/node-server';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { createHost } from '../../../../dev/host/app';
import type { Fault, SeenRequest } from '../../../../dev/host/control';
import { AppPaths } from '../../../core/data/app-paths';
import { QuranApi } from '../../../core/network/quran-api';
import { FakeClock, nodeClock } from '../../../platform/clock/node';
import { nodeHttpClient } from '../../../platform/http/node';
import { bindPlatform } from '../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../platform/node';

export interface TextsHost {
  readonly base: string;
  /** A server client of the host with real time limits. */
  readonly api: QuranApi;
  /** POST /__ctl/fault. */
  fault(fault: Fault): Promise<void>;
  /** GET /__ctl/requests: what the host received since the last reset. */
  requests(): Promise<SeenRequest[]>;
  /** POST /__ctl/unhold: lets every request a `hold` fault keeps go on to its answer. */
  release(): Promise<void>;
  /** POST /__ctl/reset: forgets faults and requests. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startHost(): Promise<TextsHost> {
  const { app } = createHost({ testMode: true });
  const server = await new Promise<ServerType>((resolve) => {
    const started: ServerType = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(started));
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const control = async (method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> => {
    const answer = await fetch(`${base}/__ctl/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`host control ${path} answered ${answer.status}`);
    return answer.json();
  };
  return {
    base,
    api: new QuranApi(nodeHttpClient(), base, { clock: nodeClock }),
    fault: async (fault) => void (await control('POST', 'fault', fault)),
    requests: async () => ((await control('GET', 'requests')) as { requests: SeenRequest[] }).requests,
    release: async () => void (await control('POST', 'unhold', {})),
    reset: async () => void (await control('POST', 'reset', {})),
    close: () =>
      new Promise<void>((resolve, reject) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

export interface TestPlatform {
  readonly root: string;
  readonly platform: NodePlatform;
  readonly clock: FakeClock;
  /** The content root (the support folder under the temporary root). */
  contentRoot(): Promise<string>;
  /** Every file under the temporary root, as paths relative to it, sorted. */
  allFiles(): Promise<string[]>;
  dispose(): Promise<void>;
}

/** Binds a fresh Node platform over a new temporary folder. */
export async function bindTestPlatform(): Promise<TestPlatform> {
  const root = await mkdtemp(join(tmpdir(), 'tarvik-texts-'));
  const clock = new FakeClock();
  const platform = nodePlatform({ root, clock });
  bindPlatform(platform);
  return {
    root,
    platform,
    clock,
    contentRoot: () => AppPaths.contentRoot(),
    allFiles: async () =>
      (await readdir(root, { recursive: true, withFileTypes: true }))
        .filter((entry) => entry.isFile())
        .map((entry) => relative(root, join(entry.parentPath, entry.name)))
        .sort(),
    dispose: () => rm(root, { recursive: true, force: true }),
  };
}

/** The surah numbers asked of one text, in the order the host received them. */
export function surahsAsked(requests: readonly SeenRequest[], folder: 'translations' | 'tafsirs', id: string): number[] {
  const prefix = `/api/${folder}/${id}/surahs/`;
  return requests.filter((r) => r.path.startsWith(prefix)).map((r) => Number(r.path.slice(prefix.length)));
}

/** 1, 2, …, n. */
export function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
