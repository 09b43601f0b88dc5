import type {
  MediaActionHandler,
  MediaPlaybackState,
  MediaPositionState,
  MediaSessionAction,
  MediaSessionPort,
  NowPlayingMetadata,
} from './index';

// A browser without media controls (or without MediaMetadata) has nothing to show them with,
// and a browser may throw for an action it does not know or a value it refuses. Neither must
// reach playback: the controls then show less, and the app plays on.
function guarded(work: (session: MediaSession) => void): void {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
  try {
    work(navigator.mediaSession);
  } catch {
    // Refused by this browser; the controls keep what they had.
  }
}

/** The page's Media Session: the notification, the lock screen and the headset buttons. */
export function browserMediaSession(): MediaSessionPort {
  return {
    setMetadata(metadata: NowPlayingMetadata | null): void {
      guarded((session) => {
        if (metadata === null) {
          session.metadata = null;
          return;
        }
        if (typeof MediaMetadata === 'undefined') return;
        session.metadata = new MediaMetadata({
          title: metadata.title,
          artist: metadata.artist,
          album: metadata.album,
          artwork: metadata.artwork.map((image) => ({ ...image })),
        });
      });
    },
    setPlaybackState(state: MediaPlaybackState): void {
      guarded((session) => {
        session.playbackState = state;
      });
    },
    setPositionState(state: MediaPositionState): void {
      guarded((session) => {
        session.setPositionState?.({ ...state });
      });
    },
    setActionHandler(action: MediaSessionAction, handler: MediaActionHandler | null): void {
      guarded((session) => {
        session.setActionHandler(
          action,
          handler === null
            ? null
            : (details) =>
                handler({
                  action,
                  seekTime: details.seekTime ?? undefined,
                  seekOffset: details.seekOffset ?? undefined,
                  fastSeek: details.fastSeek ?? undefined,
                }),
        );
      });
    },
  };
}
