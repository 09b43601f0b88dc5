import type { SqlValue } from './index';

/**
 * Scalar SQL functions that a connection may register, by name. Both the Node layer and the
 * database worker take them from here, so a function behaves the same in both.
 */
export type ScalarFunction = (...args: SqlValue[]) => SqlValue;

export const scalarFunctions: Record<string, { fn: ScalarFunction; deterministic: boolean }> = {};

/** Adds a function to the registry; meant for module start-up, before any connection opens. */
export function defineScalarFunction(name: string, fn: ScalarFunction, deterministic = true): void {
  scalarFunctions[name] = { fn, deterministic };
}
