/**
 * `AyahMiniPlayer`: the player face at the top of the ayah sheet. Who recites, which ayah, the
 * switch between recitation and spoken translation, the seek bar bound to the app's audio player,
 * and previous, play or pause and next. It holds no playback logic: the sheet hands it the state
 * and the actions.
 */

import './ayah-mini-player.css';
import { type CSSProperties, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { CatalogAvatar } from '../../../../core/design/components/person-avatar';
import { TarvikSegmented } from '../../../../core/design/components/segmented-control';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import type { Reciter, SpokenVoice } from '../../../../core/models/catalog';
import type { SeekPlayer } from './ayah-sheet-app-state';
import { ayahSheetTexts as t } from './ayah-sheet-texts';
import { SeekBinding, seekAcceptsInput, seekValues } from './seek-bar-model';
import { useVerticalDrag, type VerticalDragHandlers } from './sheet-drag';
import type { MiniPlayerLayout } from './sheet-geometry';
import { AyahPlayMode } from './sheet-player';

// ---------------------------------------------------------------------------------------------
// Seek bar

export interface AudioSeekBarProps {
  player: SeekPlayer;
  /** The bar takes drags: its ayah is the loaded track and is not being fetched. */
  acceptsDrags: boolean;
  /** The bar follows the player: its ayah is the loaded track. */
  follows: boolean;
  /** The element that names what the slider seeks in (the player's title). */
  labelledBy?: string;
}

export function AudioSeekBar({ player, acceptsDrags, follows, labelledBy }: AudioSeekBarProps) {
  const [binding] = useState(() => new SeekBinding());
  const state = useSyncExternalStore(
    (listener) => binding.subscribe(listener),
    () => binding.state,
    () => binding.state,
  );
  useEffect(() => {
    if (follows) binding.bind(player);
    else binding.unfollow();
  }, [binding, player, follows]);
  useEffect(() => () => binding.dispose(), [binding]);

  const input = useRef<HTMLInputElement>(null);
  const accepts = seekAcceptsInput(acceptsDrags, state);
  const latest = useRef({ accepts, player });
  latest.current = { accepts, player };
  // The input's own "change" comes once, when the thumb is let go; React's onChange is every move.
  useEffect(() => {
    const element = input.current;
    if (element === null) return undefined;
    const release = (): void => {
      if (!latest.current.accepts) return;
      void binding.release(latest.current.player, Number(element.value)).catch(() => undefined);
    };
    element.addEventListener('change', release);
    return () => element.removeEventListener('change', release);
  }, [binding]);

  const values = seekValues(state);
  const fraction = values.value / values.max;
  return (
    <div className="audio-seek-bar" data-testid="seek-bar" data-disabled={accepts ? undefined : ''}>
      <div className="audio-seek-bar__slider" style={{ '--seek-fraction': fraction } as CSSProperties}>
        <span className="audio-seek-bar__track" />
        <span className="audio-seek-bar__played" />
        <span className="audio-seek-bar__thumb" data-testid="seek-thumb" />
        <input
          ref={input}
          className="audio-seek-bar__input"
          type="range"
          min={0}
          max={values.max}
          step={1}
          value={values.value}
          disabled={!accepts}
          aria-valuetext={values.spoken}
          aria-labelledby={labelledBy}
          onChange={(event) => {
            if (accepts) binding.drag(Number(event.target.value));
          }}
          data-testid="seek-input"
        />
      </div>
      <div className={`audio-seek-bar__times ${tarvikTypeClass('caption')}`}>
        <span data-testid="seek-elapsed">{values.elapsed}</span>
        <span data-testid="seek-total">{values.total}</span>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Transport

interface TransportProps {
  hasPrevious: boolean;
  hasNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onPlay: () => void;
  playing: boolean;
  loading: boolean;
}

function StepButton({
  label,
  icon,
  onTap,
  testId,
}: {
  label: string;
  icon: string;
  onTap: (() => void) | null;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="ayah-mini-player__step tarvik-ink-well"
      aria-label={label}
      title={label}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      data-testid={testId}
    >
      <TarvikLineIcon name={icon} size={24} color="ink" mirrorInRtl />
    </button>
  );
}

function TransportControls({ hasPrevious, hasNext, onPrevious, onNext, onPlay, playing, loading }: TransportProps) {
  const label = playing ? t.pause : t.play;
  return (
    <div className="ayah-mini-player__transport">
      <StepButton label={t.previous} icon="skipb" onTap={hasPrevious ? onPrevious : null} testId="ayah-player-previous" />
      <button
        type="button"
        className="ayah-mini-player__play"
        aria-label={label}
        title={label}
        onClick={onPlay}
        data-testid="ayah-player-play"
        data-playing={playing ? '' : undefined}
        data-loading={loading ? '' : undefined}
      >
        {loading ? (
          <span className="ayah-mini-player__spinner" aria-hidden="true" data-testid="ayah-player-spinner" />
        ) : (
          <TarvikLineIcon name={playing ? 'pause' : 'play'} size={26} color="onPrimary" />
        )}
      </button>
      <StepButton label={t.next} icon="skipf" onTap={hasNext ? onNext : null} testId="ayah-player-next" />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Mode switch

function MiniMode({ mode, onMode }: { mode: AyahPlayMode; onMode: (mode: AyahPlayMode) => void }) {
  return (
    <div className="ayah-mini-player__mode">
      <TarvikSegmented
        labels={[t.recitation, t.spoken]}
        selectedIndex={mode === AyahPlayMode.spoken ? 1 : 0}
        onChanged={(index) => onMode(index === 1 ? AyahPlayMode.spoken : AyahPlayMode.recitation)}
        testId="ayah-player-mode"
      />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The face

export interface AyahMiniPlayerProps {
  player: SeekPlayer;
  /** The loaded track's id; a new one starts a fresh seek bar. */
  playingId: string | null;
  reciter: Pick<Reciter, 'photoAsset' | 'nameFa'>;
  voice: Pick<SpokenVoice, 'photoAsset' | 'speakerFa' | 'languageFa'>;
  /** The sheet's ayah is the loaded track in the sheet's mode. */
  current: boolean;
  mode: AyahPlayMode;
  onMode: (mode: AyahPlayMode) => void;
  playing: boolean;
  loading: boolean;
  onPlay: () => void;
  onPrevious: () => void;
  onNext: () => void;
  hasPrevious: boolean;
  hasNext: boolean;
  title: string;
  subtitle: string;
  onSubtitle: () => void;
  drag: VerticalDragHandlers;
  layout: MiniPlayerLayout;
}

export function AyahMiniPlayer(props: AyahMiniPlayerProps) {
  const { mode, layout, current, loading } = props;
  const drag = useVerticalDrag(props.drag);
  const spoken = mode === AyahPlayMode.spoken;
  const avatar = spoken
    ? { photoAsset: props.voice.photoAsset, name: props.voice.speakerFa, secondaryLabel: props.voice.languageFa }
    : { photoAsset: props.reciter.photoAsset, name: props.reciter.nameFa, secondaryLabel: '' };
  const modeSwitch = <MiniMode mode={mode} onMode={props.onMode} />;
  const titleId = useId();
  return (
    <div className="ayah-mini-player" data-layout={layout} data-testid="ayah-mini-player">
      <div className="ayah-mini-player__header">
        <CatalogAvatar {...avatar} size={40} selected={false} testId="ayah-player-avatar" />
        <div className="ayah-mini-player__text ayah-sheet-grab" {...drag}>
          <span id={titleId} className={`ayah-mini-player__title ${tarvikTypeClass('label')}`} data-testid="ayah-player-title">
            {props.title}
          </span>
          <button
            type="button"
            className={`ayah-mini-player__subtitle ${tarvikTypeClass('caption')}`}
            onClick={props.onSubtitle}
            data-testid="ayah-player-subtitle"
          >
            {props.subtitle}
          </button>
        </div>
        {layout === 'stacked' ? null : modeSwitch}
      </div>
      {layout === 'stacked' ? <div className="ayah-mini-player__mode-row">{modeSwitch}</div> : null}
      <div className="ayah-mini-player__controls">
        <AudioSeekBar
          key={`${props.playingId ?? ''}|${current}|${loading}`}
          player={props.player}
          acceptsDrags={current && !loading}
          follows={current}
          labelledBy={titleId}
        />
        <TransportControls
          hasPrevious={props.hasPrevious}
          hasNext={props.hasNext}
          onPrevious={props.onPrevious}
          onNext={props.onNext}
          onPlay={props.onPlay}
          playing={props.playing}
          loading={loading}
        />
      </div>
    </div>
  );
}
