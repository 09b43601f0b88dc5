import type { BackDecision, SystemBack } from './index';

/** A back gesture driven by the test: `press` is one system back; `left` counts the exits. */
export class FakeSystemBack implements SystemBack {
  guards = 0;
  left = 0;
  private listener: (() => BackDecision) | null = null;

  install(onBack: () => BackDecision): () => void {
    this.listener = onBack;
    if (this.guards === 0) this.guards = 1;
    return () => {
      this.listener = null;
    };
  }

  reclaim(): void {
    if (this.guards === 0) this.guards = 1;
  }

  leave(): void {
    this.left += 1;
  }

  /** One back press: the guard is popped, the app decides, and the guard returns unless it left. */
  press(): BackDecision | null {
    if (this.listener === null) return null;
    this.guards = 0;
    const decision = this.listener();
    if (decision === 'leave') this.leave();
    else this.guards = 1;
    return decision;
  }
}
