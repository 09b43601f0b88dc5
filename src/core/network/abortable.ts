/**
 * `work`, or a rejection as soon as `signal` aborts, whichever comes first, whether or not the work
 * itself listens to the signal. The rejection is `reason` when given, else the signal's own reason.
 * A work that fails after the abort fails unseen: nobody awaits it any more.
 */
export function abortable<T>(work: Promise<T>, signal: AbortSignal, reason?: () => Error): Promise<T> {
  const aborted = (): Error => reason?.() ?? (signal.reason as Error);
  if (signal.aborted) {
    work.catch(() => undefined);
    return Promise.reject(aborted());
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => {
      work.catch(() => undefined);
      reject(aborted());
    };
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}
