/**
 * What the user database needs of Kysely at run time, in one module that the database loads when
 * it opens. Kysely is the largest library of the page; kept out of the page's first script, it
 * arrives while the database worker starts instead of delaying the first screen.
 */

export { CompiledQuery, Kysely, sql } from 'kysely';
export { SqliteDbDialect } from './sqlite-db-dialect';
