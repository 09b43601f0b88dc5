import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { existsSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiRoutes } from './api';
import { ToneStore } from './audio';
import { BookPackHost } from './book-packs';
import { QuranContent } from './content';
import { HostControl } from './control';
import { corpusEntryRoutes } from './corpus-entries';
import { gatewayRoutes } from './gateway';
import { HostState } from './state';
import { hostTexts } from './texts';

export interface HostOptions {
  /** Folder of the built app; nothing static is served when absent (the dev server serves it). */
  distDir?: string;
  /** Turns on the /__ctl/ endpoints used by the end-to-end tests. */
  testMode?: boolean;
  /** Where made audio is kept between runs; `.cache/host` in the repository by default. */
  cacheDir?: string;
  /** The Quran text; hosts in one process share one copy unless given their own. */
  content?: QuranContent;
  /** The clock of the ayah of the day. */
  now?: () => Date;
  /** Lines a developer needs to see, such as the sign-in codes; dropped by default. */
  log?: (line: string) => void;
  /** The app's address the payment page sends the browser back to. */
  paymentReturnPath?: string;
}

/** Paths that belong to the server's API; everything else may be the app's own routes. */
const apiPrefixes = ['/api/', '/audio/', '/mobile/', '/pg/', '/__ctl/'];

const defaultCacheDir = fileURLToPath(new URL('../../.cache/host', import.meta.url));
let sharedContent: QuranContent | null = null;

export function createHost(options: HostOptions = {}): {
  app: Hono;
  control: HostControl | null;
  state: HostState;
} {
  const app = new Hono();
  const state = new HostState();
  const control = options.testMode ? new HostControl(state) : null;
  const books = new BookPackHost(options.testMode === true);
  if (control !== null) {
    app.use('*', control.middleware());
    app.route('/__ctl/books', books.controlRoutes());
    app.route('/__ctl', control.routes());
  }

  app.get('/health', (c) => c.json({ ok: true }));

  const content = options.content ?? (sharedContent ??= new QuranContent());
  app.route(
    '/',
    apiRoutes({
      content,
      state,
      tones: new ToneStore(join(options.cacheDir ?? defaultCacheDir, 'audio')),
      now: options.now ?? (() => new Date()),
      log: options.log ?? (() => {}),
    }),
  );
  app.route('/', gatewayRoutes(state, options.paymentReturnPath ?? '/'));
  app.route('/', corpusEntryRoutes());
  app.route('/', books.routes());

  const distDir = options.distDir;
  if (distDir !== undefined && existsSync(distDir)) {
    const root = relative(process.cwd(), distDir) || '.';
    // As a production host serves the build: text and the wasm compressed, the hashed files under
    // /assets/ kept for good, and the page and the service worker asked for afresh every time, so
    // an update is seen at once. The server's answers are left as they are made.
    const compressStatic = compress();
    app.use('*', async (c, next) => {
      if (apiPrefixes.some((p) => c.req.path.startsWith(p))) return next();
      await compressStatic(c as Parameters<typeof compressStatic>[0], async () => {
        await next();
        if (!c.res.ok) return;
        const hashed = c.req.path.startsWith('/assets/');
        c.res.headers.set('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      });
    });
    // A brotli copy the build made beside a file is sent to a browser that accepts it; others get gzip.
    app.use('*', serveStatic({ root, precompressed: true }));
    // The built app's folders hold files only: a missing one is a 404, never the app's page, so a
    // missing picture or script shows as missing.
    const fileFolders = readdirSync(distDir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    // Any other page address is the app's, which routes it itself; an address that names a file
    // ("/robots.txt") is not a page.
    app.get('*', async (c, next) => {
      const path = c.req.path;
      if (apiPrefixes.some((p) => path.startsWith(p))) return next();
      const [, first = ''] = path.split('/');
      const last = path.slice(path.lastIndexOf('/') + 1);
      if (fileFolders.includes(first) || /\.[A-Za-z0-9]+$/.test(last)) return c.text('', 404);
      return c.html(await readFile(join(distDir, 'index.html'), 'utf8'));
    });
  }

  app.notFound((c) => c.json({ error: hostTexts.notFound }, 404));
  return { app, control, state };
}
