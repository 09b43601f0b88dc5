/*
 * Checks how `openUrl` turns the outcome of `window.open` into a resolved promise or a
 * `PlatformError`, using a stubbed `window`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserShare } from './browser';
import { PlatformError } from './index';

afterEach(() => {
  // Keeps one test's `window` stub from reaching the next.
  vi.unstubAllGlobals();
});

describe('browserShare.openUrl', () => {
  it('resolves when the page opened, though window.open with noopener answers null', async () => {
    const open = vi.fn<(url: string, target: string, features: string) => Window | null>(() => null);
    vi.stubGlobal('window', { open });
    await expect(browserShare.openUrl({ url: 'https://store.example/app' })).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('https://store.example/app', '_blank', 'noopener');
  });

  it('fails with the platform error when the browser throws', async () => {
    vi.stubGlobal('window', {
      open: () => {
        throw new DOMException('The URL is invalid', 'SyntaxError');
      },
    });
    // Turning the rejection into a value lets one failure be checked for class and fields; had the
    // call resolved, `failure` would be undefined and the first check would fail.
    const failure = await browserShare.openUrl({ url: 'https://store.example/app' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: 'OPEN_FAILED', message: expect.stringContaining('The URL is invalid') });
  });
});
