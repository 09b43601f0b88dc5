/**
 * A fake 2D context for painter tests. It keeps every call in order (so two paints can be compared
 * call for call), follows the translate and scale transform through save and restore, and turns
 * each fill and stroke into a mark with the style in force and the bounds of its path in view
 * coordinates, which is what a test can reason about.
 */

import type { LayerCanvas, PaintContext } from './paint-canvas';

export type Call = { readonly op: string; readonly args: readonly unknown[] };

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export class RecordedGradient implements CanvasGradient {
  readonly stops: [offset: number, color: string][] = [];

  constructor(
    readonly kind: 'linear' | 'radial',
    /** The creation arguments in view coordinates (points mapped, radii scaled by x). */
    readonly geometry: readonly number[],
  ) {}

  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

export type Style = string | RecordedGradient;

export interface Mark {
  readonly kind: 'fill' | 'stroke' | 'fillRect';
  readonly style: Style;
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  /** The path's calls since the last beginPath, in the painter's own coordinates. */
  readonly path: readonly Call[];
  /** Bounds of the path's points (curve controls and arc boxes included), in view coordinates. */
  readonly bounds: Bounds;
  /** The horizontal scale in force, to read stroke widths in view pixels. */
  readonly scale: number;
}

interface State {
  sx: number;
  sy: number;
  tx: number;
  ty: number;
  fillStyle: Style;
  strokeStyle: Style;
  lineWidth: number;
  lineCap: CanvasLineCap;
  clips: Bounds[];
}

type Point = [number, number];

export class RecordingContext implements PaintContext {
  readonly calls: Call[] = [];
  readonly marks: Mark[] = [];
  /** Each clip as set, with the bounds of its path in view coordinates. */
  readonly clips: Bounds[] = [];
  private state: State = {
    sx: 1,
    sy: 1,
    tx: 0,
    ty: 0,
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    clips: [],
  };
  private readonly saved: State[] = [];
  private path: Call[] = [];
  private points: Point[] = [];

  private record(op: string, args: readonly unknown[]): void {
    this.calls.push({ op, args: [...args] });
  }

  private map(x: number, y: number): Point {
    return [this.state.sx * x + this.state.tx, this.state.sy * y + this.state.ty];
  }

  private addPath(op: string, args: readonly unknown[], points: Point[]): void {
    this.record(op, args);
    this.path.push({ op, args: [...args] });
    this.points.push(...points.map(([x, y]) => this.map(x, y)));
  }

  get fillStyle(): Style {
    return this.state.fillStyle;
  }
  set fillStyle(value: string | CanvasGradient | CanvasPattern) {
    this.record('fillStyle', [value]);
    this.state.fillStyle = value as Style;
  }
  get strokeStyle(): Style {
    return this.state.strokeStyle;
  }
  set strokeStyle(value: string | CanvasGradient | CanvasPattern) {
    this.record('strokeStyle', [value]);
    this.state.strokeStyle = value as Style;
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(value: number) {
    this.record('lineWidth', [value]);
    this.state.lineWidth = value;
  }
  get lineCap(): CanvasLineCap {
    return this.state.lineCap;
  }
  set lineCap(value: CanvasLineCap) {
    this.record('lineCap', [value]);
    this.state.lineCap = value;
  }

  save(): void {
    this.record('save', []);
    this.saved.push({ ...this.state, clips: [...this.state.clips] });
  }
  restore(): void {
    this.record('restore', []);
    const previous = this.saved.pop();
    if (previous !== undefined) this.state = previous;
  }
  translate(x: number, y: number): void {
    this.record('translate', [x, y]);
    this.state.tx += this.state.sx * x;
    this.state.ty += this.state.sy * y;
  }
  scale(x: number, y: number): void {
    this.record('scale', [x, y]);
    this.state.sx *= x;
    this.state.sy *= y;
  }

  beginPath(): void {
    this.record('beginPath', []);
    this.path = [];
    this.points = [];
  }
  closePath(): void {
    this.addPath('closePath', [], []);
  }
  moveTo(x: number, y: number): void {
    this.addPath('moveTo', [x, y], [[x, y]]);
  }
  lineTo(x: number, y: number): void {
    this.addPath('lineTo', [x, y], [[x, y]]);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.addPath(
      'quadraticCurveTo',
      [cx, cy, x, y],
      [
        [cx, cy],
        [x, y],
      ],
    );
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.addPath(
      'bezierCurveTo',
      [c1x, c1y, c2x, c2y, x, y],
      [
        [c1x, c1y],
        [c2x, c2y],
        [x, y],
      ],
    );
  }
  arc(x: number, y: number, radius: number, start: number, end: number, anticlockwise = false): void {
    if (radius < 0) throw new RangeError('negative radius');
    this.addPath(
      'arc',
      [x, y, radius, start, end, anticlockwise],
      [
        [x - radius, y - radius],
        [x + radius, y + radius],
      ],
    );
  }
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    start: number,
    end: number,
    anticlockwise = false,
  ): void {
    if (radiusX < 0 || radiusY < 0) throw new RangeError('negative radius');
    this.addPath(
      'ellipse',
      [x, y, radiusX, radiusY, rotation, start, end, anticlockwise],
      [
        [x - radiusX, y - radiusY],
        [x + radiusX, y + radiusY],
      ],
    );
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.addPath(
      'rect',
      [x, y, w, h],
      [
        [x, y],
        [x + w, y + h],
      ],
    );
  }
  roundRect(x: number, y: number, w: number, h: number, radii?: number | DOMPointInit | (number | DOMPointInit)[]): void {
    this.addPath(
      'roundRect',
      [x, y, w, h, radii],
      [
        [x, y],
        [x + w, y + h],
      ],
    );
  }

  private mark(kind: Mark['kind'], style: Style, points: Point[]): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.marks.push({
      kind,
      style,
      lineWidth: this.state.lineWidth,
      lineCap: this.state.lineCap,
      path: kind === 'fillRect' ? [] : [...this.path],
      bounds: { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) },
      scale: this.state.sx,
    });
  }

  fill(rule?: Path2D | CanvasFillRule, _more?: CanvasFillRule): void {
    this.record('fill', rule === undefined ? [] : [rule]);
    this.mark('fill', this.state.fillStyle, this.points);
  }
  stroke(): void {
    this.record('stroke', []);
    this.mark('stroke', this.state.strokeStyle, this.points);
  }
  clip(rule?: Path2D | CanvasFillRule, _more?: CanvasFillRule): void {
    this.record('clip', rule === undefined ? [] : [rule]);
    const xs = this.points.map((p) => p[0]);
    const ys = this.points.map((p) => p[1]);
    const bounds = { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
    this.clips.push(bounds);
    this.state.clips.push(bounds);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.record('fillRect', [x, y, w, h]);
    this.mark('fillRect', this.state.fillStyle, [this.map(x, y), this.map(x + w, y + h)]);
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    this.record('createLinearGradient', [x0, y0, x1, y1]);
    return new RecordedGradient('linear', [...this.map(x0, y0), ...this.map(x1, y1)]);
  }
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): CanvasGradient {
    this.record('createRadialGradient', [x0, y0, r0, x1, y1, r1]);
    return new RecordedGradient('radial', [...this.map(x0, y0), r0 * this.state.sx, ...this.map(x1, y1), r1 * this.state.sx]);
  }

  /** The clips in force now (after every restore a paint makes, none should remain). */
  get activeClips(): readonly Bounds[] {
    return this.state.clips;
  }

  /** Every number passed to the context, to find a NaN or an infinity. */
  numbers(): number[] {
    return this.calls.flatMap((call) => call.args.filter((arg): arg is number => typeof arg === 'number'));
  }
}

/** A canvas whose context is a recording one, for `CanvasLayer`. */
export class RecordingCanvas implements LayerCanvas {
  width = 300;
  height = 150;
  /** One context per bitmap size set, as a real canvas resets its context when resized. */
  readonly contexts: RecordingContext[] = [];

  getContext(): RecordingContext {
    const context = new RecordingContext();
    this.contexts.push(context);
    return context;
  }
}
