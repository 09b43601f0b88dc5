/**
 * The preferences store: small typed values under string keys.
 *
 * Reads are synchronous from the store's current view; writes are asynchronous and resolve to
 * `false` when the value could not be kept (a full quota, for instance). A value stored under one
 * type reads as absent (`null`) through the getter of another type, never as a converted value and
 * never as a thrown error. `reload` refreshes the view from the backing storage, picking up what
 * another tab or process wrote.
 */
export type PrefValue = string | string[] | number | boolean;

export type PrefType = 'string' | 'list' | 'int' | 'double' | 'bool';

export interface PreferencesStore {
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  /** An integer; a double or any other type stored under the key reads as absent. */
  getInt(key: string): number | null;
  /** A double; an int stored under the key reads as absent. */
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  keys(): string[];
  /** The stored type of a key, or null when absent or unreadable. */
  typeOf(key: string): PrefType | null;

  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  /** Rejects values that are not safe integers with `false`. */
  setInt(key: string, value: number): Promise<boolean>;
  /** Rejects NaN and infinities with `false`. */
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  reload(): Promise<void>;
}
