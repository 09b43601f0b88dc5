// npm run dev: the stand-in host's API on a side port, the Vite dev server in front of it.
import { spawn } from 'node:child_process';
import { bin, ensureDependencies, root } from './ensure.mjs';

ensureDependencies();
const hostPort = String(Number(process.env.PORT ?? 5173) + 1);
const env = { ...process.env, TARVIK_HOST_PORT: hostPort };
const host = spawn(bin('tsx'), ['dev/host/main.ts', '--api-only'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, PORT: hostPort, TARVIK_TEST_MODE: '1' },
});
const vite = spawn(bin('vite'), [], { cwd: root, stdio: 'inherit', env });
const stop = () => {
  host.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  host.kill();
  process.exit(code ?? 0);
});
