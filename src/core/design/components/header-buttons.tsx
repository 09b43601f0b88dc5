import './sky-ink.css';
import './header-buttons.css';
import type { ReactNode } from 'react';
import { tarvikTypeClass } from '../design-css';
import { TarvikLineIcon } from './tarvik-line-icon';

/**
 * A round 40 × 40 button on the sky: a faint white fill and ring around a centred icon, named for
 * assistive technology by its tooltip, which the pointer also shows. Without an action it shows
 * disabled.
 */
export function TarvikHeroIconButton({
  tooltip,
  onTap,
  icon,
  testId,
}: {
  tooltip: string;
  onTap?: (() => void) | undefined;
  icon: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="tarvik-hero-icon-button tarvik-ink-well"
      aria-label={tooltip}
      title={tooltip}
      disabled={onTap === undefined}
      onClick={onTap}
      data-testid={testId}
    >
      {icon}
    </button>
  );
}

/** A tool button of a header: the hero button with the named line icon at 20 in white. */
export function TarvikHeaderButton({
  icon,
  tooltip,
  onTap,
  testId,
}: {
  icon: string;
  tooltip: string;
  onTap?: (() => void) | undefined;
  testId?: string;
}) {
  return (
    <TarvikHeroIconButton
      tooltip={tooltip}
      onTap={onTap}
      icon={<TarvikLineIcon name={icon} size={20} color="var(--tarvik-sky-ink)" />}
      testId={testId}
    />
  );
}

/** A small pill of white text on the sky. */
export function TarvikHeaderChip({ text, testId }: { text: string; testId?: string }) {
  return (
    <span className={`tarvik-header-chip ${tarvikTypeClass('caption')}`} data-testid={testId}>
      {text}
    </span>
  );
}
