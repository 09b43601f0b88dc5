// npm start: install what is missing, build the app, serve it with the stand-in host.
import { bin, ensureDependencies, run } from './ensure.mjs';

ensureDependencies();
run(bin('vite'), ['build']);
run(bin('tsx'), ['dev/host/main.ts'], { env: { ...process.env, TARVIK_DIST: 'dist' } });
