/**
 * Where the player shows: the screens that hide the shell's mini player while they are up, and
 * the readers' openers, asked in turn to open their own player instead of the shell's.
 */

export class PlayerHosting {
  private readonly _covers = new Set<object>();
  private readonly _openers = new Set<() => boolean>();

  constructor(private readonly notify: () => void) {}

  registerPlayerOpener(opener: () => boolean): void {
    this._openers.add(opener);
  }

  unregisterPlayerOpener(opener: () => boolean): void {
    this._openers.delete(opener);
  }

  /** Asks the readers' openers in registration order; true when one opened its player. */
  openPlayerInReader(): boolean {
    for (const opener of [...this._openers]) if (opener()) return true;
    return false;
  }

  coverShellPlayer(owner: object): void {
    if (this._covers.has(owner)) return;
    this._covers.add(owner);
    this.notify();
  }

  /**
   * Removes the cover. The owner usually uncovers while its view is being taken down, and views
   * must not be told to redraw in the middle of that, so the notification waits until the work of
   * the moment has finished.
   */
  uncoverShellPlayer(owner: object): void {
    if (!this._covers.delete(owner)) return;
    queueMicrotask(() => this.notify());
  }

  get shellPlayerCovered(): boolean {
    return this._covers.size > 0;
  }
}
