import { describe, expect, it } from 'vitest';
import { PermissionRequestGate, notificationSnoozeUntil } from './permission-gate';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PermissionRequestGate', () => {
  it('runs start once for overlapping requests and gives both the same outcome', async () => {
    const gate = new PermissionRequestGate<string>();
    const pending = deferred<string>();
    let starts = 0;
    const start = () => {
      starts += 1;
      return pending.promise;
    };
    const first = gate.request(start);
    const second = gate.request(start);
    pending.resolve('granted');
    expect(await Promise.all([first, second])).toEqual(['granted', 'granted']);
    expect(starts).toBe(1);
  });

  it('starts again once the previous request has completed', async () => {
    const gate = new PermissionRequestGate<number>();
    let starts = 0;
    const start = async () => ++starts;
    expect(await gate.request(start)).toBe(1);
    expect(await gate.request(start)).toBe(2);
  });

  it('passes a failure to every waiting caller and clears the gate', async () => {
    const gate = new PermissionRequestGate<string>();
    const pending = deferred<string>();
    const first = gate.request(() => pending.promise);
    const second = gate.request(() => Promise.resolve('unused'));
    pending.reject(new Error('dialog failed'));
    await expect(first).rejects.toThrow('dialog failed');
    await expect(second).rejects.toThrow('dialog failed');
    expect(await gate.request(async () => 'after')).toBe('after');
  });

  it('fails the caller when start throws before returning, and stays usable', async () => {
    const gate = new PermissionRequestGate<string>();
    expect(() =>
      gate.request(() => {
        throw new Error('no dialog');
      }),
    ).toThrow('no dialog');
    expect(await gate.request(async () => 'next')).toBe('next');
  });
});

describe('notificationSnoozeUntil', () => {
  it('is the moment plus exactly seven days in milliseconds', () => {
    const now = new Date(Date.UTC(2026, 2, 20, 12, 0, 0, 250));
    expect(notificationSnoozeUntil(now)).toBe(now.getTime() + 604_800_000);
  });
});
