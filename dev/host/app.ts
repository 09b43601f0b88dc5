import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { HostControl } from './control';

export interface HostOptions {
  /** Folder of the built app; nothing static is served when absent (the dev server serves it). */
  distDir?: string;
  /** Turns on the /__ctl/ endpoints used by the end-to-end tests. */
  testMode?: boolean;
}

/** Paths that belong to the server's API; everything else may be the app's own routes. */
const apiPrefixes = ['/api/', '/audio/', '/mobile/', '/__ctl/'];

export function createHost(options: HostOptions = {}): { app: Hono; control: HostControl | null } {
  const app = new Hono();
  const control = options.testMode ? new HostControl() : null;
  if (control !== null) {
    app.use('*', control.middleware());
    app.route('/__ctl', control.routes());
  }

  app.get('/health', (c) => c.json({ ok: true }));

  const distDir = options.distDir;
  if (distDir !== undefined && existsSync(distDir)) {
    const root = relative(process.cwd(), distDir) || '.';
    app.use('*', serveStatic({ root }));
    // Any other page address is the app's, which routes it itself.
    app.get('*', async (c, next) => {
      if (apiPrefixes.some((p) => c.req.path.startsWith(p))) return next();
      return c.html(await readFile(join(distDir, 'index.html'), 'utf8'));
    });
  }

  app.notFound((c) => c.json({ error: 'یافت نشد' }, 404));
  return { app, control };
}
