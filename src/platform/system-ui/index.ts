/** The system interface around the page: the edge-to-edge mode and the system bars' colour. */
export interface SystemBars {
  /** The colour behind the status and navigation bars, as a CSS colour. */
  color: string;
  /** Whether the page under the bars is light or dark, so the bars' icons contrast with it. */
  scheme: 'light' | 'dark';
}

export interface SystemUi {
  /** Draws the app under the system bars (the page already fills the screen on the web). */
  setEdgeToEdge(): Promise<void>;
  setSystemBars(bars: SystemBars): void;
  /** Whether the system asks for dark pages ("system" theme mode follows it). */
  prefersDark(): boolean;
  /** Calls `listener` when that preference changes. Returns the function that unsubscribes. */
  onPrefersDarkChange(listener: () => void): () => void;
  /** Whether the system asks for less motion: pages then change without transitions. */
  prefersReducedMotion(): boolean;
}
