/**
 * Development and test builds hand the end-to-end tests a few handles on the running app (a
 * render fault on demand, a probe called between start-up steps). Production builds expose none.
 */
export interface TestHooks {
  /** Publishes `handles` for the tests. */
  expose(handles: Record<string, unknown>): void;
  /** The probe a test installed before the app's script ran, called with each start-up step. */
  startProbe(): ((step: number) => void) | null;
}
