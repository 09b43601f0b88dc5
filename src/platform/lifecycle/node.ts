import type { LifecycleEvent, PageLifecycle } from './index';

/** A lifecycle driven by the test: `emit` delivers an event and updates visibility to match. */
export class FakeLifecycle implements PageLifecycle {
  private visible = true;
  private readonly listeners = new Set<(event: LifecycleEvent) => void>();

  isVisible(): boolean {
    return this.visible;
  }

  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: LifecycleEvent): void {
    this.visible = event === 'resumed';
    for (const listener of [...this.listeners]) listener(event);
  }
}
