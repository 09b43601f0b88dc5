import type { PreferencesStore, PrefType } from './index';

/**
 * One stored preference: its type beside its value, so an int and a double that happen to be
 * integral (7 and 7.0) stay apart, and a getter of another type can tell the value is not its own.
 */
export type TypedRecord =
  | { t: 'string'; v: string }
  | { t: 'list'; v: string[] }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'bool'; v: boolean };

type ValueOf = { string: string; list: string[]; int: number; double: number; bool: boolean };

function isValid(t: unknown, v: unknown): boolean {
  switch (t) {
    case 'string':
      return typeof v === 'string';
    case 'list':
      return Array.isArray(v) && v.every((item) => typeof item === 'string');
    case 'int':
      return Number.isSafeInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    default:
      return false;
  }
}

export function encodeRecord(record: TypedRecord): string {
  return JSON.stringify(record);
}

/** The record held in `raw`, or null for anything that is not a well-formed record. */
export function decodeRecord(raw: string | null | undefined): TypedRecord | null {
  if (raw === null || raw === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  return isValid(t, v) ? ({ t, v } as TypedRecord) : null;
}

/** Where the raw records live: localStorage in the browser, a map in tests. */
export interface RecordBackend {
  /** Every raw record now in the storage. */
  entries(): Iterable<readonly [string, string]>;
  /** Keeps one raw record; false when the storage refused it. */
  write(key: string, raw: string): boolean;
  remove(key: string): boolean;
}

/**
 * The preferences store over any backend. Reads come from an in-memory view of the decoded
 * records; a write reaches the backend first and the view only when the backend kept it, so the
 * view never shows a value that a reload would lose. Records that do not decode (corrupt values,
 * or keys some other code on the same origin put there) are left out of the view entirely.
 */
export class RecordPreferences implements PreferencesStore {
  private view = new Map<string, TypedRecord>();

  constructor(private readonly backend: RecordBackend) {
    this.refresh();
  }

  private refresh(): void {
    const view = new Map<string, TypedRecord>();
    for (const [key, raw] of this.backend.entries()) {
      const record = decodeRecord(raw);
      if (record !== null) view.set(key, record);
    }
    this.view = view;
  }

  private valueOf<T extends PrefType>(key: string, t: T): ValueOf[T] | null {
    const record = this.view.get(key);
    return record !== undefined && record.t === t ? (record.v as ValueOf[T]) : null;
  }

  private put(key: string, record: TypedRecord): Promise<boolean> {
    if (!isValid(record.t, record.v)) return Promise.resolve(false);
    const kept = this.backend.write(key, encodeRecord(record));
    if (kept) this.view.set(key, record);
    return Promise.resolve(kept);
  }

  getString(key: string): string | null {
    return this.valueOf(key, 'string');
  }

  getStringList(key: string): string[] | null {
    const list = this.valueOf(key, 'list');
    return list === null ? null : [...list];
  }

  getInt(key: string): number | null {
    return this.valueOf(key, 'int');
  }

  getDouble(key: string): number | null {
    return this.valueOf(key, 'double');
  }

  getBool(key: string): boolean | null {
    return this.valueOf(key, 'bool');
  }

  containsKey(key: string): boolean {
    return this.view.has(key);
  }

  keys(): string[] {
    return [...this.view.keys()];
  }

  typeOf(key: string): PrefType | null {
    return this.view.get(key)?.t ?? null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, { t: 'string', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, { t: 'list', v: [...value] });
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.put(key, { t: 'int', v: value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.put(key, { t: 'double', v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, { t: 'bool', v: value });
  }

  remove(key: string): Promise<boolean> {
    const removed = this.backend.remove(key);
    if (removed) this.view.delete(key);
    return Promise.resolve(removed);
  }

  reload(): Promise<void> {
    this.refresh();
    return Promise.resolve();
  }
}
