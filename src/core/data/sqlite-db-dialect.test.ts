import { type Generated, Kysely, sql } from 'kysely';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteError } from '../../platform/sqlite/index';
import { nodeSqliteEngine } from '../../platform/sqlite/node';
import { SqliteDbDialect } from './sqlite-db-dialect';
import { makeTempDir } from './user-db.test-kit';

interface Tables {
  items: { id: Generated<number>; name: string; flag: number | null };
}

let remove: () => Promise<void>;
let db: Kysely<Tables>;

beforeEach(async () => {
  const temp = await makeTempDir();
  remove = temp.remove;
  const connection = await nodeSqliteEngine().open(join(temp.dir, 'k.sqlite'), { mode: 'readwrite-create' });
  db = new Kysely<Tables>({ dialect: new SqliteDbDialect(connection) });
  await sql`CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL, flag INTEGER)`.execute(db);
});

afterEach(async () => {
  await db.destroy();
  await remove();
});

const count = async (executor: Kysely<Tables> = db) =>
  Number(
    (
      await executor
        .selectFrom('items')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('statements through Kysely', () => {
  it('answers rows for selects and RETURNING, and counts and row ids for writes', async () => {
    const inserted = await db
      .insertInto('items')
      .values({ name: 'الف', flag: true as unknown as number })
      .executeTakeFirstOrThrow();
    expect(inserted.insertId).toBe(1n);
    expect(inserted.numInsertedOrUpdatedRows).toBe(1n);
    const returned = await db.insertInto('items').values({ name: 'ب' }).returning(['id', 'name']).execute();
    expect(returned).toEqual([{ id: 2, name: 'ب' }]);

    const updated = await db.updateTable('items').set({ flag: 0 }).where('id', '>', 0).executeTakeFirstOrThrow();
    expect(updated.numUpdatedRows).toBe(2n);
    expect(await db.selectFrom('items').selectAll().orderBy('id').execute()).toEqual([
      { id: 1, name: 'الف', flag: 0 },
      { id: 2, name: 'ب', flag: 0 },
    ]);

    // Raw statements: a select answers its rows, a write its count.
    expect((await sql<{ name: string }>`SELECT name FROM items WHERE id = ${2}`.execute(db)).rows).toEqual([{ name: 'ب' }]);
    expect((await sql`DELETE FROM items WHERE id = ${1}`.execute(db)).numAffectedRows).toBe(1n);
    expect(await count()).toBe(1);
  });

  it('binds a truth value as 1 or 0 and refuses a value SQLite cannot hold', async () => {
    await db
      .insertInto('items')
      .values({ name: 'x', flag: false as unknown as number })
      .execute();
    expect((await db.selectFrom('items').select('flag').executeTakeFirstOrThrow()).flag).toBe(0);
    const refused = db
      .insertInto('items')
      .values({ name: new Date() as unknown as string })
      .execute();
    await expect(refused).rejects.toMatchObject({ name: 'SqliteError', code: 'SQLITE_MISMATCH' });
  });
});

describe('transactions', () => {
  it('hold the connection, so a statement from outside waits and sees only the committed rows', async () => {
    let resume!: () => void;
    const paused = new Promise<void>((resolve) => (resume = resolve));
    let inserted!: () => void;
    const firstInserted = new Promise<void>((resolve) => (inserted = resolve));

    const transaction = db.transaction().execute(async (trx) => {
      await trx.insertInto('items').values({ name: 'یک' }).execute();
      inserted();
      await paused;
      await trx.insertInto('items').values({ name: 'دو' }).execute();
    });
    await firstInserted;
    // On the one connection, a statement run between the two inserts would see the first one.
    const outside = count();
    // Let the outside statement go as far as it can before the transaction goes on.
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediate(resolve));
    resume();
    await transaction;
    expect(await outside).toBe(2);
  });

  it('roll back every statement of a block that fails, and pass its error on', async () => {
    await db.insertInto('items').values({ name: 'قبل' }).execute();
    const failing = db.transaction().execute(async (trx) => {
      await trx.insertInto('items').values({ name: 'در میان' }).execute();
      await trx.insertInto('items').values({ id: 1, name: 'تکراری' }).execute();
    });
    await expect(failing).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await db.selectFrom('items').select('name').execute()).toEqual([{ name: 'قبل' }]);
  });

  it('pass on the first error when SQLite has already ended the transaction itself', async () => {
    const cause = new Error('the block failed');
    const failing = db.transaction().execute(async (trx) => {
      await trx.insertInto('items').values({ name: 'x' }).execute();
      // What SQLite does by itself after some failures (a full disk, an I/O error).
      await sql`ROLLBACK`.execute(trx);
      throw cause;
    });
    await expect(failing).rejects.toBe(cause);
    expect(await count()).toBe(0);
    // The connection is free and usable afterwards.
    await db.transaction().execute((trx) => trx.insertInto('items').values({ name: 'y' }).execute());
    expect(await count()).toBe(1);
  });

  it('keep a failing COMMIT from leaving the connection held', async () => {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
    await sql`CREATE TABLE children (item_id INTEGER REFERENCES items (id) DEFERRABLE INITIALLY DEFERRED)`.execute(db);
    const failing = db.transaction().execute(async (trx) => {
      await sql`INSERT INTO children (item_id) VALUES (${99})`.execute(trx);
    });
    await expect(failing).rejects.toBeInstanceOf(SqliteError);
    expect((await sql<{ n: number }>`SELECT count(*) AS n FROM children`.execute(db)).rows).toEqual([{ n: 0 }]);
  });
});
