/**
 * A service object that tells its listeners "something changed" without saying what; listeners
 * read the new values from the object itself. Unlike `Notifier<T>` it holds no single state value,
 * so it suits services with several fields (the reachability's `online` and `known`).
 */
export class ChangeNotifier {
  #listeners: Set<() => void> | null = new Set();

  /** Adding the same function twice keeps one registration; after `dispose` nothing is added. */
  addListener(listener: () => void): void {
    this.#listeners?.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners?.delete(listener);
  }

  /**
   * Calls every listener registered when the call began. A listener that throws is reported on the
   * console and the others still run: the notifying code is often a request's outcome report,
   * which must not fail because some screen's listener did.
   */
  protected notifyListeners(): void {
    if (this.#listeners === null) return;
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('change listener failed:', error);
      }
    }
  }

  /** Drops every listener; later notifications and registrations do nothing. */
  dispose(): void {
    this.#listeners = null;
  }
}
