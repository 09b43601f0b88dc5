import type { ErrorHandler, ErrorHooks } from './index';

function stackText(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

export const browserErrorHooks: ErrorHooks = {
  onUncaughtError(handler: ErrorHandler) {
    const listener = (event: ErrorEvent): void => {
      // A failed resource load has no error object; the message stands for it then.
      const error: unknown = event.error ?? event.message;
      handler(error, stackText(error));
    };
    window.addEventListener('error', listener);
    return () => window.removeEventListener('error', listener);
  },
  onUnhandledRejection(handler: ErrorHandler) {
    // Never preventDefault: the browser still prints the rejection to its console.
    const listener = (event: PromiseRejectionEvent): void => handler(event.reason, stackText(event.reason));
    window.addEventListener('unhandledrejection', listener);
    return () => window.removeEventListener('unhandledrejection', listener);
  },
};
