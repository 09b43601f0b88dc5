/**
 * The checks of a pending gateway payment: one at a time, each after the previous one has ended,
 * with the last outcome kept for the shell to show once.
 */

import { type PaymentOutcome, PaymentReturn } from '../../../features/support/index';
import type { AppReads } from './app-reads';

export interface PaymentChecksDeps extends Pick<AppReads, 'prefs' | 'notify'> {
  /** The server's status of the payment with this authority. */
  status(authority: string): Promise<string>;
}

export class PaymentChecks {
  /** The outcome of the last check, for the shell to show once. */
  outcome: PaymentOutcome | null = null;
  private _chain: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PaymentChecksDeps) {}

  /** Checks after the previous check has ended, so checks never overlap; an outcome is announced. */
  poll(manual = false): Promise<void> {
    const run = this._chain
      .catch(() => undefined)
      .then(async () => {
        const prefs = this.deps.prefs();
        if (prefs === null) return;
        const outcome = await PaymentReturn.check(prefs, (authority) => this.deps.status(authority), manual);
        if (outcome === null) return;
        this.outcome = outcome;
        this.deps.notify();
      });
    this._chain = run;
    return run;
  }
}
