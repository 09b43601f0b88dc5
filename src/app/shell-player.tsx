import './shell-player.css';
import { type MouseEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { useTarvikOverlays } from '../core/design/components/chrome/tarvik-overlays';
import { TarvikMiniPlayer, type TarvikMiniPlayerProps } from '../core/design/components/immersive/tarvik-mini-player';
import type { AppState } from '../core/state/app-state';
import { useAppState } from '../core/state/use-app-state';
import { storeSetting } from '../features/settings/index';
import {
  DragVelocity,
  liveProgress,
  shellPlayerSubtitle,
  shellPlayerTitle,
  swipeCloses,
  verticalDragSlop,
} from './shell-player-rules';

/** What the shell's bar reads of the application state and asks of it. */
export type ShellBarState = Pick<
  AppState,
  | 'version'
  | 'addListener'
  | 'removeListener'
  | 'playing'
  | 'shellPlayerCovered'
  | 'reciter'
  | 'spoken'
  | 'player'
  | 'verseRepeat'
  | 'cycleVerseRepeat'
  | 'stopPlayback'
  | '_ignore'
>;

/** A track is loaded and no screen hides the shell's player. */
export function shellBarShown(appState: Pick<ShellBarState, 'playing' | 'shellPlayerCovered'>): boolean {
  return appState.playing.playingId !== null && !appState.shellPlayerCovered;
}

/**
 * The mini player over the tab bar while something plays, on every tab. A new track or the end of
 * loading mounts the live part afresh, so its progress starts again from zero.
 */
export function ShellPlaybackBar({
  appState,
  onOpen,
  onToggle,
}: {
  appState: ShellBarState;
  /** The shell's open action: the open reader's player, else the reader of the playing surah. */
  onOpen: () => void;
  /** Pauses or resumes what plays. */
  onToggle: () => void;
}) {
  useAppState(appState);
  if (!shellBarShown(appState)) return null;
  const { playingId, audioLoading } = appState.playing;
  return <LiveBar key={`${playingId}|${audioLoading}`} appState={appState} onOpen={onOpen} onToggle={onToggle} />;
}

/** The bar for one track: its texts from the state, its progress from the player's position and duration. */
function LiveBar({ appState, onOpen, onToggle }: { appState: ShellBarState; onOpen: () => void; onToggle: () => void }) {
  const fields = appState.playing;
  const player = appState.player;
  const loading = fields.audioLoading;
  const [progress, setProgress] = useState(0);
  const overlays = useTarvikOverlays();

  useEffect(() => {
    let mounted = true;
    let position = 0;
    let duration = 0;
    // The same value again leaves the bar as it is.
    const publish = (): void => {
      if (mounted) setProgress(liveProgress(position, duration));
    };
    const subscriptions = [
      player.onPositionChanged((ms) => {
        position = ms;
        publish();
      }),
      player.onDurationChanged((ms) => {
        duration = ms;
        publish();
      }),
    ];
    // A track that already plays has reported its duration before this bar listened: ask for it.
    if (!loading) {
      Promise.all([player.getDuration(), player.getCurrentPosition()]).then(
        ([knownDuration, knownPosition]) => {
          if (!mounted) return;
          if (duration === 0 && knownDuration !== null) duration = knownDuration;
          if (position === 0 && knownPosition !== null) position = knownPosition;
          publish();
        },
        () => undefined,
      );
    }
    return () => {
      mounted = false;
      for (const subscription of subscriptions) void subscription.cancel();
    };
  }, [player, loading]);

  return (
    <ShellMiniPlayer
      title={shellPlayerTitle(fields)}
      subtitle={shellPlayerSubtitle({ playingId: fields.playingId, reciter: appState.reciter, spoken: appState.spoken })}
      playing={!fields.audioPaused}
      loading={loading}
      progress={progress}
      onPlayPause={onToggle}
      onClose={() => appState._ignore(appState.stopPlayback())}
      onOpen={onOpen}
      // The repeat is a stored setting: a refused write is logged and said, as the settings pages do.
      onRepeat={() => storeSetting(overlays, () => appState.cycleVerseRepeat())}
      repeatOn={appState.verseRepeat !== 0}
    />
  );
}

/** The design system's mini player's inputs; the bar takes the view's own width. */
export type ShellMiniPlayerProps = Omit<TarvikMiniPlayerProps, 'width'>;

interface Press {
  readonly id: number;
  readonly startY: number;
  readonly slop: number;
  readonly velocity: DragVelocity;
  dragging: boolean;
}

/**
 * The design system's mini player face inside the swipe area: a vertical drag released downward
 * fast enough closes the playback, as the close button does; any other drag does nothing, and no
 * drag counts as a tap on the bar.
 */
export function ShellMiniPlayer({ onClose, ...face }: ShellMiniPlayerProps) {
  const press = useRef<Press | null>(null);
  // The click that ends a drag is not a tap; the flag lives until the next press.
  const swallowClick = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    swallowClick.current = false;
    const velocity = new DragVelocity();
    velocity.add(event.clientY, event.timeStamp);
    press.current = {
      id: event.pointerId,
      startY: event.clientY,
      slop: verticalDragSlop(event.pointerType),
      velocity,
      dragging: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = press.current;
    if (held === null || held.id !== event.pointerId) return;
    held.velocity.add(event.clientY, event.timeStamp);
    if (!held.dragging && Math.abs(event.clientY - held.startY) > held.slop) {
      // Only a drag takes the pointer: a captured tap would no longer reach the buttons.
      held.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const held = press.current;
    press.current = null;
    if (held === null || held.id !== event.pointerId || !held.dragging) return;
    swallowClick.current = true;
    if (swipeCloses(held.velocity.velocity(event.timeStamp))) onClose();
  };
  const onPointerCancel = () => {
    press.current = null;
  };
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <div
      className="tarvik-shell-player"
      data-testid="shell-player"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
    >
      <TarvikMiniPlayer {...face} onClose={onClose} testId="mini-player" />
    </div>
  );
}
