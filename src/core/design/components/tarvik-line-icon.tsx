/**
 * The app's line icons. Each icon is a one-colour vector file "assets/icons/<name>.svg"; a view
 * draws it as a CSS mask over a box filled with the icon's colour, so one file serves every
 * colour and theme. The text direction that decides mirroring is carried by `DirectionScope`,
 * which sets both the element's `dir` (for the layout) and the value the icons read, so the two
 * never disagree; outside every scope the app's own direction, right-to-left, holds.
 */

import './tarvik-line-icon.css';
import { createContext, type CSSProperties, type ReactNode, useContext } from 'react';
import { type TarvikColor, tarvikColorCss } from './tarvik-color';

export type TextDirection = 'rtl' | 'ltr';

const DirectionContext = createContext<TextDirection>('rtl');

/** The ambient text direction: right-to-left unless a `DirectionScope` says otherwise. */
export function useTextDirection(): TextDirection {
  return useContext(DirectionContext);
}

/** A subtree laid out in one direction; `inline` keeps it from breaking the line it sits in. */
export function DirectionScope({
  dir,
  inline = false,
  children,
}: {
  dir: TextDirection;
  inline?: boolean;
  children?: ReactNode;
}) {
  const Element = inline ? 'span' : 'div';
  return (
    <DirectionContext value={dir}>
      <Element dir={dir} className={inline ? 'tarvik-direction-scope' : undefined}>
        {children}
      </Element>
    </DirectionContext>
  );
}

// Vite turns each file into an address (small ones inline as data addresses), so the icons work
// offline with the rest of the bundle.
const iconUrls: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../../../assets/icons/*.svg', { query: '?url', import: 'default', eager: true }),
  ).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url]),
);

/** The address of an icon's file, or undefined for a name the app has no file for. */
export function tarvikIconUrl(name: string): string | undefined {
  return Object.hasOwn(iconUrls, name) ? iconUrls[name] : undefined;
}

// Kept for the page's life: a file read once stays parsed for every view that draws it later.
const preloaded = new Map<string, HTMLImageElement>();

/**
 * Reads and parses the files of these icons now. A vector file is parsed the first time a view
 * draws it, inside that view's first layout; a view that shows several new icons at once would
 * otherwise pay for all of them in one go.
 */
export function preloadTarvikIcons(names: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const name of names) {
    const url = tarvikIconUrl(name);
    if (url === undefined || preloaded.has(url)) continue;
    const picture = new Image();
    picture.src = url;
    preloaded.set(url, picture);
  }
}

/** The names of every packaged icon. */
export function tarvikIconNames(): string[] {
  return Object.keys(iconUrls).sort();
}

/** A line icon flips only when asked to and the text runs right-to-left. */
export function lineIconMirrored(mirrorInRtl: boolean, direction: TextDirection): boolean {
  return mirrorInRtl && direction === 'rtl';
}

/**
 * A directional icon is drawn for one reading direction (`ltr` set: left-to-right) and flips
 * whenever the ambient direction is the other one.
 */
export function directionalIconMirrored(ltr: boolean, direction: TextDirection): boolean {
  return (ltr ? 'ltr' : 'rtl') !== direction;
}

export interface TarvikLineIconProps {
  name: string;
  /** Width and height; 24 when absent. */
  size?: number;
  /** The tint; the ambient text colour when absent. */
  color?: TarvikColor | undefined;
  /** Flip horizontally in right-to-left text. */
  mirrorInRtl?: boolean;
  /** The same as `mirrorInRtl`. */
  mirror?: boolean;
  /** When given and not empty, the icon is announced with it; otherwise it is decoration. */
  semanticLabel?: string | undefined;
  testId?: string;
}

// Draws the file with the mirroring already decided, for the icons below that decide it their own way.
function IconBox({
  name,
  size,
  color,
  mirrored,
  semanticLabel,
  testId,
}: {
  name: string;
  size: number;
  color: TarvikColor | undefined;
  mirrored: boolean;
  semanticLabel: string | undefined;
  testId: string | undefined;
}) {
  const url = tarvikIconUrl(name);
  const style = {
    inlineSize: `${size}px`,
    blockSize: `${size}px`,
    ...(color === undefined ? {} : { '--tarvik-line-icon-color': tarvikColorCss(color) }),
    // A name without a file draws an empty box of the same size rather than a filled square.
    ...(url === undefined ? {} : { '--tarvik-line-icon-src': `url("${url}")` }),
  } as CSSProperties;
  const labelled = semanticLabel !== undefined && semanticLabel !== '';
  return (
    <span
      className="tarvik-line-icon"
      style={style}
      data-icon={name}
      data-missing={url === undefined ? '' : undefined}
      data-mirrored={mirrored ? '' : undefined}
      role={labelled ? 'img' : undefined}
      aria-label={labelled ? semanticLabel : undefined}
      aria-hidden={labelled ? undefined : true}
      data-testid={testId}
    />
  );
}

/** The icon `name` at `size` in one colour, mirrored only when asked and the text runs right-to-left. */
export function TarvikLineIcon({ name, size = 24, color, mirrorInRtl, mirror, semanticLabel, testId }: TarvikLineIconProps) {
  const direction = useTextDirection();
  const mirrored = lineIconMirrored(mirrorInRtl === true || mirror === true, direction);
  return <IconBox name={name} size={size} color={color} mirrored={mirrored} semanticLabel={semanticLabel} testId={testId} />;
}

/**
 * A line icon that is never mirrored, whatever the text direction: the search icon of the header
 * field at 18, for example, whose lens reads the same in both directions.
 */
export function TarvikIcon({
  name,
  size,
  color,
  testId,
}: {
  name: string;
  size: number;
  color?: TarvikColor | undefined;
  testId?: string;
}) {
  return <TarvikLineIcon name={name} size={size} color={color} {...(testId === undefined ? {} : { testId })} />;
}

/**
 * The forward arrow of rows that open something: "fwd" at 22, soft ink unless coloured. It sits
 * in a left-to-right scope and is never mirrored, as its file already points the app's way.
 */
export function TarvikChevron({ color = 'inkSoft', testId }: { color?: TarvikColor; testId?: string }) {
  return (
    <DirectionScope dir="ltr" inline>
      <IconBox name="fwd" size={22} color={color} mirrored={false} semanticLabel={undefined} testId={testId} />
    </DirectionScope>
  );
}

/** An icon drawn for one reading direction, mirrored when the ambient direction is the other. */
export function TarvikDirectionalIcon({
  ltr,
  name,
  color = 'inkSoft',
  size,
  testId,
}: {
  ltr: boolean;
  name: string;
  color?: TarvikColor;
  size: number;
  testId?: string;
}) {
  const mirrored = directionalIconMirrored(ltr, useTextDirection());
  return <IconBox name={name} size={size} color={color} mirrored={mirrored} semanticLabel={undefined} testId={testId} />;
}
