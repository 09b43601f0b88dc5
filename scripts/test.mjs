// npm test: install what is missing, type check, format, lint and import-boundary checks, unit
// tests, then the end-to-end suite in Chromium against a production build served by the stand-in
// host.
import { bin, ensureChromium, ensureDependencies, run } from './ensure.mjs';

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium, TZ: 'Asia/Tehran' };

run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
run(bin('prettier'), ['--check', '.', '--log-level', 'warn']);
// Warnings (such as a file past max-lines) are shown but do not fail the run.
run(bin('eslint'), ['.', '--concurrency', 'auto']);
run(bin('depcruise'), ['src', '--config', '.dependency-cruiser.cjs']);
run(bin('vitest'), ['run'], { env });
// The calendar-day maths again where clocks change: Tehran has no daylight saving any more.
run(bin('vitest'), ['run', 'src/core/state/day-id.test.ts', 'src/features/hifz', 'src/features/khatm'], {
  env: { ...env, TZ: 'America/New_York' },
});
run(bin('vite'), ['build', '--logLevel', 'warn'], { env: { ...env, TARVIK_E2E: '1' } });
run(bin('playwright'), ['test'], { env });
