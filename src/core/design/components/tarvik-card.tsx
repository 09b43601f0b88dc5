/**
 * Surfaces: the rounded card `TarvikCard`, the grouped card `TarvikGroupCard` with its caption
 * `TarvikGroupLabel`, and the section heading `TarvikSection`. Whether a theme is dark is read
 * from the ambient palette (its background's luminance); the colours themselves come from the
 * theme's custom properties.
 */

import './tarvik-card.css';
import { type CSSProperties, type ReactNode, useId } from 'react';
import { useTarvikPalette } from '../../theme/theme-scope';
import { tarvikTypeClass } from '../design-css';
import { boxShadowCss } from '../velmo-layout';
import { type TarvikInsets, insetsCss } from './insets';
import { TapLayer } from './tap-layer';
import { type TarvikColor, tarvikColorCss } from './tarvik-color';

/** One border line: its width and colour. A width of 0 draws no border. */
export interface TarvikBorderSide {
  readonly width: number;
  readonly color: TarvikColor;
}

// In dark themes a card casts one black shadow at 25 % opacity, centred, blur 16.
const darkCardShadow = boxShadowCss([{ color: 0x40000000, offsetX: 0, offsetY: 0, blur: 16, spread: 0 }]);

export interface TarvikCardLook {
  readonly background: string;
  /** The CSS border, or "none". */
  readonly border: string;
  readonly shadow: string;
}

/**
 * How a card is drawn: its colour (surface unless given), its border (the given side, else a
 * line hairline in dark themes only) and its shadow (soft in light themes, the black glow in
 * dark ones, whatever colour and side were given).
 */
export function tarvikCardLook({
  dark,
  color,
  side,
}: {
  dark: boolean;
  color?: TarvikColor | undefined;
  side?: TarvikBorderSide | undefined;
}): TarvikCardLook {
  const drawn: TarvikBorderSide | undefined = side ?? (dark ? { width: 1, color: 'line' } : undefined);
  return {
    background: tarvikColorCss(color ?? 'surface'),
    border: drawn === undefined || drawn.width <= 0 ? 'none' : `${drawn.width}px solid ${tarvikColorCss(drawn.color)}`,
    shadow: dark ? darkCardShadow : 'var(--tarvik-shadow-soft)',
  };
}

export function TarvikCard({
  children,
  padding,
  color,
  side,
  testId,
}: {
  children: ReactNode;
  padding?: TarvikInsets;
  color?: TarvikColor;
  side?: TarvikBorderSide;
  testId?: string;
}) {
  const look = tarvikCardLook({ dark: useTarvikPalette().isDark, color, side });
  const style = {
    ...insetsCss(padding),
    '--tarvik-card-background': look.background,
    '--tarvik-card-border': look.border,
    '--tarvik-card-shadow': look.shadow,
  } as CSSProperties;
  return (
    <div className="tarvik-card" style={style} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * A grouped card: surface, or primary at 8 % over surface when `highlighted` or `accent` is set
 * (the two flags mean the same). With `onTap` the content is one tappable area.
 */
export function TarvikGroupCard({
  children,
  padding,
  onTap,
  highlighted = false,
  accent = false,
  testId,
}: {
  children: ReactNode;
  padding: TarvikInsets;
  onTap?: (() => void) | undefined;
  highlighted?: boolean;
  accent?: boolean;
  testId?: string;
}) {
  const contentId = useId();
  const tinted = highlighted || accent;
  const dark = useTarvikPalette().isDark;
  return (
    <div
      className={onTap === undefined ? 'tarvik-group-card' : 'tarvik-group-card tarvik-tappable'}
      data-tinted={tinted ? '' : undefined}
      data-dark={dark ? '' : undefined}
      data-testid={testId}
    >
      {onTap === undefined ? null : <TapLayer onTap={onTap} labelledBy={contentId} />}
      <div id={contentId} className={onTap === undefined ? undefined : 'tarvik-tap-content'} style={insetsCss(padding)}>
        {children}
      </div>
    </div>
  );
}

/** The caption over a group of cards: a short gold bar and the label, announced as a heading. */
export function TarvikGroupLabel({ label }: { label: string }) {
  return (
    <div className="tarvik-group-label" role="heading" aria-level={2}>
      <span className="tarvik-group-label__bar" />
      <span className={`tarvik-group-label__text ${tarvikTypeClass('body')}`}>{label}</span>
    </div>
  );
}

/**
 * A section heading with `top` of space above and 12 below, and an optional link at the end. The
 * link shows whenever it has a label and does nothing without `onLink`.
 */
export function TarvikSection({
  title,
  linkLabel,
  onLink,
  top,
}: {
  title: string;
  linkLabel?: string | undefined;
  onLink?: (() => void) | undefined;
  top: number;
}) {
  return (
    <div className="tarvik-section" style={{ paddingBlockStart: `${top}px` }}>
      <span className={`tarvik-section__title ${tarvikTypeClass('section')}`}>{title}</span>
      {linkLabel === undefined ? null : (
        <button
          type="button"
          className={`tarvik-section__link ${tarvikTypeClass('sectionLink')}`}
          onClick={onLink}
          disabled={onLink === undefined}
        >
          {linkLabel}
        </button>
      )}
    </div>
  );
}
