/**
 * The centred bar's layout: a start control and an end control against the two edges and a title
 * centred on the whole bar, never on the space the controls leave. As a pure function of the sizes
 * measured, so the view only measures and places.
 */

export interface BarSize {
  readonly width: number;
  readonly height: number;
}

export interface BarRect extends BarSize {
  /** From the bar's left edge, whatever the reading direction. */
  readonly x: number;
  readonly y: number;
}

export type BarDirection = 'rtl' | 'ltr';

export interface CentredBarLayout {
  readonly start: BarRect | null;
  readonly end: BarRect | null;
  /** The most the title may take. */
  readonly titleMax: BarSize;
  readonly title: BarRect;
}

/** The gap kept between the title's box and the wider side control. */
export const centredBarGap = 8;

function clampSize(size: BarSize, max: BarSize): BarSize {
  return {
    width: Math.min(Math.max(0, size.width), max.width),
    height: Math.min(Math.max(0, size.height), max.height),
  };
}

/** Both sides reserve the wider control's width, so the title's box is symmetric about the centre. */
export function centredBarInset(startWidth: number, endWidth: number): number {
  const side = Math.max(startWidth, endWidth, 0);
  return side === 0 ? 0 : side + centredBarGap;
}

export function centredBarLayout(
  bar: BarSize,
  children: { readonly start?: BarSize | null; readonly end?: BarSize | null; readonly title: BarSize },
  direction: BarDirection,
): CentredBarLayout {
  const whole: BarSize = { width: Math.max(0, bar.width), height: Math.max(0, bar.height) };
  const start = children.start == null ? null : clampSize(children.start, whole);
  const end = children.end == null ? null : clampSize(children.end, whole);

  const atLeft = (size: BarSize): BarRect => ({ ...size, x: 0, y: (whole.height - size.height) / 2 });
  const atRight = (size: BarSize): BarRect => ({ ...size, x: whole.width - size.width, y: (whole.height - size.height) / 2 });
  // The start edge is the right one when reading right to left.
  const placeStart = direction === 'rtl' ? atRight : atLeft;
  const placeEnd = direction === 'rtl' ? atLeft : atRight;

  const inset = centredBarInset(start?.width ?? 0, end?.width ?? 0);
  const titleMax: BarSize = { width: Math.max(0, whole.width - 2 * inset), height: whole.height };
  const title = clampSize(children.title, titleMax);

  return {
    start: start === null ? null : placeStart(start),
    end: end === null ? null : placeEnd(end),
    titleMax,
    title: { ...title, x: (whole.width - title.width) / 2, y: (whole.height - title.height) / 2 },
  };
}
