/**
 * The open sheets and dialogs and the one snack bar, as plain state the overlay host draws.
 * Every overlay is a promise: it completes with the value it was closed with, or with the
 * overlay's dismissal value when the barrier, Escape or back closed it.
 */

import type { ReactNode } from 'react';

export type OverlayKind = 'sheet' | 'dialog';

export interface OpenOverlay {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly content: ReactNode;
  /** Closes the overlay with a value (the dismissal value when none is given). */
  readonly close: (value?: unknown) => void;
}

export interface Snack {
  readonly id: number;
  readonly message: string;
  /** A snack bar, or a toast: a short floating notice that no action follows. */
  readonly kind: 'snack' | 'toast';
}

export class OverlayController {
  private overlays: readonly OpenOverlay[] = [];
  private currentSnack: Snack | null = null;
  private counter = 0;
  private readonly listeners = new Set<() => void>();

  get open(): readonly OpenOverlay[] {
    return this.overlays;
  }

  get snack(): Snack | null {
    return this.currentSnack;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Opens an overlay; the promise completes once when it closes. */
  show<T>(kind: OverlayKind, content: ReactNode, dismissValue: T): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = (this.counter += 1);
      let done = false;
      const close = (value?: unknown): void => {
        if (done) return;
        done = true;
        this.overlays = this.overlays.filter((overlay) => overlay.id !== id);
        this.changed();
        resolve(value === undefined ? dismissValue : (value as T));
      };
      this.overlays = [...this.overlays, { id, kind, content, close }];
      this.changed();
    });
  }

  /** Closes the topmost overlay as dismissed; answers whether there was one. */
  dismissTop(): boolean {
    const top = this.overlays.at(-1);
    if (top === undefined) return false;
    top.close();
    return true;
  }

  /** Shows a snack bar in place of the one shown now, which goes at once. */
  showSnack(message: string, kind: Snack['kind'] = 'snack'): void {
    this.currentSnack = { id: (this.counter += 1), message, kind };
    this.changed();
  }

  /** Hides the snack bar `id` when it is still the one shown. */
  hideSnack(id: number): void {
    if (this.currentSnack?.id !== id) return;
    this.currentSnack = null;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
