import { PlatformError } from '../share/index';
import type { AppChannel } from './index';

/**
 * A channel whose answer a test sets: `answer` for every authority in `answers`' keys (null for
 * the rest), or `missing` to raise the error of a side that cannot answer, or `failure` to raise
 * any other error. Every question is recorded in `asked`.
 */
export class FakeAppChannel implements AppChannel {
  readonly asked: string[] = [];
  readonly answers = new Map<string, string>();
  missing = false;
  failure: Error | null = null;

  constructor(readonly pageOrigin: string = 'http://127.0.0.1:5173') {}

  async paymentReturn(authority: string): Promise<string | null> {
    this.asked.push(authority);
    if (this.missing) throw new PlatformError('MISSING_HANDLER', 'paymentReturn has no handler');
    if (this.failure !== null) throw this.failure;
    return this.answers.get(authority) ?? null;
  }
}
