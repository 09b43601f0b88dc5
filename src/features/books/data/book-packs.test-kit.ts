import { type ServerType, serve } from '@hono/node-server';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHost } from '../../../../dev/host/app';
import { type Edition, bookPacks, manifestOf, manifestText } from '../../../../dev/host/book-content';
import type { PackFault } from '../../../../dev/host/book-packs';
import type { Fault } from '../../../../dev/host/control';
import { type FileSystem, joinPath } from '../../../platform/files/index';
import { NodeFileSystem, nodeDirectories } from '../../../platform/files/node';
import type { HttpClient } from '../../../platform/http/index';
import { nodeHttpClient } from '../../../platform/http/node';
import type { SqliteEngine } from '../../../platform/sqlite/index';
import { nodeSqliteEngine } from '../../../platform/sqlite/node';
import { BookDownloads } from './book-downloads';
import { legacySplitJob, splitLegacy } from './legacy-split';
import { unpackPack, unpackPackJob } from './pack-unpack';

// The book packs against the stand-in host over a real loopback socket, with the real HTTP
// client, real files under a folder of each scene's own and better-sqlite3; the install jobs run
// in this process as the Node engine runs them. Each scene marks its requests with its own client
// id, so its faults and its request log are its own.

export const nodeBookEngine = (): SqliteEngine =>
  nodeSqliteEngine({ [unpackPackJob]: unpackPack, [legacySplitJob]: splitLegacy });

export interface PackHost {
  base: string;
  close(): Promise<void>;
  /** Switches the host's packs to an edition (1 again after the test). */
  edition(edition: Edition): Promise<void>;
  scene(options?: SceneOptions): Promise<PackScene>;
}

export interface SceneOptions {
  /** The built-in manifest's text; the generator's first edition by default. */
  builtIn?: string;
  /** Wraps the scene's files, to fail or hold a step. */
  files?: (files: FileSystem) => FileSystem;
}

export interface PackScene {
  client: string;
  root: string;
  support: string;
  dir: string;
  packs: BookDownloads;
  files: FileSystem;
  engine: SqliteEngine;
  fault(fault: Omit<Fault, 'client'>): Promise<void>;
  packFault(fault: PackFault): Promise<void>;
  /** The pack and manifest requests of this scene: path and Range header. */
  requests(): Promise<{ path: string; range: string | null }[]>;
  /** The names in the packs folder, sorted. */
  listing(): Promise<string[]>;
}

function taggedClient(inner: HttpClient, client: string): HttpClient {
  return { send: (request) => inner.send({ ...request, headers: { ...request.headers, 'x-tarvik-client': client } }) };
}

let scenes = 0;

export async function startPackHost(): Promise<PackHost> {
  const { app } = createHost({ testMode: true });
  let server: ServerType | null = null;
  const port = await new Promise<number>((resolve) => {
    server = serve({ hostname: '127.0.0.1', port: 0, fetch: app.fetch }, (info) => resolve(info.port));
  });
  const base = `http://127.0.0.1:${port}`;
  const roots: string[] = [];
  const post = async (path: string, body: unknown): Promise<void> => {
    const answer = await fetch(`${base}${path}`, { method: 'POST', body: JSON.stringify(body) });
    if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  };
  return {
    base,
    async close() {
      await new Promise<void>((resolve) => (server === null ? resolve() : server.close(() => resolve())));
      await Promise.all(roots.map((root) => rm(root, { recursive: true, force: true })));
    },
    edition: (edition) => post('/__ctl/books/edition', { edition }),
    async scene(options = {}) {
      const client = `books-${++scenes}`;
      const root = await mkdtemp(join(tmpdir(), 'tarvik-books-'));
      roots.push(root);
      const directories = nodeDirectories(root);
      const support = await directories.support();
      const plain = new NodeFileSystem();
      const files = options.files?.(plain) ?? plain;
      const engine = nodeBookEngine();
      const packs = new BookDownloads({
        files,
        directories,
        http: taggedClient(nodeHttpClient(), client),
        engine,
        baseUrl: `${base}/mobile/v1`,
        builtInManifest: async () => options.builtIn ?? manifestText(),
      });
      return {
        client,
        root,
        support,
        dir: joinPath(support, 'book-packs-v1'),
        packs,
        files,
        engine,
        fault: (fault) => post('/__ctl/fault', { ...fault, client }),
        packFault: (fault) => post('/__ctl/books/fault', fault),
        async requests() {
          const answer = (await (await fetch(`${base}/__ctl/requests?client=${client}`)).json()) as {
            requests: { path: string; headers: Record<string, string> }[];
          };
          return answer.requests
            .filter((r) => r.path.startsWith('/mobile/v1/'))
            .map((r) => ({ path: r.path, range: r.headers['range'] ?? null }));
        },
        async listing() {
          return (await readdir(joinPath(support, 'book-packs-v1'))).sort();
        },
      };
    },
  };
}

/** A pack of an edition by key. */
export function madePack(key: string, edition: Edition = 1) {
  const pack = bookPacks(edition).find((candidate) => candidate.key === key);
  if (pack === undefined) throw new Error(`no pack ${key}`);
  return pack;
}

/** The generator's manifest with one entry changed. */
export function manifestWith(key: string, change: Partial<{ sha: string; size: number; unpacked: number }>): string {
  const manifest = manifestOf(bookPacks(1));
  manifest[key] = { ...(manifest[key] as { sha: string; size: number; unpacked: number }), ...change };
  return JSON.stringify(manifest);
}
