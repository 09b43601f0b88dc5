import type { FontFaces } from './index';

/** Faces that load when the test says so; every request is recorded. */
export class ControlledFontFaces implements FontFaces {
  readonly requests: (readonly string[])[] = [];
  private readonly waiting: (() => void)[] = [];

  load(families: readonly string[]): Promise<void> {
    this.requests.push([...families]);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Completes every load asked for so far. */
  finish(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
