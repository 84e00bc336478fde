// npm run deploy:nginx: the station's relay (and stream front) for nginx, written from its settings
// into deploy/nginx/<station>.conf (deploy/nginx.ts says what it holds); NORVELLA_DEPLOY_DIR writes
// it elsewhere.
//
//   NORVELLA_SETTINGS=stations/mine.json npm run deploy:nginx
//
// NORVELLA_STREAM_UPSTREAM  the stream server behind the front (e.g. http://127.0.0.1:8010); without
//                           it the file has the relay only
// NORVELLA_TLS_CERT, _KEY   certificate and key for https addresses (default: Let's Encrypt's
//                           files for the relay's host)
// NORVELLA_CACHE_DIR        the relay's cache (default /var/lib/nginx/norvella-<station>: nginx makes
//                           it in the folder Debian's nginx packages make)
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { settingsFile, stationSettings, tsModule } from './settings.mjs';

const file = settingsFile();
const settings = await stationSettings(file);
const { nginxConfig } = await tsModule('deploy/nginx.ts');
const station = basename(file, extname(file)).toLowerCase().replace(/[^a-z0-9]+/g, '_');
const relayHost = new URL(settings.stream.relayBase).hostname;
const env = process.env;
const text = nginxConfig(settings, {
  name: station,
  cacheDir: env.NORVELLA_CACHE_DIR || `/var/lib/nginx/norvella-${station}`,
  streamUpstream: env.NORVELLA_STREAM_UPSTREAM || undefined,
  tls: {
    cert: env.NORVELLA_TLS_CERT || `/etc/letsencrypt/live/${relayHost}/fullchain.pem`,
    key: env.NORVELLA_TLS_KEY || `/etc/letsencrypt/live/${relayHost}/privkey.pem`,
  },
});
const dir = env.NORVELLA_DEPLOY_DIR || 'deploy/nginx';
mkdirSync(dir, { recursive: true });
const out = join(dir, `${station}.conf`);
writeFileSync(out, text);
console.log(`written ${out}${env.NORVELLA_STREAM_UPSTREAM ? '' : ' (the relay only: NORVELLA_STREAM_UPSTREAM adds the stream front)'}`);
