/*
 * Checks which steps each lifecycle event starts and in what order. A fake application state
 * writes the name of a step into a shared array at the moment it is called, so the list can be
 * compared as soon as onAppLifecycle returns. The store purchase is recovered from the preferences
 * of the bound platform and finishes later, so that case binds a node platform first and waits for
 * the stored key to go.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '../core/state/app-state';
import { pendingStorePurchaseKey } from '../features/support/index';
import { bindPlatform } from '../platform/index';
import { nodePlatform } from '../platform/node';
import { onAppLifecycle } from './app-lifecycle';

/** The parts of the application state the lifecycle touches, each recording its call. */
function fakeApp(calls: string[]) {
  // The name is recorded before the promise is returned, so the list shows the order of starting,
  // not of finishing.
  const step = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  return {
    flushReaderPlace: step('flushReaderPlace'),
    checkRelease: step('checkRelease'),
    pollZarinpal: step('pollZarinpal'),
    downloads: { allowQuota: () => void calls.push('allowQuota') },
    telemetry: { pulse: step('pulse') },
    api: {
      verifyStoreSupport: (...members: string[]) => {
        calls.push(`verifyStoreSupport ${members.join(',')}`);
        return Promise.resolve();
      },
    },
  } as unknown as AppState;
}

describe('onAppLifecycle', () => {
  it.each([
    ['paused', ['flushReaderPlace']],
    ['resumed', ['reclaimBack', 'allowQuota', 'checkRelease', 'pollZarinpal', 'pulse']],
    ['detached', []],
  ] as const)('%s', (event, expected) => {
    const calls: string[] = [];
    onAppLifecycle(event, fakeApp(calls), { reclaim: () => void calls.push('reclaimBack') });
    expect(calls).toEqual(expected);
  });

  it('a failing resume step is only logged and the others still start', async () => {
    const calls: string[] = [];
    const app = fakeApp(calls);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    (app as { checkRelease: () => Promise<void> }).checkRelease = () => Promise.reject(new Error('offline'));
    expect(() => onAppLifecycle('resumed', app, { reclaim: () => {} })).not.toThrow();
    expect(calls).toEqual(['allowQuota', 'pollZarinpal', 'pulse']);
  });

  it('a return to the foreground sends the store purchase still awaiting the server, and forgets it once sent', async () => {
    const p = nodePlatform({ preferences: {} });
    bindPlatform(p);
    await p.prefs.setString(pendingStorePurchaseKey, '{"gateway":"bazaar","productId":"support_100"}');
    const calls: string[] = [];
    onAppLifecycle('resumed', fakeApp(calls), { reclaim: () => {} });
    await vi.waitFor(() => expect(p.prefs.containsKey(pendingStorePurchaseKey)).toBe(false));
    // Five arguments reach the call; join writes the three absent or empty ones as nothing, hence
    // the trailing commas.
    expect(calls).toContain('verifyStoreSupport bazaar,support_100,,,');
    onAppLifecycle('paused', fakeApp(calls), { reclaim: () => {} });
    // Going to the background starts no recovery, so the count stays at the one call made on
    // resuming.
    expect(calls.filter((call) => call.startsWith('verifyStoreSupport'))).toHaveLength(1);
  });
});
