// npm start: install what is missing, build the app, serve it with the stand-in host. The build
// prints only its warnings and errors; `npm start -- --verbose` shows its list of files too.
import { bin, ensureDependencies, run } from './ensure.mjs';

const verbose = process.argv.includes('--verbose');

ensureDependencies();
console.log('Building the app…');
// The app is built for the origin the host serves it on, so that the host's own gateway page is
// the gateway the build allows a donation to go to.
const host = process.env.HOST === undefined || process.env.HOST === '0.0.0.0' ? '127.0.0.1' : process.env.HOST;
const served = `http://${host}:${process.env.PORT ?? 5173}`;
run(bin('vite'), verbose ? ['build'] : ['build', '--logLevel', 'warn'], {
  env: { ...process.env, VITE_ZARINPAL_HOST: process.env.VITE_ZARINPAL_HOST ?? served },
});
run(bin('tsx'), ['dev/host/main.ts'], { env: { ...process.env, TARVIK_DIST: 'dist' } });
