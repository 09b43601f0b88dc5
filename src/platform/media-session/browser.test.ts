import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserMediaSession } from './browser';
import type { MediaActionDetails } from './index';

class StubMetadata {
  constructor(readonly init: unknown) {}
}

/** A page's media session that knows only the actions it is given and may refuse position states. */
function stubSession(known: readonly string[], options: { positionState?: 'missing' | 'throws' } = {}) {
  const handlers = new Map<string, ((details: Record<string, unknown>) => void) | null>();
  const positions: unknown[] = [];
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler(action: string, handler: ((details: Record<string, unknown>) => void) | null) {
      if (!known.includes(action)) throw new TypeError(`unknown action ${action}`);
      handlers.set(action, handler);
    },
    ...(options.positionState === 'missing'
      ? {}
      : {
          setPositionState(state: unknown) {
            if (options.positionState === 'throws') throw new TypeError('bad position');
            positions.push(state);
          },
        }),
  };
  vi.stubGlobal('navigator', { mediaSession: session });
  vi.stubGlobal('MediaMetadata', StubMetadata);
  return { session, handlers, positions };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser media session', () => {
  it('sets and clears the item, the state and the position', () => {
    const { session, positions } = stubSession(['play']);
    const port = browserMediaSession();
    const metadata = {
      title: 'یس | آیه ۵',
      artist: 'قاری',
      album: 'قرآن ترویک',
      artwork: [{ src: '/a.webp', type: 'image/webp' }],
    };

    port.setMetadata(metadata);
    expect(session.metadata).toBeInstanceOf(StubMetadata);
    expect((session.metadata as StubMetadata).init).toEqual(metadata);
    port.setPlaybackState('paused');
    port.setPositionState({ duration: 30, position: 4, playbackRate: 1 });
    expect(session.playbackState).toBe('paused');
    expect(positions).toEqual([{ duration: 30, position: 4, playbackRate: 1 }]);

    port.setMetadata(null);
    expect(session.metadata).toBeNull();
  });

  it('passes a button press on with its action and seek time', () => {
    const { handlers } = stubSession(['seekto']);
    const seen: MediaActionDetails[] = [];
    browserMediaSession().setActionHandler('seekto', (details) => seen.push(details));
    handlers.get('seekto')?.({ action: 'seekto', seekTime: 12.5 });
    expect(seen).toEqual([{ action: 'seekto', seekTime: 12.5, seekOffset: undefined, fastSeek: undefined }]);
  });

  it.each([
    ['an unknown action', {}, () => browserMediaSession().setActionHandler('previoustrack', () => {})],
    [
      'no position state at all',
      { positionState: 'missing' as const },
      () => browserMediaSession().setPositionState({ duration: 1, position: 0, playbackRate: 1 }),
    ],
    [
      'a refused position state',
      { positionState: 'throws' as const },
      () => browserMediaSession().setPositionState({ duration: 1, position: 2, playbackRate: 1 }),
    ],
  ])('ignores %s', (_case, options, call) => {
    stubSession(['play'], options);
    expect(call).not.toThrow();
  });

  it('does nothing in a browser without media controls', () => {
    vi.stubGlobal('navigator', {});
    const port = browserMediaSession();
    expect(() => {
      port.setMetadata({ title: 't', artist: 'a', album: 'b', artwork: [] });
      port.setPlaybackState('playing');
      port.setPositionState({ duration: 1, position: 0, playbackRate: 1 });
      port.setActionHandler('play', () => {});
    }).not.toThrow();
  });
});
