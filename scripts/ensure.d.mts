// Types of ensure.mjs, for the TypeScript files that import it (playwright.config.ts).
import type { SpawnSyncOptions } from 'node:child_process';

export const root: string;
/** Runs a command in the project folder and exits with its status when it fails. */
export function run(command: string, args: readonly string[], options?: SpawnSyncOptions): void;
export function ensureDependencies(): void;
/** Chromium from CHROMIUM_PATH or PATH, or null when there is none. */
export function findChromium(): string | null;
/** The flags of every automated Chromium run (tests and benchmarks). */
export const chromiumArgs: readonly string[];
export function ensureChromium(): string;
export const bin: (name: string) => string;
