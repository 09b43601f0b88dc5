import { type RecordBackend, RecordPreferences } from './typed-record';

/** Raw record text per key, as localStorage holds it; writes can be made to fail. */
export class MemoryRecords implements RecordBackend {
  readonly raw: Map<string, string>;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.raw = new Map(Object.entries(initial));
  }

  entries(): Iterable<readonly [string, string]> {
    return this.raw.entries();
  }

  write(key: string, raw: string): boolean {
    if (this.failWrites) return false;
    this.raw.set(key, raw);
    return true;
  }

  remove(key: string): boolean {
    if (this.failWrites) return false;
    this.raw.delete(key);
    return true;
  }
}

/**
 * Preferences in memory with the browser store's typed records. Tests seed raw record text (also
 * malformed values) through the constructor, change `records.raw` behind the store's back and call
 * `reload`, or set `failWrites` to make every write and removal report failure as a full quota would.
 */
export class MemoryPreferences extends RecordPreferences {
  readonly records: MemoryRecords;

  constructor(initial: Record<string, string> = {}) {
    const records = new MemoryRecords(initial);
    super(records);
    this.records = records;
  }

  get failWrites(): boolean {
    return this.records.failWrites;
  }

  set failWrites(fail: boolean) {
    this.records.failWrites = fail;
  }
}
