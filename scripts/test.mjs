// npm test: install what is missing, then lint, type check, unit tests and browser tests.
import { existsSync } from 'node:fs';
import { continueOnPinnedNode } from './pinned-node.mjs';
import { ensureChromium, ensureNginx, ensureNodeModules, ensureOpenssl, ensureStreamServer, hasIcecast, run } from './setup.mjs';

ensureNodeModules();
await continueOnPinnedNode();
const chromium = ensureChromium();
ensureStreamServer();
ensureNginx();
ensureOpenssl();
const env = { ...process.env, CHROMIUM_PATH: chromium };
const node = (args, extra = {}) => run(process.execPath, args, { env: { ...env, ...extra } });

console.log('\n== lint');
node(['node_modules/eslint/bin/eslint.js', '.']);
console.log('\n== type check');
node(['node_modules/typescript/bin/tsc', '--noEmit']);
console.log('\n== unit tests');
node(['node_modules/vitest/vitest.mjs', 'run']);
console.log(`\n== browser tests (Chromium: ${chromium}${hasIcecast() ? ', stream: Icecast' : ''})`);
node(['node_modules/vitest/vitest.mjs', 'run', '-c', 'vitest.browser.config.ts']);
// The player's browser tests once more against the station's own stream server.
if (hasIcecast() && existsSync('tests/browser/radio.test.ts')) {
  console.log('\n== browser tests of the player against the station\'s own stream server');
  node(['node_modules/vitest/vitest.mjs', 'run', '-c', 'vitest.browser.config.ts', 'tests/browser/radio'], { NORVELLA_STREAM: 'own' });
}
