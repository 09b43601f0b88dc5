import type { TabHandOver } from './index';

type Kind = 'ask' | 'released' | 'taken';

/**
 * Tabs of one profile in a test: every tab made by `tab()` hears the others' messages, as tabs of
 * one origin hear each other on a broadcast channel (a tab never hears itself). Messages arrive
 * one task later, as in a browser. `reloads` counts each tab's `reload` calls.
 */
export class FakeTabHub {
  readonly #tabs = new Set<FakeTab>();

  tab(): FakeTab {
    const tab = new FakeTab((from, kind) => {
      for (const other of this.#tabs) if (other !== from) setTimeout(() => other.deliver(kind), 0);
    });
    this.#tabs.add(tab);
    return tab;
  }
}

export class FakeTab implements TabHandOver {
  reloads = 0;
  readonly #listeners = new Set<(kind: Kind) => void>();

  constructor(private readonly post: (from: FakeTab, kind: Kind) => void) {}

  deliver(kind: Kind): void {
    for (const listener of [...this.#listeners]) listener(kind);
  }

  #first(kind: Kind, timeoutMs: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const listener = (came: Kind): void => {
        if (came !== kind) return;
        finish(true);
      };
      const timer = setTimeout(() => finish(false), timeoutMs);
      const finish = (came: boolean): void => {
        clearTimeout(timer);
        this.#listeners.delete(listener);
        resolve(came);
      };
      this.#listeners.add(listener);
    });
  }

  ask(timeoutMs: number): Promise<boolean> {
    const released = this.#first('released', timeoutMs);
    this.post(this, 'ask');
    return released;
  }

  onAsked(handler: () => Promise<void>): () => void {
    const listener = (kind: Kind): void => {
      if (kind !== 'ask') return;
      void handler().finally(() => this.post(this, 'released'));
    };
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  announceTaken(): void {
    this.post(this, 'taken');
  }

  waitTaken(timeoutMs: number): Promise<boolean> {
    return this.#first('taken', timeoutMs);
  }

  reload(): void {
    this.reloads += 1;
  }
}
