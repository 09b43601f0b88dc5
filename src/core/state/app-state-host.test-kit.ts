/**
 * The stand-in host on a loopback port, in test mode, for the tests of `AppState`'s server roads.
 * Kept apart from the harness because the host reads its files through its module's own address,
 * which only a Node test environment gives.
 */

import { type ServerType, serve } from '@hono/node-server';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createHost } from '../../../dev/host/app';
import type { Fault, HostControl } from '../../../dev/host/control';
import type { HostState } from '../../../dev/host/state';
import { type Harness, makeHarness } from './app-state.test-kit';

/** The stand-in host on a loopback port, in test mode. */
export interface TestHost {
  readonly base: string;
  readonly control: HostControl;
  readonly state: HostState;
  fault(fault: Fault): void;
  /** Paths of the requests received since the last `clear`, optionally only those starting with `prefix`. */
  paths(prefix?: string): string[];
  clear(): void;
  close(): Promise<void>;
}

export async function startHost(): Promise<TestHost> {
  const cacheDir = join(tmpdir(), 'tarvik-app-state-host-cache');
  const { app, control, state } = createHost({ testMode: true, cacheDir });
  let server!: ServerType;
  const port = await new Promise<number>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => resolve(info.port));
  });
  const ctl = control!;
  return {
    base: `http://127.0.0.1:${port}`,
    control: ctl,
    state,
    fault: (fault) => ctl.addFault(fault),
    paths: (prefix = '') => ctl.requests.map((r) => r.path).filter((path) => path.startsWith(prefix)),
    clear: () => ctl.clear(),
    close: async () => {
      // A stalled answer holds its connection open; it must not keep the server from closing.
      (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * The set-up of a test file whose tests talk to the stand-in host: one host for the file, and for
 * each test a fresh app on it, loaded. `bind` hands both to the file's own variables before each
 * test; `cleanUp` runs after each test, before the app is disposed.
 */
export function withLoadedAppOnHost(bind: (host: TestHost, h: Harness) => void, cleanUp: () => void = () => {}): void {
  let host: TestHost;
  let h: Harness;
  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(async () => {
    await host.close();
  });
  beforeEach(async () => {
    host.clear();
    h = await makeHarness({ host });
    await h.load();
    bind(host, h);
  });
  afterEach(async () => {
    cleanUp();
    host.control.release();
    await h.dispose();
  });
}
