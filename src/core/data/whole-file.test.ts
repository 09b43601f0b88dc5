import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindPlatform } from '../../platform/index';
import { nodePlatform } from '../../platform/node';
import { withFileWriter, writeWholeFile } from './whole-file';

/** A run that records when it starts and ends, and ends only when the test says so. */
function heldRun(log: string[], name: string) {
  let finish!: (outcome: { fail?: boolean }) => void;
  const ended = new Promise<{ fail?: boolean }>((resolve) => (finish = resolve));
  const run = async (): Promise<string> => {
    log.push(`${name} start`);
    const outcome = await ended;
    log.push(`${name} end`);
    if (outcome.fail === true) throw new Error(`${name} failed`);
    return name;
  };
  return { run, finish };
}

/** Lets every promise callback queued so far run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-whole-'));
  bindPlatform(nodePlatform({ root }));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('withFileWriter', () => {
  it('runs the writers of one path one after another, in the order they came', async () => {
    const log: string[] = [];
    const path = join(root, 'a.mp3');
    const [a, b, c] = [heldRun(log, 'a'), heldRun(log, 'b'), heldRun(log, 'c')];
    const results = [withFileWriter(path, a.run), withFileWriter(path, b.run), withFileWriter(path, c.run)];
    await settle();
    expect(log).toEqual(['a start']);

    // Ended out of order, they still take their turns in order.
    c.finish({});
    b.finish({});
    await settle();
    expect(log).toEqual(['a start']);
    a.finish({});
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
  });

  it('lets writers of different paths run at the same time', async () => {
    const log: string[] = [];
    const [a, b] = [heldRun(log, 'a'), heldRun(log, 'b')];
    const first = withFileWriter(join(root, 'a.mp3'), a.run);
    const second = withFileWriter(join(root, 'b.mp3'), b.run);
    await settle();
    expect(log).toEqual(['a start', 'b start']);
    b.finish({});
    expect(await second).toBe('b');
    a.finish({});
    expect(await first).toBe('a');
  });

  it('a failing writer fails its own caller only; the next one for the path still runs', async () => {
    const log: string[] = [];
    const path = join(root, 'a.mp3');
    const [a, b] = [heldRun(log, 'a'), heldRun(log, 'b')];
    const failed = withFileWriter(path, a.run);
    const next = withFileWriter(path, b.run);
    const thrown = withFileWriter(path, () => {
      throw new Error('thrown before any await');
    });
    const after = withFileWriter(path, async () => 'after');
    a.finish({ fail: true });
    await expect(failed).rejects.toThrow('a failed');
    await settle();
    expect(log).toEqual(['a start', 'a end', 'b start']);
    b.finish({});
    expect(await next).toBe('b');
    await expect(thrown).rejects.toThrow('thrown before any await');
    expect(await after).toBe('after');
  });

  it('whole-file writes of a path wait for the writer that holds it', async () => {
    const log: string[] = [];
    const path = join(root, 'a.json');
    const held = heldRun(log, 'transfer');
    const transfer = withFileWriter(path, held.run);
    const written = writeWholeFile(path, '{"a":1}');
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await expect(readFile(path, 'utf8')).rejects.toMatchObject({ code: 'ENOENT' });
    held.finish({});
    await Promise.all([transfer, written]);
    expect(await readFile(path, 'utf8')).toBe('{"a":1}');
  });
});
