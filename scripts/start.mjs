// npm start: install what is missing, build the app for the demo station, start the station and the app.
import { continueOnPinnedNode } from './pinned-node.mjs';
import { ensureNginx, ensureNodeModules, ensureOpenssl, ensureStreamServer, run } from './setup.mjs';
import { buildDir } from './web-build.mjs';

ensureNodeModules();
await continueOnPinnedNode();
ensureStreamServer();
ensureNginx();
ensureOpenssl();
console.log('Building the app…');
run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
// The demo's build has a folder of its own (by its port base too): another station's build, or
// another demo on another port base, never replaces the app this station serves.
run(process.execPath, ['station/index.mjs', '--app', buildDir(process.env.NORVELLA_SETTINGS || 'stations/demo.json')]);
