/*
 * Draws the bar that shows what is playing, as a stateless view: the texts, flags and progress
 * come in as props, and taps go out through callbacks. A tap anywhere on the card opens the
 * player, so the buttons inside it stop their clicks from bubbling up to the card. The view's
 * width chooses between narrow and wide spacing, which is handed to the stylesheet as custom
 * properties. The text scale and the progress are limited before they are drawn.
 */
import './tarvik-mini-player.css';
import type { CSSProperties } from 'react';
import { tarvikTypeClass } from '../../design-css';
import { TarvikProgressBar } from '../ornaments';
import { TarvikLineIcon } from '../tarvik-line-icon';
import { useTarvikView } from '../view-frame';
import { immersiveTexts } from './texts';

/** The title and subtitle follow the user's text size only up to this many times their own. */
export const miniPlayerTextScaleCap = 1.45;

/**
 * The caller owns all state: a callback changes nothing on screen until new props arrive.
 */
export interface TarvikMiniPlayerProps {
  title: string;
  subtitle: string;
  playing: boolean;
  loading: boolean;
  /** A fraction; drawn clamped to 0..1. */
  progress: number;
  onPlayPause: () => void;
  onClose: () => void;
  onOpen: () => void;
  onRepeat: () => void;
  repeatOn: boolean;
  /** The view's width; narrow below 360. The view's own (the window's outside a frame) when absent. */
  width?: number;
  testId?: string;
}

/**
 * Loading replaces only the icon with a spinner. The label still follows `playing`, and a tap
 * still reaches `onTap`.
 */
function Play({ playing, loading, onTap }: { playing: boolean; loading: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tarvik-mini-player__play"
      aria-label={playing ? immersiveTexts.pause : immersiveTexts.play}
      onClick={(event) => {
        // Without this the click would bubble to the card and open the player as well.
        event.stopPropagation();
        onTap();
      }}
    >
      {loading ? (
        <span className="tarvik-mini-player__spinner" aria-hidden="true" />
      ) : (
        <TarvikLineIcon name={playing ? 'pause' : 'play'} size={20} color="skyBottom" />
      )}
    </button>
  );
}

/** The docked player's face: a dark card with the playing item, its controls and a thin progress line. */
export function TarvikMiniPlayer({
  title,
  subtitle,
  playing,
  loading,
  progress,
  onPlayPause,
  onClose,
  onOpen,
  onRepeat,
  repeatOn,
  width,
  testId,
}: TarvikMiniPlayerProps) {
  // Called even when `width` is given, since a hook must run on every render and the text scale is
  // needed either way.
  const view = useTarvikView();
  // A given width wins over the view's own; exactly 360 counts as wide.
  const narrow = (width ?? view.width) < 360;
  // Only the upper end is limited, so a scale below 1 still shrinks the text. At a scale of 2 the
  // title is 13 × 1.45 = 18.85 pixels high.
  const textScale = Math.min(view.textScale, miniPlayerTextScaleCap);
  // NaN would pass through min and max unchanged, so any non-finite progress, infinity included,
  // is drawn as 0.
  const value = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  // The cast is needed because `CSSProperties` does not know custom property names.
  const style = {
    '--mini-margin': `${narrow ? 8 : 16}px`,
    '--mini-padding': `${narrow ? 4 : 12}px`,
    '--mini-gap': `${narrow ? 4 : 12}px`,
  } as CSSProperties;
  // `data-narrow` works by presence: an empty string writes the attribute, while undefined leaves
  // it out.
  return (
    <div className="tarvik-mini-player" style={style} data-narrow={narrow ? '' : undefined} data-testid={testId}>
      <div className="tarvik-mini-player__card" onClick={onOpen}>
        <div className="tarvik-mini-player__row">
          <Play playing={playing} loading={loading} onTap={onPlayPause} />
          <div className="tarvik-mini-player__text">
            <span
              className={`tarvik-mini-player__title ${tarvikTypeClass('label')}`}
              style={{ fontSize: `${13 * textScale}px` }}
            >
              {title}
            </span>
            <span
              className={`tarvik-mini-player__subtitle ${tarvikTypeClass('caption')}`}
              style={{ fontSize: `${12 * textScale}px` }}
            >
              {subtitle}
            </span>
          </div>
          <button
            type="button"
            className="tarvik-mini-player__tool"
            aria-label={repeatOn ? immersiveTexts.repeatOn : immersiveTexts.repeat}
            title={repeatOn ? immersiveTexts.repeatOn : immersiveTexts.repeat}
            aria-pressed={repeatOn}
            onClick={(event) => {
              // Keeps a tap on repeat from also opening the player.
              event.stopPropagation();
              onRepeat();
            }}
          >
            <TarvikLineIcon name="repeat" size={22} color={repeatOn ? 'skyGold' : 'white'} />
          </button>
          <button
            type="button"
            className="tarvik-mini-player__tool"
            aria-label={immersiveTexts.close}
            title={immersiveTexts.close}
            onClick={(event) => {
              // Closing must not also trigger the card's `onOpen`.
              event.stopPropagation();
              onClose();
            }}
          >
            <TarvikLineIcon name="close" size={22} color="white" />
          </button>
        </div>
        <div className="tarvik-mini-player__progress" aria-hidden="true">
          <TarvikProgressBar value={value} thickness={2} color="skyGold" trackColor="skyLine" radius={999} />
        </div>
      </div>
    </div>
  );
}
