/**
 * The service worker that keeps the app's shell on the device, so the installed app opens
 * without a network. A new version of the app arrives as a waiting worker; it takes over only
 * when the user agrees, and the page then reloads on the new version.
 */
export interface AppWorker {
  /** Registers the worker; `onUpdateWaiting` is called when a new version waits to take over. */
  register(onUpdateWaiting: () => void): Promise<void>;
  /** Lets the waiting version take over and reloads the page once it has. */
  applyUpdate(): Promise<void>;
}
