import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The end-to-end build adds the harness pages under e2e/harness/ as extra entries and writes to
// its own folder, so it never mixes with the build that `npm start` serves.
const e2e = process.env.TARVIK_E2E === '1';
const hostPort = Number(process.env.TARVIK_HOST_PORT ?? 5174);
const proxied = ['/api', '/health', '/audio', '/mobile', '/__ctl'];

export default defineConfig({
  plugins: [react()],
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
          }
        : { main: resolve(import.meta.dirname, 'index.html') },
    },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    proxy: Object.fromEntries(proxied.map((p) => [p, `http://127.0.0.1:${hostPort}`])),
  },
});
