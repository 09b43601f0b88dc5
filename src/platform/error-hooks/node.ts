import type { ErrorHandler, ErrorHooks } from './index';

/** Error events raised by the test with `throwUncaught` and `reject`. */
export class FakeErrorHooks implements ErrorHooks {
  private readonly uncaught = new Set<ErrorHandler>();
  private readonly rejections = new Set<ErrorHandler>();

  onUncaughtError(handler: ErrorHandler): () => void {
    this.uncaught.add(handler);
    return () => this.uncaught.delete(handler);
  }

  onUnhandledRejection(handler: ErrorHandler): () => void {
    this.rejections.add(handler);
    return () => this.rejections.delete(handler);
  }

  throwUncaught(error: unknown): void {
    for (const handler of [...this.uncaught]) handler(error, error instanceof Error ? (error.stack ?? '') : '');
  }

  reject(reason: unknown): void {
    for (const handler of [...this.rejections]) handler(reason, reason instanceof Error ? (reason.stack ?? '') : '');
  }
}
