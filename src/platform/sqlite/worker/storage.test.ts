import { describe, expect, it } from 'vitest';
import { quietExpectedFailures } from './storage';

describe("the engine's warnings", () => {
  it('drop only a failed statement that adds a column, and pass every other one on', () => {
    const seen: unknown[][] = [];
    const sqlite3 = { config: { warn: (...args: unknown[]) => seen.push(args) } };
    quietExpectedFailures(sqlite3 as never);
    const step = (sql: string) => sqlite3.config.warn('sqlite3_step() rc=', 1, 'SQLITE_ERROR', 'SQL =', sql);
    step('ALTER TABLE khatm_plans ADD COLUMN target_day TEXT');
    step('INSERT INTO bookmarks VALUES (1)');
    step('ALTER TABLE khatm_plans RENAME TO plans');
    sqlite3.config.warn('Unsupported bind() argument type:', {});
    expect(seen.map((args) => args[4] ?? args[0])).toEqual([
      'INSERT INTO bookmarks VALUES (1)',
      'ALTER TABLE khatm_plans RENAME TO plans',
      'Unsupported bind() argument type:',
    ]);
  });
});
