import type { AudioFocusPort, AudioFocusSubscription, AudioInterruption } from './index';

type FocusCall = 'configureForMusic' | 'activate' | 'deactivate';

/**
 * Audio focus for tests: records each call by name, emits interruptions and unplug events to the
 * live listeners, and throws from a call that `failOn` named (until `recover`).
 */
export class FakeAudioFocusPort implements AudioFocusPort {
  readonly calls: FocusCall[] = [];
  private readonly failing = new Set<FocusCall>();
  private readonly interruptionListeners = new Set<(event: AudioInterruption) => void>();
  private readonly noisyListeners = new Set<() => void>();

  failOn(...calls: FocusCall[]): void {
    for (const call of calls) this.failing.add(call);
  }

  recover(): void {
    this.failing.clear();
  }

  async configureForMusic(): Promise<void> {
    this.record('configureForMusic');
  }

  async activate(): Promise<void> {
    this.record('activate');
  }

  async deactivate(): Promise<void> {
    this.record('deactivate');
  }

  onInterruption(listener: (event: AudioInterruption) => void): AudioFocusSubscription {
    const own = (event: AudioInterruption): void => listener(event);
    this.interruptionListeners.add(own);
    return { cancel: () => void this.interruptionListeners.delete(own) };
  }

  onBecomingNoisy(listener: () => void): AudioFocusSubscription {
    const own = (): void => listener();
    this.noisyListeners.add(own);
    return { cancel: () => void this.noisyListeners.delete(own) };
  }

  emitInterruption(begin: boolean, type: AudioInterruption['type']): void {
    for (const listener of [...this.interruptionListeners]) listener({ begin, type });
  }

  emitBecomingNoisy(): void {
    for (const listener of [...this.noisyListeners]) listener();
  }

  /** The number of live listeners of each kind. */
  get listenerCounts(): { interruption: number; noisy: number } {
    return { interruption: this.interruptionListeners.size, noisy: this.noisyListeners.size };
  }

  private record(call: FocusCall): void {
    this.calls.push(call);
    if (this.failing.has(call)) throw new Error(`audio focus: ${call} failed`);
  }
}
