// npm start: install what is missing, build the app, serve it with the stand-in host. The build
// prints only its warnings and errors; `npm start -- --verbose` shows its list of files too.
import { bin, ensureDependencies, run } from './ensure.mjs';

const verbose = process.argv.includes('--verbose');

ensureDependencies();
console.log('Building the app…');
run(bin('vite'), verbose ? ['build'] : ['build', '--logLevel', 'warn']);
run(bin('tsx'), ['dev/host/main.ts'], { env: { ...process.env, TARVIK_DIST: 'dist' } });
