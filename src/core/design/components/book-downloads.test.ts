/*
 * Exercises the in-memory pack state through its public calls: start-up, joined and refused
 * downloads, and packs that are already installed. Each test builds its own `IdleBookDownloads`
 * and replaces `wifiGate` to steer how a download ends, since no transfer here can succeed.
 * Listener counts prove when the state notifies, so a counter is attached only after the set-up
 * calls that notify too. The shared-instance test is the exception: it reads state kept by the
 * module.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentPackSuffix, IdleBookDownloads, sharedBookDownloads } from './book-downloads';

/**
 * Only the first 16 digits reach a file name: `currentPackSuffix(entry)` gives
 * "-a1b2c3d4e5f60718.db".
 */
const digest = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f9';
const entry = { size: 2_000_000, sha: digest, unpacked: 1 };

function counting(state: IdleBookDownloads): { readonly count: number } {
  const seen = { count: 0 };
  // The returned object is live, so a test reads `count` again after each step instead of copying
  // it.
  state.addListener(() => seen.count++);
  return seen;
}

describe('a device with nothing installed', () => {
  it('after start-up has no manifest and no pack, and tells its listeners the books are initialised', async () => {
    const state = new IdleBookDownloads();
    const seen = counting(state);
    await state.init();
    expect(state.manifest.size).toBe(0);
    expect(seen.count).toBe(1);
    for (const key of ['mafatih', 'nahj', 'sahifa', 'muntaha', 'fasaha', 'ghurar']) {
      expect([state.ready(key), state.update(key), state.running(key), state.installing(key)], key).toEqual([
        false,
        false,
        false,
        false,
      ]);
      expect([state.received(key), state.progress(key), state.error(key)], key).toEqual([0, 0, null]);
    }
  });

  it('keeps a manifest already loaded and does not notify again', async () => {
    const state = new IdleBookDownloads();
    // `setManifest` notifies by itself, so the counter attached below starts at 0 and sees only
    // what `init` does.
    state.setManifest({ nahj: entry });
    const seen = counting(state);
    await state.init();
    expect([...state.manifest.keys()]).toEqual(['nahj']);
    expect(seen.count).toBe(0);
  });

  it('shares one instance for the whole process', () => {
    expect(sharedBookDownloads()).toBe(sharedBookDownloads());
    expect(sharedBookDownloads().manifest.size).toBe(0);
  });
});

describe('a download', () => {
  it.each([
    ['the Wi-Fi gate refuses', () => Promise.resolve(false), 'دانلود فقط با وای\u200cفای فعال است'],
    ['there is nowhere to fetch the pack from', () => Promise.resolve(true), 'ارتباط برقرار نشد. دوباره تلاش کنید'],
    ['the Wi-Fi gate fails', () => Promise.reject(new Error('no link state')), 'ارتباط برقرار نشد. دوباره تلاش کنید'],
  ])('ends false with the pack’s own error text when %s', async (_, gate, text) => {
    const state = new IdleBookDownloads();
    state.wifiGate = gate;
    expect(await state.download('mafatih')).toBe(false);
    expect(state.error('mafatih')).toBe(text);
    expect(state.running('mafatih')).toBe(false);
    expect(state.error('nahj')).toBeNull();
  });

  it('runs while the gate is asked, is joined by a second call, and notifies at start and end', async () => {
    const state = new IdleBookDownloads();
    // Assigned when the gate is called. `download` runs synchronously up to the awaited gate, so
    // `open` is already the real resolver once the first call returns.
    let open: (allowed: boolean) => void = () => undefined;
    const gate = vi.fn(() => new Promise<boolean>((resolve) => (open = resolve)));
    state.wifiGate = gate;
    const seen = counting(state);
    const first = state.download('sahifa');
    const second = state.download('sahifa');
    // Identity holds because `download` is not an async function: it hands back the stored promise
    // itself.
    expect(second).toBe(first);
    expect([state.running('sahifa'), state.running('nahj'), seen.count]).toEqual([true, false, 1]);
    open(false);
    expect(await first).toBe(false);
    // `first` is the promise returned by `finally`, so the running flag is cleared and the second
    // notification sent before the await continues.
    expect([state.running('sahifa'), seen.count, gate.mock.calls.length]).toEqual([false, 2, 1]);
  });

  it('clears the last error when a new download starts, and keeps each pack’s error apart', async () => {
    const state = new IdleBookDownloads();
    state.wifiGate = () => Promise.resolve(false);
    await state.download('nahj');
    state.wifiGate = () => Promise.resolve(true);
    await state.download('ghurar');
    // Not awaited yet: the old error is deleted synchronously, while the new one is set only after
    // the gate has answered.
    const again = state.download('nahj');
    expect(state.error('nahj')).toBeNull();
    await again;
    expect(state.error('nahj')).toBe('ارتباط برقرار نشد. دوباره تلاش کنید');
    expect(state.error('ghurar')).toBe('ارتباط برقرار نشد. دوباره تلاش کنید');
  });

  it('of a pack installed and current is done at once, without asking the gate; an outdated one is fetched', async () => {
    const state = new IdleBookDownloads();
    const gate = vi.fn(() => Promise.resolve(true));
    state.wifiGate = gate;
    state.setManifest({ muntaha: entry, fasaha: entry });
    state.setInstalled('muntaha', `muntaha${currentPackSuffix(entry)}`);
    // The suffix differs from the manifest's "-a1b2c3d4e5f60718.db", so `update` is true and the
    // download goes on to the gate.
    state.setInstalled('fasaha', 'fasaha-0000000000000000.db');
    expect(await state.download('muntaha')).toBe(true);
    expect([gate.mock.calls.length, state.error('muntaha')]).toEqual([0, null]);
    expect(await state.download('fasaha')).toBe(false);
    expect(gate.mock.calls.length).toBe(1);
  });
});
