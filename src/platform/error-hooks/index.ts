/**
 * The page's last-resort error events: an error thrown and not caught (`error`) and a promise
 * rejected without a handler (`unhandledrejection`). The handlers only observe: the browser's own
 * reporting (the console) goes on as well.
 */
export type ErrorHandler = (error: unknown, stack: string) => void;

export interface ErrorHooks {
  /** Uncaught errors of scripts and event handlers. Returns the function that unsubscribes. */
  onUncaughtError(handler: ErrorHandler): () => void;
  /** Rejections no one handled. Returns the function that unsubscribes. */
  onUnhandledRejection(handler: ErrorHandler): () => void;
}
