import { serve } from '@hono/node-server';
import { resolve } from 'node:path';
import { createHost } from './app';

const port = Number(process.env.PORT ?? 5173);
const hostname = process.env.HOST ?? '127.0.0.1';
const apiOnly = process.argv.includes('--api-only');
const distDir = apiOnly ? undefined : resolve(process.env.TARVIK_DIST ?? 'dist');
const testMode = process.env.TARVIK_TEST_MODE === '1';

const { app } = createHost({ distDir, testMode, log: (line) => console.log(line) });

serve({ fetch: app.fetch, port, hostname }, (info) => {
  const address = `http://${hostname}:${info.port}`;
  console.log(apiOnly ? `Tarvik stand-in host (API) at ${address}` : `Tarvik is running at ${address}`);
  if (testMode) console.log('test mode: /__ctl/ endpoints are on');
});
