/**
 * The error hooks start-up installs. The framework hook sees errors of the views (the root's
 * error boundary) and uncaught script errors; until start-up reaches its reporting step it only
 * presents and logs them, afterwards it also reports each as a "crash". The platform hook sees
 * rejected promises nobody handled and reports them as "error"; it never marks one handled.
 */

import { debugPrint, errorText } from '../core/telemetry/debug-print';
import { logLocalError } from '../core/telemetry/local-error-log';

export type FrameworkErrorHandler = (error: unknown, stack: string) => void;

/** Anything that can send a problem report (`AppTelemetry` does). */
export interface ProblemReporter {
  report(kind: string, message: string, stack?: string): Promise<unknown>;
}

/** The toolkit's default presentation of an error: a dump to the debug console. */
function present(error: unknown, stack: string): void {
  debugPrint(`${errorText(error)}\n${stack}`);
}

/** The first hook: present, then log without waiting. */
export function firstFrameworkHook(error: unknown, stack: string): void {
  present(error, stack);
  void logLocalError(error, stack);
}

/** The second hook: present, log, and report as "crash". */
export function secondFrameworkHook(reporter: ProblemReporter): FrameworkErrorHandler {
  return (error, stack) => {
    present(error, stack);
    void logLocalError(error, stack);
    void reporter.report('crash', errorText(error), stack);
  };
}

/** The platform hook: log and report as "error"; answers false so the platform's handling goes on. */
export function platformErrorHook(reporter: ProblemReporter): (error: unknown, stack: string) => boolean {
  return (error, stack) => {
    void logLocalError(error, stack);
    void reporter.report('error', errorText(error), stack);
    return false;
  };
}

/** The framework hook in force; start-up replaces it once. */
export const FrameworkErrors = {
  current: firstFrameworkHook,
  handle(error: unknown, stack: string): void {
    FrameworkErrors.current(error, stack);
  },
};

/** The stack of an error as text; "" when it has none. */
export function stackText(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}
