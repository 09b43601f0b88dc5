/**
 * What the stand-in host remembers while it runs: sign-in codes, accounts and their sessions, each
 * account's synced data, donation payments, the release policy it announces, and the telemetry it
 * received. Everything lives in memory and is lost on restart; test mode can read and set it.
 */

import { randomBytes, randomInt } from 'node:crypto';
import type { BookmarkRecord, NoteRecord, PlaceRecord } from './wire-json';

export interface HostUser {
  id: string;
  phone: string;
  nameFa: string;
}

/** One account's synced data, as read from the app's uploads. */
export interface SyncedData {
  bookmarks: BookmarkRecord[];
  /** Notes by "surah:ayah". */
  notes: Map<string, NoteRecord>;
  progress: PlaceRecord | null;
}

export type PaymentStatus = 'pending' | 'paid' | 'failed' | 'cancelled';

export interface Payment {
  authority: string;
  productId: string;
  status: PaymentStatus;
}

/** The release policy announced until a test sets another: notices switched off. */
export function defaultReleasePolicy(): Record<string, unknown> {
  return {
    enabled: false,
    latestVersion: '1.1.4',
    latestBuild: 14,
    minBuild: 1,
    forceOutdated: false,
    title: '',
    message: '',
    stores: [],
  };
}

export class HostState {
  /** The last code sent to each phone; a code is used up by a successful sign-in. */
  readonly codes = new Map<string, string>();
  /** Accounts by phone: one account per phone, kept across sign-ins. */
  readonly users = new Map<string, HostUser>();
  /** The user id of each live bearer token. */
  readonly sessions = new Map<string, string>();
  readonly synced = new Map<string, SyncedData>();
  readonly payments = new Map<string, Payment>();
  release: Record<string, unknown> = defaultReleasePolicy();
  readonly pulses: object[] = [];
  readonly reports: object[] = [];
  readonly storePurchases: object[] = [];

  /** Makes and keeps a new six-digit code for the phone. */
  issueCode(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phone, code);
    return code;
  }

  /** The account of the phone when the code is its last one (used up), else null. */
  signIn(phone: string, code: string): { token: string; user: HostUser } | null {
    const expected = this.codes.get(phone);
    if (expected === undefined || expected !== code) return null;
    this.codes.delete(phone);
    const user = this.account(phone);
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, user.id);
    return { token, user };
  }

  /** The phone's account, made (without a name) when it has none yet. */
  account(phone: string): HostUser {
    let user = this.users.get(phone);
    if (user === undefined) {
      user = { id: `user-${this.users.size + 1}`, phone, nameFa: '' };
      this.users.set(phone, user);
    }
    return user;
  }

  /** The synced data of the token's account, or null for a token that is not signed in. */
  dataOf(token: string): SyncedData | null {
    const userId = this.sessions.get(token);
    if (userId === undefined) return null;
    let data = this.synced.get(userId);
    if (data === undefined) {
      data = { bookmarks: [], notes: new Map(), progress: null };
      this.synced.set(userId, data);
    }
    return data;
  }

  startPayment(productId: string): Payment {
    // The gateway's authorities are a letter and 35 digits.
    const authority = `A${Array.from({ length: 35 }, () => randomInt(0, 10)).join('')}`;
    const payment: Payment = { authority, productId, status: 'pending' };
    this.payments.set(authority, payment);
    return payment;
  }

  reset(): void {
    this.codes.clear();
    this.users.clear();
    this.sessions.clear();
    this.synced.clear();
    this.payments.clear();
    this.release = defaultReleasePolicy();
    this.pulses.length = 0;
    this.reports.length = 0;
    this.storePurchases.length = 0;
  }
}
