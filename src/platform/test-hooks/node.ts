import type { TestHooks } from './index';

export class RecordingTestHooks implements TestHooks {
  handles: Record<string, unknown> = {};
  probe: ((step: number) => void) | null = null;

  expose(handles: Record<string, unknown>): void {
    this.handles = { ...this.handles, ...handles };
  }

  startProbe(): ((step: number) => void) | null {
    return this.probe;
  }
}
