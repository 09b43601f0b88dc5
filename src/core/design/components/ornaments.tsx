/**
 * Small shared views that screens place as they are: the error panel with its retry button, the
 * loading view, the pill search field, the numbered star badge, the offline notice bar, the page
 * backdrop with its lattice, the pill progress bar and the progress ring. The last four draw with
 * the painters of `ornament-painters.ts`; everything else takes its colours from the theme's
 * custom properties.
 */

import './ornaments.css';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { FilledButton } from '../../theme/buttons';
import { useTarvikPalette, useTarvikTheme } from '../../theme/theme-scope';
import type { Argb } from '../argb';
import { tarvikTypeClass } from '../design-css';
import { faDigits } from '../fa-digits';
import { type TarvikColorRole, TarvikColors, type TarvikPalette } from '../tarvik-palette';
import {
  EightStarPainter,
  TarvikPatternPainter,
  TarvikProgressPainter,
  tarvikProgressGold,
  TarvikRingPainter,
} from './ornament-painters';
import { ornamentTexts } from './ornament-texts';
import { atAlpha, unitValue } from './paint-canvas';
import { PaintedCanvas } from './painted-canvas';
import { TarvikGroupCard } from './tarvik-card';
import { TarvikLineIcon } from './tarvik-line-icon';

/** The height of the element's box, once laid out; null before the first measure. */
function useBoxHeight(ref: RefObject<HTMLElement | null>): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setHeight(element.getBoundingClientRect().height);
    const Observer = element.ownerDocument.defaultView?.ResizeObserver;
    if (Observer === undefined) return;
    const observer = new Observer((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) setHeight(entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

// ---------------------------------------------------------------------------------------------
// Error panel

/** Below this much height the panel drops its icon and tightens its spacing. */
export const errorPanelCompactBelow = 220;

export interface ErrorPanelLayout {
  readonly compact: boolean;
  /** Padding of the scrolling view above and below (20 at the sides either way). */
  readonly paddingBlock: number;
  /** Padding inside the card. */
  readonly cardPadding: number;
  /** Gap between the message and the button. */
  readonly gap: number;
  readonly showIcon: boolean;
}

/** The panel's spacing for the height it is given; an unknown height counts as ample. */
export function errorPanelLayout(height: number | null): ErrorPanelLayout {
  const compact = height !== null && height < errorPanelCompactBelow;
  return compact
    ? { compact, paddingBlock: 4, cardPadding: 8, gap: 4, showIcon: false }
    : { compact, paddingBlock: 16, cardPadding: 16, gap: 16, showIcon: true };
}

export interface ErrorPanelProps {
  message: string;
  onRetry: () => void;
  /** What the button says; every caller passes "تلاش دوباره". */
  retryLabel: string;
  testId?: string;
}

/**
 * The panel fills the box it is placed in and lays itself out by that box's height, so its
 * callers give it a bounded area (a page body, the rest of a sheet).
 */
export function ErrorPanel({ message, onRetry, retryLabel, testId }: ErrorPanelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const layout = errorPanelLayout(useBoxHeight(ref));
  return (
    <div
      ref={ref}
      className="velmo-error-panel velmo-centred-scroll"
      style={{ paddingBlock: `${layout.paddingBlock}px` }}
      data-compact={layout.compact ? '' : undefined}
      data-testid={testId}
    >
      <div className="velmo-error-panel__card">
        <TarvikGroupCard padding={layout.cardPadding}>
          <div className="velmo-error-panel__column">
            {layout.showIcon ? (
              <span className="velmo-error-panel__icon">
                <TarvikLineIcon name="info" size={28} color="inkSoft" />
              </span>
            ) : null}
            <p className={`velmo-error-panel__message ${tarvikTypeClass('body')}`}>{message}</p>
            <span style={{ blockSize: `${layout.gap}px` }} className="velmo-error-panel__gap" />
            <FilledButton onPressed={onRetry}>{retryLabel}</FilledButton>
          </div>
        </TarvikGroupCard>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Loading view

export function VelmoLoader({ message, testId }: { message: string; testId?: string }) {
  return (
    <div className="velmo-loader velmo-centred-scroll" role="status" data-testid={testId}>
      <div className="velmo-loader__column">
        <svg className="velmo-loader__spinner" viewBox="0 0 20 20" aria-hidden="true">
          <circle cx="10" cy="10" r="9" fill="none" strokeWidth="2" />
        </svg>
        <span className={`velmo-loader__message ${tarvikTypeClass('body')}`}>{message}</span>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Search field

export interface VelmoSearchFieldProps {
  /** The field's text; the caller owns it and gets every edit through `onChanged`. */
  value: string;
  hint: string;
  /** How the field is announced, and its tooltip. */
  semanticLabel: string;
  onChanged: (text: string) => void;
  onClear: () => void;
  testId?: string;
}

export function VelmoSearchField({ value, hint, semanticLabel, onChanged, onClear, testId }: VelmoSearchFieldProps) {
  const empty = value === '';
  return (
    <div className="velmo-search-field" data-empty={empty ? '' : undefined} data-testid={testId}>
      <span className="velmo-search-field__leading">
        <TarvikLineIcon name="search" size={20} color="primary" />
      </span>
      <input
        className="velmo-search-field__input"
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        value={value}
        aria-label={semanticLabel}
        title={semanticLabel}
        onChange={(event) => onChanged(event.target.value)}
      />
      {empty ? (
        <span className="velmo-search-field__hint" aria-hidden="true">
          <span className="velmo-search-field__hint-text">{hint}</span>
        </span>
      ) : (
        <button
          type="button"
          className="velmo-search-field__clear tarvik-ink-well"
          aria-label={ornamentTexts.clear}
          title={ornamentTexts.clear}
          onClick={onClear}
        >
          <TarvikLineIcon name="close" size={20} color="inkSoft" />
        </button>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Index badge, offline bar, pattern backdrop

export function VelmoIndexBadge({ number, testId }: { number: number; testId?: string }) {
  const primary = useTarvikPalette().primary;
  return (
    <span className="velmo-index-badge" data-testid={testId}>
      <PaintedCanvas painter={new EightStarPainter(primary)} />
      <span className={`velmo-index-badge__number ${tarvikTypeClass('label')}`}>{faDigits(number)}</span>
    </span>
  );
}

export function VelmoOfflineBar({ testId }: { testId?: string }) {
  return (
    <div className="velmo-offline-bar" role="status" data-testid={testId}>
      <TarvikLineIcon name="cloud" size={16} color="inkSoft" />
      <span className="velmo-offline-bar__text">{ornamentTexts.offline}</span>
    </div>
  );
}

/**
 * The page backdrop: the background colour with the lattice over it. The lattice's opacity is 0
 * in every theme, so the backdrop looks like the plain background.
 */
export function TarvikPatternBackdrop({ testId }: { testId?: string }) {
  const colors = TarvikColors.of(useTarvikTheme());
  return (
    <div className="tarvik-pattern-backdrop" data-testid={testId}>
      <PaintedCanvas painter={new TarvikPatternPainter(atAlpha(colors.patternColor, colors.patternOpacity))} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Progress bar and ring

/** A colour given to a painted view: a palette role of the ambient theme, or a fixed ARGB value. */
export type PaintColor = Argb | TarvikColorRole;

function resolve(color: PaintColor, palette: TarvikPalette): Argb {
  return typeof color === 'number' ? color : palette[color];
}

/** The accessible value of a progress view, 0 to 100. */
function percent(value: number): number {
  return Math.round(unitValue(value) * 100);
}

export interface TarvikProgressBarProps {
  value: number;
  thickness: number;
  /** The fill; the fixed gold 0xFFB8913F when absent. */
  color?: PaintColor | undefined;
  /** The track; the theme's `line` when absent. */
  trackColor?: PaintColor | undefined;
  /** Corner radius; 999 makes a pill. */
  radius: number;
  label?: string;
  testId?: string;
}

export function TarvikProgressBar({ value, thickness, color, trackColor, radius, label, testId }: TarvikProgressBarProps) {
  const palette = useTarvikPalette();
  const painter = new TarvikProgressPainter(
    value,
    color === undefined ? tarvikProgressGold : resolve(color, palette),
    resolve(trackColor ?? 'line', palette),
    radius,
  );
  return (
    <div
      className="tarvik-progress-bar"
      style={{ blockSize: `${thickness}px` }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent(value)}
      data-testid={testId}
    >
      <PaintedCanvas painter={painter} />
    </div>
  );
}

export interface TarvikRingProps {
  value: number;
  strokeWidth: number;
  color: PaintColor;
  trackColor: PaintColor;
  /** Drawn centred over the ring. */
  child?: ReactNode;
  label?: string;
  testId?: string;
}

/** The ring fills the box it is given (give it a square). */
export function TarvikRing({ value, strokeWidth, color, trackColor, child, label, testId }: TarvikRingProps) {
  const palette = useTarvikPalette();
  const painter = new TarvikRingPainter(value, resolve(trackColor, palette), resolve(color, palette), strokeWidth);
  return (
    <div
      className="tarvik-ring"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent(value)}
      data-testid={testId}
    >
      <PaintedCanvas painter={painter} />
      {child === undefined ? null : <div className="tarvik-ring__child">{child}</div>}
    </div>
  );
}
