/** The banner's painting: the frame, the ornaments and the medallion, as inline SVG in left-to-right coordinates. */

import './surah-title-banner.css';
import { memo, type ReactNode } from 'react';
import { type Argb, argbToCss, isDarkColor, lerpArgb, withAlpha, alphaOf } from '../../../core/design/argb';
import { type ThemeExtensionHolder, VelmoColors } from '../../../core/design/tarvik-palette';
import {
  type BannerGeometry,
  type BannerPoint,
  type BannerRect,
  type BannerRoundedRect,
  clamp,
  deflateRoundedRect,
  rectCentre,
} from './surah-banner-geometry';

// ---------------------------------------------------------------------------------------------
// Painter

/** The accent on a light theme; a dark one uses its primary colour. */
export const unwanLightAccent: Argb = 0xffc9a45a;

interface UnwanColors {
  readonly ink: Argb;
  readonly paper: Argb;
  /** The theme's background is dark (luminance below 0.5). */
  readonly dark: boolean;
  readonly accent: Argb;
}

/** The painter's colours from the theme: its ink, its surface as the paper, and the accent. */
export function unwanColors(theme: ThemeExtensionHolder | null | undefined): UnwanColors {
  const colors = VelmoColors.of(theme);
  const dark = isDarkColor(colors.bg);
  return { ink: colors.ink, paper: colors.surface, dark, accent: dark ? colors.primary : unwanLightAccent };
}

// A number as SVG attributes take it: three decimals are far below a device pixel.
export function n(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** A colour as SVG paints it: the opaque colour and its opacity apart. */
interface Tone {
  readonly color: string;
  readonly opacity: number;
}

/** `color` at its own opacity, or with its opacity set to `opacity` (0..1). */
function tone(color: Argb, opacity: number = alphaOf(color) / 255): Tone {
  return { color: argbToCss(withAlpha(color, 255)), opacity: n(clamp(opacity, 0, 1)) };
}

function fillOf(paint: Tone): { fill: string; fillOpacity?: number } {
  return paint.opacity === 1 ? { fill: paint.color } : { fill: paint.color, fillOpacity: paint.opacity };
}

// Every stroke: the colour, the width, rounded caps and joins (SVG draws anti-aliased).
function strokeOf(paint: Tone, width: number) {
  return {
    stroke: paint.color,
    ...(paint.opacity === 1 ? {} : { strokeOpacity: paint.opacity }),
    strokeWidth: width,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
}

const noFill = { fill: 'none' } as const;

function roundedRectProps(rect: BannerRoundedRect) {
  return {
    x: n(rect.left),
    y: n(rect.top),
    width: n(Math.max(0, rect.right - rect.left)),
    height: n(Math.max(0, rect.bottom - rect.top)),
    rx: n(rect.radius),
    ry: n(rect.radius),
  };
}

export function place(p: BannerPoint, angle: number): string {
  return `translate(${n(p.x)} ${n(p.y)}) rotate(${n((angle * 180) / Math.PI)})`;
}

/** The ids the painting's gradient and clip take; unique per banner on the page. */
export interface UnwanIds {
  readonly gradient: string;
  readonly clip: string;
}

/**
 * Paints the banner's frame and ornaments. It holds only what it draws with, and a new painter
 * draws again only when one of those changed: a colour, the dark flag, or the banner's size.
 */
export class UnwanPainter {
  constructor(
    readonly geometry: BannerGeometry,
    readonly ink: Argb,
    readonly paper: Argb,
    readonly dark: boolean,
    readonly accent: Argb,
  ) {}

  static of(geometry: BannerGeometry, colors: UnwanColors): UnwanPainter {
    return new UnwanPainter(geometry, colors.ink, colors.paper, colors.dark, colors.accent);
  }

  shouldRepaint(previous: UnwanPainter): boolean {
    return (
      previous.ink !== this.ink ||
      previous.paper !== this.paper ||
      previous.accent !== this.accent ||
      previous.dark !== this.dark ||
      previous.geometry.width !== this.geometry.width ||
      previous.geometry.height !== this.geometry.height
    );
  }

  /** The painting, bottom to top, as the children of an SVG of the banner's size. */
  paint(ids: UnwanIds): ReactNode[] {
    const { width: w, height: h } = this.geometry;
    if (!(w > 0) || !(h > 0)) return [];
    const accent = tone(this.accent);
    const frame: BannerRoundedRect = { left: 1, top: 1, right: w - 1, bottom: h - 1, radius: 12 };
    const top = lerpArgb(this.paper, this.accent, this.dark ? 0.14 : 0.08);
    const bottom = this.paper;
    const clip = deflateRoundedRect(frame, 6.4);
    return [
      <defs key="defs">
        <linearGradient id={ids.gradient} gradientUnits="userSpaceOnUse" x1={0} y1={frame.top} x2={0} y2={n(frame.bottom)}>
          <stop offset={0} stopColor={tone(top).color} stopOpacity={tone(top).opacity} />
          <stop offset={1} stopColor={tone(bottom).color} stopOpacity={tone(bottom).opacity} />
        </linearGradient>
        <clipPath id={ids.clip}>
          <rect {...roundedRectProps(clip)} />
        </clipPath>
      </defs>,
      <rect
        key="frame"
        data-part="frame"
        {...roundedRectProps(frame)}
        fill={`url(#${ids.gradient})`}
        {...strokeOf(accent, 1.55)}
      />,
      <rect
        key="frame-ink"
        {...roundedRectProps(deflateRoundedRect(frame, 3.2))}
        {...noFill}
        {...strokeOf(tone(this.ink, 0.55), 0.8)}
      />,
      <rect
        key="frame-accent"
        {...roundedRectProps(deflateRoundedRect(frame, 5.8))}
        {...noFill}
        {...strokeOf(tone(this.accent, 0.85), 0.7)}
      />,
      <g key="band" data-part="band" clipPath={`url(#${ids.clip})`}>
        {this.jewelBand(deflateRoundedRect(frame, 7.2))}
      </g>,
      ...[
        { x: 13, y: 13 },
        { x: w - 13, y: 13 },
        { x: 13, y: h - 13 },
        { x: w - 13, y: h - 13 },
      ].map((p, i) => this.corner(p, `corner-${i}`)),
      ...this.connectors(),
      this.sun(this.geometry.countC, this.geometry.countR),
      this.pill(this.geometry.labelPill, false, 'label-pill'),
      this.pill(this.geometry.namePill, true, 'name-pill'),
      this.crown({ x: rectCentre(this.geometry.nameRect).x, y: this.geometry.nameRect.top + 1 }),
    ];
  }

  private jewelBand(band: BannerRect): ReactNode[] {
    const fill = tone(this.accent, 0.9);
    const xs: number[] = [];
    for (let x = band.left + 8; x < band.right - 8; x += 14) xs.push(x);
    return [
      ...xs.map((x, i) => this.diamond({ x, y: band.top + 5.5 }, fill, `top-${i}`)),
      ...xs.map((x, i) => this.diamond({ x, y: band.bottom - 5.5 }, fill, `bottom-${i}`)),
    ];
  }

  private diamond(p: BannerPoint, fill: Tone, key: string): ReactNode {
    const d = `M${n(p.x)} ${n(p.y - 3.2)}L${n(p.x + 1.984)} ${n(p.y)}L${n(p.x)} ${n(p.y + 3.2)}L${n(p.x - 1.984)} ${n(p.y)}Z`;
    return <path key={key} data-part="diamond" d={d} {...fillOf(fill)} {...strokeOf(tone(this.accent), 0.45)} />;
  }

  private corner(p: BannerPoint, key: string): ReactNode {
    const accent = tone(this.accent);
    return (
      <g key={key} data-part="corner">
        <circle cx={n(p.x)} cy={n(p.y)} r={4.6} {...fillOf(tone(this.accent, 0.16))} {...strokeOf(accent, 0.75)} />
        <circle cx={n(p.x)} cy={n(p.y)} r={1.15} {...fillOf(accent)} />
      </g>
    );
  }

  private connectors(): ReactNode[] {
    const { countC, countR, nameRect, labelRect, height } = this.geometry;
    const y = n(height / 2);
    const start = countC.x + countR + 8;
    const accent = tone(this.accent);
    const line = strokeOf(accent, 1.15);
    return [
      <line key="line-start" data-part="connector" x1={n(start)} y1={y} x2={n(nameRect.left + 2)} y2={y} {...line} />,
      <line
        key="line-end"
        data-part="connector"
        x1={n(nameRect.right - 2)}
        y1={y}
        x2={n(labelRect.left + 2)}
        y2={y}
        {...line}
      />,
      <circle key="dot-start" data-part="connector-dot" cx={n(start)} cy={y} r={2.1} {...fillOf(accent)} />,
      <circle key="dot-end" data-part="connector-dot" cx={n(labelRect.left + 2)} cy={y} r={2.1} {...fillOf(accent)} />,
    ];
  }

  /** The medallion: twelve petals round a disc, a leaf above and one below. */
  private sun(c: BannerPoint, r: number): ReactNode {
    const accent = tone(this.accent);
    const petalFill = tone(this.accent, this.dark ? 0.2 : 0.16);
    const petal =
      `M0 ${n(1 - r)}` +
      `C4.2 ${n(-r - 2)} 3.4 ${n(-r - 9)} 0 ${n(-r - 11)}` +
      `C-3.4 ${n(-r - 9)} -4.2 ${n(-r - 2)} 0 ${n(1 - r)}Z`;
    return (
      <g key="sun" data-part="sun">
        {Array.from({ length: 12 }, (_, i) => (
          <path
            key={i}
            data-part="petal"
            transform={place(c, (i * Math.PI) / 6 - Math.PI / 2)}
            d={petal}
            {...fillOf(petalFill)}
            {...strokeOf(accent, 0.75)}
          />
        ))}
        {this.leaf({ x: c.x, y: c.y - r - 13 }, 4.6, 0, 'leaf-above')}
        {this.leaf({ x: c.x, y: c.y + r + 13 }, 4.6, Math.PI, 'leaf-below')}
        <circle cx={n(c.x)} cy={n(c.y)} r={n(r + 1.8)} {...fillOf(tone(this.paper))} {...strokeOf(accent, 1.25)} />
        <circle cx={n(c.x)} cy={n(c.y)} r={n(r - 1.6)} {...noFill} {...strokeOf(tone(this.ink, 0.4), 0.7)} />
      </g>
    );
  }

  private crown(p: BannerPoint): ReactNode {
    return (
      <g key="crown" data-part="crown">
        {this.leaf({ x: p.x, y: p.y - 3 }, 6.2, 0, 'middle')}
        {this.leaf({ x: p.x - 5.5, y: p.y }, 4.8, -0.7, 'left')}
        {this.leaf({ x: p.x + 5.5, y: p.y }, 4.8, 0.7, 'right')}
        <circle cx={n(p.x)} cy={n(p.y + 1)} r={1.4} {...fillOf(tone(this.accent))} />
      </g>
    );
  }

  private leaf(p: BannerPoint, a: number, angle: number, key: string): ReactNode {
    const d =
      `M0 ${n(-a)}` +
      `C${n(0.62 * a)} ${n(-0.2 * a)} ${n(0.32 * a)} ${n(0.45 * a)} 0 ${n(0.3 * a)}` +
      `C${n(-0.32 * a)} ${n(0.45 * a)} ${n(-0.62 * a)} ${n(-0.2 * a)} 0 ${n(-a)}Z`;
    return (
      <path
        key={key}
        data-part="leaf"
        transform={place(p, angle)}
        d={d}
        {...fillOf(tone(this.accent, 0.18))}
        {...strokeOf(tone(this.accent), 0.7)}
      />
    );
  }

  private pill(shape: BannerRoundedRect, strong: boolean, key: string): ReactNode {
    return (
      <g key={key} data-part={key}>
        <rect
          {...roundedRectProps(shape)}
          {...fillOf(tone(this.paper))}
          {...strokeOf(tone(this.accent), strong ? 1.55 : 1.2)}
        />
        <rect {...roundedRectProps(deflateRoundedRect(shape, 2.8))} {...noFill} {...strokeOf(tone(this.ink, 0.45), 0.7)} />
      </g>
    );
  }
}

// The painting keeps its own left-to-right coordinates inside a right-to-left page. The SVG
// element types leave out `dir`, though the attribute applies to every element.
const leftToRight = { dir: 'ltr' } as const;

// The painting is drawn again only when the painter says its inputs changed.
export const UnwanPainting = memo(
  function UnwanPainting({ painter, ids }: { painter: UnwanPainter; ids: UnwanIds }) {
    const { width, height } = painter.geometry;
    return (
      <svg
        className="surah-title-banner__painting"
        {...leftToRight}
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden="true"
        focusable="false"
      >
        {painter.paint(ids)}
      </svg>
    );
  },
  (previous, next) => previous.ids === next.ids && !next.painter.shouldRepaint(previous.painter),
);
