import { describe, expect, it } from 'vitest';
import type { FileWriter } from '../../../platform/files/index';
import { Batches } from './batched-writes';

const KiB = 1024;

/** A writer whose writes end only when the test lets them, recording what each one got. */
class HeldWriter implements FileWriter {
  readonly writes: Uint8Array[] = [];
  private waiting: Array<{ done: () => void; fail: (error: Error) => void }> = [];
  failNext: Error | null = null;

  write(bytes: Uint8Array): Promise<void> {
    this.writes.push(bytes.slice());
    return new Promise((done, fail) => this.waiting.push({ done, fail }));
  }
  /** Ends the oldest write under way, with the failure set in `failNext` if any. */
  finishOne(): void {
    const next = this.waiting.shift();
    if (next === undefined) throw new Error('no write under way');
    if (this.failNext !== null) next.fail(this.failNext);
    else next.done();
    this.failNext = null;
  }
  get underWay(): number {
    return this.waiting.length;
  }
  close = () => Promise.resolve();
  abort = () => Promise.resolve();
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const chunk = (byte: number, size = 16 * KiB) => new Uint8Array(size).fill(byte);

describe('batched writes', () => {
  it('write at once when idle, gather behind a write under way, and keep the bytes in order', async () => {
    const writer = new HeldWriter();
    const batches = new Batches(writer);
    await batches.add(chunk(1));
    expect(writer.writes.map((w) => w.length)).toEqual([16 * KiB]);
    // Three chunks while the first write is under way: they wait, and go as one write.
    for (const byte of [2, 3, 4]) await batches.add(chunk(byte));
    expect(writer.writes).toHaveLength(1);
    const drained = batches.drain();
    writer.finishOne();
    await tick();
    expect(writer.writes.map((w) => w.length)).toEqual([16 * KiB, 48 * KiB]);
    expect(writer.underWay).toBe(1);
    writer.finishOne();
    await drained;
    const all = writer.writes.flatMap((w) => [...w]);
    expect(all).toEqual([1, 2, 3, 4].flatMap((byte) => [...chunk(byte)]));
  });

  it('stop taking chunks once a full batch waits behind the write under way', async () => {
    const writer = new HeldWriter();
    const batches = new Batches(writer);
    await batches.add(chunk(1));
    // 256 KiB gathered behind the first write: the call that fills the batch waits for that write.
    for (let i = 0; i < 15; i++) await batches.add(chunk(2));
    let taken = false;
    const filling = batches.add(chunk(3)).then(() => (taken = true));
    await tick();
    expect(taken).toBe(false);
    writer.finishOne();
    await filling;
    expect(writer.writes.map((w) => w.length)).toEqual([16 * KiB, 256 * KiB]);
    writer.finishOne();
    await batches.drain();
  });

  it('throw a failed write from the next call, and write nothing after it', async () => {
    const writer = new HeldWriter();
    const batches = new Batches(writer);
    await batches.add(chunk(1));
    await batches.add(chunk(2));
    writer.failNext = new Error('disk full');
    writer.finishOne();
    await tick();
    await expect(batches.add(chunk(3))).rejects.toThrow('disk full');
    await expect(batches.drain()).rejects.toThrow('disk full');
    expect(writer.writes).toHaveLength(1);
  });
});
