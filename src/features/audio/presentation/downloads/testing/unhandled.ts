/**
 * Catches the promise rejections nobody handles, as the app's platform hook does in the browser,
 * so that a test can see a failure reach it; the test runner's own hooks are set aside meanwhile.
 */

export interface UnhandledCatch {
  /** The next rejection nobody handled (the first one not yet taken). */
  next(): Promise<unknown>;
  /** Puts the test runner's hooks back. */
  restore(): void;
}

export function catchUnhandled(): UnhandledCatch {
  const seen: unknown[] = [];
  const waiting: ((reason: unknown) => void)[] = [];
  const runners = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const own = (reason: unknown): void => {
    const waiter = waiting.shift();
    if (waiter === undefined) seen.push(reason);
    else waiter(reason);
  };
  process.on('unhandledRejection', own);
  return {
    next: () =>
      seen.length > 0
        ? Promise.resolve(seen.shift())
        : new Promise((resolve, reject) => {
            waiting.push(resolve);
            setTimeout(() => reject(new Error('no unhandled rejection came')), 2_000);
          }),
    restore: () => {
      process.off('unhandledRejection', own);
      for (const runner of runners) process.on('unhandledRejection', runner);
    },
  };
}
