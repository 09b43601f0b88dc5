/**
 * Test kit of the corpora: a real SQLite pack file with a corpus table in a temporary folder, and
 * the services a corpus reads its entries through.
 */

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqliteDb } from '../../../platform/sqlite/index';
import { nodeSqliteEngine } from '../../../platform/sqlite/node';
import type { CorpusServices } from './text-corpus';

export interface TestPack {
  readonly db: SqliteDb;
  readonly path: string;
  dispose(): Promise<void>;
}

/** A pack database holding `rows` (id and body) in its corpus table. */
export async function makePack(rows: readonly { id: string; body: string }[], name = 'pack.db'): Promise<TestPack> {
  const folder = await mkdtemp(join(tmpdir(), 'tarvik-corpus-'));
  const path = join(folder, name);
  const db = await nodeSqliteEngine().open(path, { mode: 'readwrite-create' });
  await db.exec('CREATE TABLE corpus (id TEXT PRIMARY KEY, body TEXT NOT NULL)');
  for (const row of rows) await db.run('INSERT INTO corpus (id, body) VALUES (?, ?)', [row.id, row.body]);
  return {
    db,
    path,
    dispose: async () => {
      await db.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** Packs by key, changeable while a test runs. */
export class TestPacks {
  readonly installed = new Map<string, TestPack>();

  db(key: string): SqliteDb | null {
    return this.installed.get(key)?.db ?? null;
  }

  path(key: string): string | null {
    return this.installed.get(key)?.path ?? null;
  }
}

/** Services over the packs; the host is refused unless given, so that no test reaches a network by accident. */
export function testServices(packs: TestPacks, host = 'http://127.0.0.1:9', http?: CorpusServices['http']): CorpusServices {
  return {
    packs,
    host,
    http: http ?? { send: () => Promise.reject(new Error('no host in this test')) },
    clock: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (handle) => clearTimeout(handle as number) },
  };
}
