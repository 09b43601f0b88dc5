/**
 * The bar of full-screen reading: no header, only back, the surah's play button (for a reciter with
 * ayah audio) and the reading settings, on a bar 48 high just below the status bar over the list.
 */

import { TarvikDirectionalIcon, TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { readerScreenTexts as t } from './reader-screen-texts';

function GhostButton({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="reader-ghost__button tarvik-ink-well"
      aria-label={label}
      title={label}
      onClick={onTap}
      data-testid={testId}
    >
      {icon === 'back' ? (
        <TarvikDirectionalIcon ltr={false} name="back" size={20} color="var(--tarvik-ink)" />
      ) : (
        <TarvikLineIcon name={icon} size={20} color="var(--tarvik-ink)" />
      )}
    </button>
  );
}

export interface ReaderGhostBarProps {
  onBack: () => void;
  /** Absent when the reciter has no ayah audio. */
  onPlay: (() => void) | undefined;
  /** This surah plays now: the button pauses it. */
  playing: boolean;
  onReadingLook: () => void;
}

export function ReaderGhostBar({ onBack, onPlay, playing, onReadingLook }: ReaderGhostBarProps) {
  return (
    <div className="reader-ghost" data-testid="reader-ghost-bar">
      <GhostButton icon="back" label={t.back} onTap={onBack} testId="reader-ghost-back" />
      <span className="reader-ghost__gap" />
      {onPlay === undefined ? null : (
        <GhostButton
          icon={playing ? 'pause' : 'play'}
          label={playing ? t.pause : t.play}
          onTap={onPlay}
          testId="reader-ghost-play"
        />
      )}
      <GhostButton icon="type" label={t.readingLook} onTap={onReadingLook} testId="reader-ghost-look" />
    </div>
  );
}
