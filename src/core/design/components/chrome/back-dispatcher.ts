/**
 * One system back press goes to exactly one handler: the topmost that takes it. Layers order the
 * handlers (the update gate over overlays, overlays over the navigator, the shell's own decision
 * last); within a layer the one registered last is on top, as the overlay opened last is.
 */

/** A handler's answer: not mine (false), taken (true), or the app should leave. */
export type BackAnswer = boolean | 'leave';

export const BackLayer = {
  /** The shell's own decision, when nothing above it takes the press. */
  shell: 0,
  navigator: 10,
  overlay: 50,
  updateGate: 100,
} as const;

interface Entry {
  readonly layer: number;
  readonly order: number;
  readonly handle: () => BackAnswer;
}

export class BackDispatcher {
  private readonly entries = new Set<Entry>();
  private counter = 0;

  /** Leaves the app; start-up binds it to the platform. */
  leave: () => void = () => {};

  register(layer: number, handle: () => BackAnswer): () => void {
    const entry: Entry = { layer, order: (this.counter += 1), handle };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  /** One back press: 'leave' when the app should leave, else 'stay' (taken or not). */
  dispatch(): 'stay' | 'leave' {
    const ordered = [...this.entries].sort((a, b) => b.layer - a.layer || b.order - a.order);
    for (const entry of ordered) {
      const answer = entry.handle();
      if (answer === 'leave') return 'leave';
      if (answer) return 'stay';
    }
    return 'stay';
  }
}
