// The title watcher as its systemd unit runs it: `npm run deploy:nginx` bundles this file, with the
// player's parsers, into one file for Node (deploy/watcher.ts says what it does).
//
//   NORVELLA_WATCH_STREAM=http://127.0.0.1:8000/;stream NORVELLA_WATCH_PUBLISH=http://127.0.0.1:8089/now node norvella-<station>-watcher.mjs
import { nodeWatcher } from './watcher.ts';

const stream = process.env.NORVELLA_WATCH_STREAM;
const publish = process.env.NORVELLA_WATCH_PUBLISH;
if (!stream || !publish) {
  console.error('NORVELLA_WATCH_STREAM (the stream address) and NORVELLA_WATCH_PUBLISH (the push publisher) are needed');
  process.exit(2);
}
const watcher = nodeWatcher(stream, publish);
console.log(`watching ${stream}, publishing to ${publish}`);
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    watcher.stop();
    process.exit(0);
  });
}
