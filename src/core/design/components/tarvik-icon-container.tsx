/**
 * The icon badge `TarvikIconContainer`: a line icon centred in a square or round box. The box is
 * filled with `fill`, else `background`, else a wash of the icon's own colour.
 */

import './tarvik-icon-container.css';
import type { CSSProperties } from 'react';
import { useTarvikPalette } from '../../theme/theme-scope';
import { type TarvikColor, tarvikColorCss } from './tarvik-color';
import { TarvikLineIcon } from './tarvik-line-icon';

/** The corner radius: a circle has none of its own; a square is rounded 20 from size 56 up, else 12. */
export function iconContainerRadius(size: number, circle: boolean): number | 'circle' {
  if (circle) return 'circle';
  return size >= 56 ? 20 : 12;
}

/**
 * The box's fill: `fill` first, then `background`, then the icon colour with its opacity
 * multiplied by 0.16 in dark themes and 0.12 in light ones.
 */
export function iconContainerBackground({
  fill,
  background,
  color,
  dark,
}: {
  fill?: TarvikColor | undefined;
  background?: TarvikColor | undefined;
  color: TarvikColor;
  dark: boolean;
}): string {
  const given = fill ?? background;
  if (given !== undefined) return tarvikColorCss(given);
  // Mixing with transparent scales the colour's opacity and keeps its hue.
  return `color-mix(in srgb, ${tarvikColorCss(color)} ${dark ? 16 : 12}%, transparent)`;
}

export interface TarvikIconContainerProps {
  icon: string;
  /** The box's side: 36, 40 or 56 on the screens. */
  size: number;
  /** 18, 20 or 24 on the screens. */
  iconSize: number;
  circle?: boolean;
  /** The icon's colour; primary when absent. */
  color?: TarvikColor | undefined;
  background?: TarvikColor | undefined;
  /** Used instead of `background` when given. */
  fill?: TarvikColor | undefined;
  testId?: string;
}

export function TarvikIconContainer({
  icon,
  size,
  iconSize,
  circle = false,
  color = 'primary',
  background,
  fill,
  testId,
}: TarvikIconContainerProps) {
  const dark = useTarvikPalette().isDark;
  const radius = iconContainerRadius(size, circle);
  const style = {
    inlineSize: `${size}px`,
    blockSize: `${size}px`,
    borderRadius: radius === 'circle' ? '50%' : `${radius}px`,
    '--tarvik-icon-container-background': iconContainerBackground({ fill, background, color, dark }),
  } as CSSProperties;
  return (
    <span className="tarvik-icon-container" style={style} data-circle={circle ? '' : undefined} data-testid={testId}>
      <TarvikLineIcon name={icon} size={iconSize} color={color} />
    </span>
  );
}
