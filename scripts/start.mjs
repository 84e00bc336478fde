// npm start: install what is missing, build the app for the demo station, start the station and the app.
import { continueOnPinnedNode } from './pinned-node.mjs';
import { ensureNginx, ensureNodeModules, ensureStreamServer, run } from './setup.mjs';

ensureNodeModules();
await continueOnPinnedNode();
ensureStreamServer();
ensureNginx();
console.log('Building the app…');
run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
run(process.execPath, ['station/index.mjs', '--app', 'dist']);
