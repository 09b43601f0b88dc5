/**
 * Network connection types. An empty list, or one holding only 'none', means no link.
 */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  types(): Promise<ConnectionType[]>;
  /** Subscribes to changes; returns the function that unsubscribes. */
  subscribe(listener: (types: ConnectionType[]) => void): () => void;
}
