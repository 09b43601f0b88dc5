import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/node';
import { bindPlatform } from '../../platform/index';
import { type NodePlatform, nodePlatform } from '../../platform/node';
import {
  errorLogCapBytes,
  errorLogName,
  guardAsync,
  localIsoTime,
  logLocalError,
  previousErrorLogName,
} from './local-error-log';

let root: string;
let p: NodePlatform;
let clock: FakeClock;
let support: string;
let debug: ReturnType<typeof vi.spyOn>;

// 2024-03-20 12:00:05.007 in Tehran (UTC+3:30).
const start = Date.UTC(2024, 2, 20, 8, 30, 5, 7);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-log-'));
  clock = new FakeClock(start);
  p = nodePlatform({ root, clock });
  bindPlatform(p);
  support = await p.directories.support();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const logPath = () => join(support, errorLogName);
const previousPath = () => join(support, previousErrorLogName);

describe('localIsoTime', () => {
  it.each([
    { utc: Date.UTC(2024, 2, 20, 8, 30, 5, 7), text: '2024-03-20T12:00:05.007' },
    // Before 2022 Tehran kept summer time (UTC+4:30); the local clock is what counts.
    { utc: Date.UTC(2021, 5, 1, 19, 45, 0, 120), text: '2021-06-02T00:15:00.120' },
    { utc: Date.UTC(2023, 11, 31, 20, 29, 59, 999), text: '2023-12-31T23:59:59.999' },
  ])('writes $utc as $text', ({ utc, text }) => {
    expect(localIsoTime(new Date(utc))).toBe(text);
  });
});

describe('logLocalError', () => {
  it('appends the local time, the error, then the stack trace, each entry ending its lines', async () => {
    await logLocalError(new Error('boom'), '#0 main\n#1 run');
    clock.advance(1500);
    await logLocalError('خطای سرور', null);
    await logLocalError({ code: 7 });
    expect(await p.files.readText(logPath())).toBe(
      '2024-03-20T12:00:05.007 Error: boom\n#0 main\n#1 run\n' +
        '2024-03-20T12:00:06.507 خطای سرور\n\n' +
        '2024-03-20T12:00:06.507 [object Object]\n\n',
    );
    expect(debug).toHaveBeenCalledWith('2024-03-20T12:00:05.007 Error: boom\n#0 main\n#1 run');
  });

  it('never fails: a log that cannot be written is reported on the console only', async () => {
    bindPlatform(nodePlatform({ clock: new FakeClock(start) })); // no folders at all
    await expect(logLocalError(new Error('first'), null)).resolves.toBeUndefined();
    expect(debug.mock.calls.at(-1)?.[0]).toMatch(/^tarvik log failed: /);
  });

  it('an error whose text cannot be taken is still logged', async () => {
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    await logLocalError(hostile, null);
    expect(await p.files.readText(logPath())).toBe('2024-03-20T12:00:05.007 [object Object]\n\n');
  });
});

describe('logLocalError rotation', () => {
  // The time stamp, a space and the two line breaks around an empty stack.
  const frame = '2024-03-20T12:00:05.007 '.length + 2;

  it('moves a full log to the previous log, replacing an older one, and begins a new file', async () => {
    const full = 'x'.repeat(errorLogCapBytes - 10) + '\n';
    await p.files.writeText(logPath(), full);
    await p.files.writeText(previousPath(), 'the oldest entries\n');
    await logLocalError('past the cap', null);
    expect(await p.files.readText(previousPath())).toBe(full);
    expect(await p.files.readText(logPath())).toBe('2024-03-20T12:00:05.007 past the cap\n\n');
  });

  it('keeps appending while the entry still fits, counting bytes rather than characters', async () => {
    const error = 'x'.repeat(20);
    await p.files.writeText(logPath(), 'y'.repeat(errorLogCapBytes - frame - error.length));
    await logLocalError(error, null);
    expect(await p.files.length(logPath())).toBe(errorLogCapBytes);
    expect(await p.files.fileExists(previousPath())).toBe(false);

    // Nine Persian letters and a space are ten characters but nineteen bytes: they no longer fit.
    const persian = 'خطای سرورر';
    await p.files.writeText(logPath(), 'y'.repeat(errorLogCapBytes - frame - persian.length));
    await logLocalError(persian, null);
    expect(await p.files.fileExists(previousPath())).toBe(true);
    expect(await p.files.readText(logPath())).toBe(`2024-03-20T12:00:05.007 ${persian}\n\n`);
  });

  it('an entry larger than the cap on its own goes to a new file and leaves the previous log alone', async () => {
    await p.files.writeText(previousPath(), 'the previous entries\n');
    const huge = 'z'.repeat(errorLogCapBytes + 1);
    await logLocalError(huge, null);
    expect(await p.files.readText(previousPath())).toBe('the previous entries\n');
    expect(await p.files.length(logPath())).toBe(frame + huge.length);
  });

  it('two entries written at once to a full log are both kept, and the full log becomes the previous one', async () => {
    const full = 'x'.repeat(errorLogCapBytes);
    await p.files.writeText(logPath(), full);
    await Promise.all([logLocalError('first', null), logLocalError('second', null)]);
    expect(await p.files.readText(previousPath())).toBe(full);
    expect(await p.files.readText(logPath())).toBe('2024-03-20T12:00:05.007 first\n\n2024-03-20T12:00:05.007 second\n\n');
  });
});

describe('guardAsync', () => {
  it('writes one log entry for work that fails, and raises nothing', async () => {
    const failure = new Error('release check failed');
    guardAsync(Promise.reject(failure));
    await vi.waitFor(async () => expect(await p.files.fileExists(logPath())).toBe(true));
    const text = await p.files.readText(logPath());
    expect(text.startsWith('2024-03-20T12:00:05.007 Error: release check failed\n' + failure.stack)).toBe(true);
    expect(text.match(/^2024-03-20T/gm)).toHaveLength(1);
  });

  it('writes nothing for work that succeeds', async () => {
    let finish!: (value: number) => void;
    guardAsync(new Promise<number>((resolve) => (finish = resolve)));
    finish(42);
    // A failing entry queued behind it shows the log has caught up with everything handed to it.
    guardAsync(Promise.reject(new Error('marker')));
    await vi.waitFor(async () => expect(await p.files.fileExists(logPath())).toBe(true));
    expect(await p.files.readText(logPath())).toMatch(/^2024-03-20T12:00:05\.007 Error: marker\n/);
  });
});
