/*
 * Runs the sharing helper on a Node platform that records what it is asked to share, copy or open.
 * Before each test a new platform over its own temporary folder is bound as the current one, which
 * the helper then reaches through `platform()`. Input that must be dropped or refused is proved by
 * the recorded calls staying as they were. The address rule is also tested alone, with the
 * development flag passed in.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindPlatform } from '../../platform/index';
import { type NodePlatform, nodePlatform } from '../../platform/node';
import { PlatformError } from '../../platform/share/index';
import { TarvikShare, isOpenableUrl } from './tarvik-share';

let root: string;
let p: NodePlatform;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-share-'));
  p = nodePlatform({ root });
  // Has to come before the first `TarvikShare` call, since the helper takes no platform as an
  // argument.
  bindPlatform(p);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('TarvikShare', () => {
  it('shares trimmed text and copies trimmed text; blank input sends nothing', async () => {
    await TarvikShare.text(' \n\t ');
    await TarvikShare.copy('');
    await TarvikShare.copy('   ');
    // The blank inputs go first, so that these lists are still empty and the exact lists below
    // hold one entry each.
    expect(p.share.calls).toEqual([]);
    expect(p.clipboard.texts).toEqual([]);

    await TarvikShare.text('  بسم الله  ');
    await TarvikShare.copy('\tالحمد لله ');
    expect(p.share.calls).toEqual([{ method: 'share', text: 'بسم الله' }]);
    expect(p.clipboard.texts).toEqual(['الحمد لله']);
  });

  it('shares an audio file only when it exists and is not empty', async () => {
    const support = await p.directories.support();
    const empty = join(support, 'empty.mp3');
    const full = join(support, 'full.mp3');
    await p.files.writeBytes(empty, new Uint8Array());
    await p.files.writeBytes(full, new Uint8Array([1, 2, 3]));

    // A missing file and one of zero bytes are passed over silently; only the file of three bytes
    // leaves a recorded call.
    await TarvikShare.file({ name: 'x.mp3', path: join(support, 'missing.mp3'), text: 't' });
    await TarvikShare.file({ name: 'x.mp3', path: empty, text: 't' });
    await TarvikShare.file({ name: 'ayah.mp3', path: full, text: 'آیهٔ ۱' });
    expect(p.share.calls).toEqual([
      { method: 'shareFile', request: { path: full, mime: 'audio/mpeg', text: 'آیهٔ ۱', name: 'ayah.mp3' } },
    ]);
  });

  it('opens a trimmed https address and refuses other schemes with the platform error', async () => {
    await TarvikShare.openUrl('  https://example.org/pay?id=1 ');
    await TarvikShare.openUrl('   ');
    expect(p.share.calls).toEqual([{ method: 'openUrl', url: 'https://example.org/pay?id=1' }]);

    for (const url of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://x', 'no url']) {
      await expect(TarvikShare.openUrl(url)).rejects.toBeInstanceOf(PlatformError);
    }
    // Still the one https address from above: the five refused ones never reached the platform.
    expect(p.share.calls).toHaveLength(1);
  });

  it('lets the platform failure to open reach the caller', async () => {
    // Set on this test's platform only; the next test gets a new one.
    p.share.failures.openUrl = 'OPEN_FAILED';
    await expect(TarvikShare.openUrl('https://example.org')).rejects.toMatchObject({ code: 'OPEN_FAILED' });
  });
});

describe('isOpenableUrl', () => {
  it.each([
    ['https://gateway.example/start/abc', false, true],
    ['HTTPS://EXAMPLE.ORG', false, true],
    ['http://example.org', true, false],
    ['http://127.0.0.1:5173/pay', true, true],
    ['http://localhost/x', true, true],
    ['http://localhost/x', false, false],
    ['http://localhost.evil.example/x', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/plain,hi', true, false],
    ['blob:https://example.org/1', true, false],
  ])('%s (development %s) → %s', (url, development, expected) => {
    // The whole host name counts: `localhost` passes in development, `localhost.evil.example` does
    // not.
    expect(isOpenableUrl(url, development)).toBe(expected);
  });
});
