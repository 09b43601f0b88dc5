import type { SystemBars, SystemUi } from './index';

export class RecordingSystemUi implements SystemUi {
  edgeToEdge = false;
  bars: SystemBars | null = null;

  async setEdgeToEdge(): Promise<void> {
    this.edgeToEdge = true;
  }

  dark = false;
  reducedMotion = false;
  private readonly listeners = new Set<() => void>();

  setSystemBars(bars: SystemBars): void {
    this.bars = bars;
  }

  prefersDark(): boolean {
    return this.dark;
  }

  prefersReducedMotion(): boolean {
    return this.reducedMotion;
  }

  onPrefersDarkChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The system switches between light and dark. */
  setDark(dark: boolean): void {
    this.dark = dark;
    for (const listener of [...this.listeners]) listener();
  }
}
