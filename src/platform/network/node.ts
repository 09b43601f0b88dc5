import type { ConnectionType, Connectivity } from './index';

/** Connection types set by the test; `set` notifies every subscriber. */
export class FakeConnectivity implements Connectivity {
  private current: ConnectionType[];
  private readonly listeners = new Set<(types: ConnectionType[]) => void>();

  constructor(types: ConnectionType[] = ['wifi']) {
    this.current = [...types];
  }

  async types(): Promise<ConnectionType[]> {
    return [...this.current];
  }

  subscribe(listener: (types: ConnectionType[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(types: ConnectionType[]): void {
    this.current = [...types];
    for (const listener of [...this.listeners]) listener([...types]);
  }
}
