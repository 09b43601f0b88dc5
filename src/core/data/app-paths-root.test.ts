import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { bindPlatform } from '../../platform/index';
import { type NodePlatform, nodePlatform } from '../../platform/node';
import { AppPaths, relocationMarker } from './app-paths';

let root: string;
let p: NodePlatform;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-root-'));
  p = nodePlatform({ root });
  bindPlatform(p);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

it('answers the support folder, having moved old content there first', async () => {
  const docs = await p.directories.documents();
  await p.files.mkdirs(join(docs, 'surahs/text'));
  await p.files.writeText(join(docs, 'surahs/text/2.json'), '{}');

  const contentRoot = await AppPaths.contentRoot();
  expect(contentRoot).toBe(await p.directories.support());
  expect(await p.files.readText(join(contentRoot, 'surahs/text/2.json'))).toBe('{}');
  expect(await p.files.fileExists(join(contentRoot, relocationMarker))).toBe(true);

  // Content put back in the documents folder later is never moved again.
  await p.files.writeText(join(docs, 'hifz.json'), '{}');
  await AppPaths.contentRoot();
  expect(await p.files.fileExists(join(docs, 'hifz.json'))).toBe(true);
});
