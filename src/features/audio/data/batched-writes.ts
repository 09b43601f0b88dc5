import type { FileWriter } from '../../../platform/files/index';

/** The bytes gathered behind a write under way before the body waits for it. */
const batchBytes = 256 * 1024;

/**
 * The bytes of a body on their way to the partial file. Reading and writing overlap: a chunk that
 * arrives while no write is under way is written at once, and the chunks that arrive while one is
 * under way wait behind it and go together in the next write. Once that next write has
 * `batchBytes` waiting, the body is read no further until the write under way ends, so at most two
 * batches are held whatever the body's size. A write's failure is thrown by the next call.
 */
export class Batches {
  private waiting: Uint8Array[] = [];
  private waitingBytes = 0;
  private flight: Promise<void> | null = null;
  private failure: { error: unknown } | null = null;

  constructor(private readonly writer: FileWriter) {}

  async add(bytes: Uint8Array): Promise<void> {
    this.fail();
    if (bytes.length === 0) return;
    this.waiting.push(bytes);
    this.waitingBytes += bytes.length;
    if (this.flight !== null && this.waitingBytes < batchBytes) return;
    if (this.flight !== null) await this.flight;
    this.fail();
    this.launch();
  }

  /** Settles once every byte taken is written. */
  async drain(): Promise<void> {
    for (;;) {
      if (this.flight !== null) await this.flight;
      this.fail();
      if (this.waitingBytes === 0) return;
      this.launch();
    }
  }

  private launch(): void {
    const batch = joined(this.waiting, this.waitingBytes);
    this.waiting = [];
    this.waitingBytes = 0;
    const flight: Promise<void> = this.writer.write(batch).then(
      () => {
        if (this.flight === flight) this.flight = null;
      },
      (error: unknown) => {
        this.failure ??= { error };
        if (this.flight === flight) this.flight = null;
      },
    );
    this.flight = flight;
  }

  private fail(): void {
    if (this.failure !== null) throw this.failure.error;
  }
}

function joined(parts: readonly Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const whole = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}
