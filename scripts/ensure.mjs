// Shared set-up steps of `npm start` and `npm test`. Plain Node only: these run before any
// dependency is installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');
const stamp = join(root, 'node_modules', '.tarvik-lock-sha256');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

/** Installs the locked dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const wanted = lockHash();
  const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (have === wanted && existsSync(join(root, 'node_modules', '.bin', 'vite'))) return;
  console.log(
    'Installing dependencies (npm ci; the first time takes about two minutes, one of them compiling better-sqlite3)…',
  );
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stamp, `${wanted}\n`);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/**
 * The flags every automated Chromium run here takes: no GPU, and none of the browser's own
 * background traffic, which this machine's closed network refuses and which would blur figures.
 */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Finds Chromium; as root on a machine without it, installs Debian's package. */
export function ensureChromium() {
  let found = findChromium();
  if (found === null && process.getuid?.() === 0 && onPath('apt-get') !== null) {
    console.log('Installing Chromium (apt-get install -y chromium)…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const first = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
    if (first.status !== 0) {
      run('apt-get', ['update'], { env });
      run('apt-get', ['install', '-y', 'chromium'], { env });
    }
    found = findChromium();
  }
  if (found === null) {
    console.error('Chromium was not found: install it, put it on PATH, or set CHROMIUM_PATH.');
    process.exit(1);
  }
  return found;
}

export const bin = (name) => join(root, 'node_modules', '.bin', name);
