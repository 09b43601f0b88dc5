import react from '@vitejs/plugin-react';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib } from 'node:zlib';
import { type Plugin, defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The end-to-end build adds the harness pages under e2e/harness/ as extra entries and writes to
// its own folder, so it never mixes with the build that `npm start` serves.
const e2e = process.env.TARVIK_E2E === '1';
const hostPort = Number(process.env.TARVIK_HOST_PORT ?? 5174);
const proxied = ['/api', '/health', '/audio', '/mobile', '/__ctl'];

// The installable app: the manifest and a service worker that keeps the app shell, the database
// worker with its wasm, the fonts and the packaged remembrance recording on the device. The server's
// answers and its audio are never cached by it: they have their own stores in the app, and a stale
// answer would hide a fault.
const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  filename: 'sw.js',
  // The prayer-book corpora's catalogs and trees are read at every start, so they are kept offline too.
  includeAssets: ['icons/*.png', 'assets/audio/*.mp3', 'assets/*/content/*.json'],
  manifest: {
    name: 'قرآن ترویک',
    short_name: 'ترویک',
    description: 'خواندن و شنیدن قرآن',
    lang: 'fa-IR',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#0f5b4e',
    background_color: '#0f5b4e',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // Fonts as woff2 only: every browser the app runs in reads it, and the older formats only double the download.
    globPatterns: ['**/*.{js,mjs,css,html,wasm,woff2,svg,png,webp,ico,txt}'],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: proxied.concat(['/pg', '/e2e/', '/dev/']).map((p) => new RegExp(`^${p}`)),
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    // The taps on the download notification (public/download-notice-sw.js).
    importScripts: ['/download-notice-sw.js'],
  },
});

// The page names the database worker's script and its WebAssembly in its head, so the browser
// fetches both while it is still loading the page's own script; the worker, started first thing
// by that script, then finds them in the cache instead of asking for them one after the other.
// The user database's query builder, a chunk of its own, is fetched the same way. All of them at
// low priority, so that a host that orders its answers by priority sends the page's script first.
const preloadDatabase: Plugin = {
  name: 'tarvik-preload-database',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, context) {
      if (context.bundle === undefined) return [];
      const files = Object.values(context.bundle);
      const named = (pattern: RegExp) => files.find((file) => pattern.test(file.fileName))?.fileName;
      const fetched = [named(/\/db-worker-[^/]+\.js$/), named(/\/sqlite3-[^/]+\.wasm$/)];
      const modules = files.filter((file) => file.type === 'chunk' && file.name === 'kysely-runtime');
      return [
        ...fetched
          .filter((name) => name !== undefined)
          .map((name) => ({ rel: 'preload', href: `/${name}`, as: 'fetch', crossorigin: 'anonymous', fetchpriority: 'low' })),
        ...modules.map((file) => ({ rel: 'modulepreload', href: `/${file.fileName}`, crossorigin: '', fetchpriority: 'low' })),
      ].map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' as const }));
    },
  },
};

// Every text file of the build and the wasm get a brotli copy beside them ("x.js.br"), as a
// production host keeps them to serve to browsers that accept it (the stand-in host does). The
// hashed files keep their names from build to build, so their copies are kept in .cache/brotli
// and made again only for new files.
const brotliCopies: Plugin = {
  name: 'tarvik-brotli-copies',
  apply: 'build',
  async writeBundle(options, bundle) {
    const outDir = options.dir ?? 'dist';
    const cacheDir = resolve(import.meta.dirname, '.cache/brotli');
    await mkdir(cacheDir, { recursive: true });
    const compressible = /\.(?:js|mjs|css|html|wasm|svg|json|webmanifest|txt)$/;
    const brotli = promisify(brotliCompress);
    await Promise.all(
      Object.values(bundle)
        .filter((file) => compressible.test(file.fileName))
        .map(async (file) => {
          const source = await readFile(join(outDir, file.fileName));
          if (source.byteLength < 1024) return;
          const hashed = file.fileName.startsWith('assets/');
          const cached = join(cacheDir, `${file.fileName.replace(/\//g, '_')}.br`);
          let copy = hashed ? await readFile(cached).catch(() => null) : null;
          if (copy === null) {
            copy = await brotli(source, {
              params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: source.byteLength },
            });
            if (hashed) await writeFile(cached, copy);
          }
          await writeFile(join(outDir, `${file.fileName}.br`), copy);
        }),
    );
  },
};

export default defineConfig({
  plugins: [react(), pwa, preloadDatabase, brotliCopies],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  define: {
    __TARVIK_DEV__: JSON.stringify(process.env.NODE_ENV !== 'production' || e2e),
  },
  build: {
    outDir: e2e ? 'dist-e2e' : 'dist',
    target: 'es2022',
    rollupOptions: {
      input: e2e
        ? {
            main: resolve(import.meta.dirname, 'index.html'),
            platform: resolve(import.meta.dirname, 'e2e/harness/platform.html'),
            network: resolve(import.meta.dirname, 'e2e/harness/network.html'),
            gallery: resolve(import.meta.dirname, 'dev/gallery/index.html'),
            settings: resolve(import.meta.dirname, 'e2e/harness/settings.html'),
            sqlite: resolve(import.meta.dirname, 'e2e/harness/sqlite.html'),
            userDb: resolve(import.meta.dirname, 'e2e/harness/user-db.html'),
            appState: resolve(import.meta.dirname, 'e2e/harness/app-state.html'),
            search: resolve(import.meta.dirname, 'e2e/harness/search.html'),
            quranFace: resolve(import.meta.dirname, 'e2e/harness/quran-face.html'),
            corpus: resolve(import.meta.dirname, 'e2e/harness/corpus.html'),
            audioCache: resolve(import.meta.dirname, 'e2e/harness/audio-cache.html'),
            downloadNotice: resolve(import.meta.dirname, 'e2e/harness/download-notice.html'),
            downloads: resolve(import.meta.dirname, 'e2e/harness/downloads.html'),
            notificationPrompts: resolve(import.meta.dirname, 'e2e/harness/notification-prompts.html'),
            spoken: resolve(import.meta.dirname, 'e2e/harness/spoken.html'),
            playback: resolve(import.meta.dirname, 'e2e/harness/playback.html'),
            ayahJumper: resolve(import.meta.dirname, 'e2e/harness/ayah-jumper.html'),
            readingSettings: resolve(import.meta.dirname, 'e2e/harness/reading-settings.html'),
            pickers: resolve(import.meta.dirname, 'e2e/harness/pickers.html'),
            signIn: resolve(import.meta.dirname, 'e2e/harness/sign-in.html'),
            hifzHome: resolve(import.meta.dirname, 'e2e/harness/hifz-home.html'),
            bookPacks: resolve(import.meta.dirname, 'e2e/harness/book-packs.html'),
          }
        : { main: resolve(import.meta.dirname, 'index.html') },
    },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    // The stand-in gateway's page too, so that a donation started in development can be paid.
    proxy: Object.fromEntries([...proxied, '/pg'].map((p) => [p, `http://127.0.0.1:${hostPort}`])),
  },
});
