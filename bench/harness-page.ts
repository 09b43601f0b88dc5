/**
 * What the browser benchmarks share to run on a harness page of the end-to-end build: where the
 * build is, Chromium (or the line that says why the benchmark cannot run), the host serving the
 * build in this process, and calls of the functions a harness page puts on `window`.
 */

import { serve } from '@hono/node-server';
import type { Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { createHost } from '../dev/host/app';
import { findChromium } from '../scripts/ensure.mjs';
import { line } from './search-figures';

/** The end-to-end build to serve; another folder than the default one can be named for a run of its own. */
export const e2eDist = resolve(process.env.TARVIK_BENCH_E2E_DIST ?? 'dist-e2e');

/**
 * Chromium's path when it and the harness page (`e2e/harness/<name>.html`) are there; otherwise
 * null, after printing the benchmark's line that says what is missing.
 */
export function harnessChromium(bench: string, harness: string): string | null {
  const executablePath = findChromium();
  if (existsSync(join(e2eDist, `e2e/harness/${harness}.html`)) && executablePath !== null) return executablePath;
  line({
    bench,
    env: 'chromium',
    skipped: executablePath === null ? 'no chromium found' : 'no end-to-end build: run TARVIK_E2E=1 npx vite build',
  });
  return null;
}

/** The stand-in host in test mode over the end-to-end build, on a free loopback port. */
export async function serveE2eBuild(): Promise<{ port: number; close(): Promise<void> }> {
  const { app } = createHost({ distDir: e2eDist, testMode: true, log: () => undefined });
  const server = await new Promise<ReturnType<typeof serve>>((done) => {
    const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(started));
  });
  const { port } = server.address() as AddressInfo;
  return { port, close: () => new Promise<void>((done) => server.close(() => done())) };
}

type Probe = Record<string, (...args: never[]) => unknown>;

/** Calls `window[global][name](...args)` on the page; a page without that function fails loudly. */
export function probeCaller<P extends { [K in keyof P]: (...args: never[]) => unknown }>(global: string) {
  return <K extends keyof P & string>(page: Page, name: K, ...args: Parameters<P[K]>) =>
    page.evaluate(
      ([g, n, a]) => {
        const probe = (window as unknown as Record<string, Probe | undefined>)[g];
        const run = probe?.[n] as ((...args: unknown[]) => unknown) | undefined;
        if (run === undefined) throw new Error(`the harness page has no ${g}.${n}`);
        return run(...a) as Promise<unknown>;
      },
      [global, name, args as unknown[]] as const,
    ) as Promise<Awaited<ReturnType<P[K]>>>;
}
