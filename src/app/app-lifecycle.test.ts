import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '../core/state/app-state';
import { onAppLifecycle } from './app-lifecycle';

/** The parts of the application state the lifecycle touches, each recording its call. */
function fakeApp(calls: string[]) {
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
});
