// npm run deploy:nginx: the station's relay (and stream front) for nginx, written from its settings
// into deploy/nginx/<station>.conf (deploy/nginx.ts says what it holds).
//
//   NORVELLA_SETTINGS=stations/mine.json npm run deploy:nginx
//
// NORVELLA_STREAM_UPSTREAM  the stream server behind the front (e.g. http://127.0.0.1:8010); without
//                           it the file has the relay only
// NORVELLA_TLS_CERT, _KEY   certificate and key for https addresses (default: Let's Encrypt's
//                           files for the relay's host)
// NORVELLA_CACHE_DIR        the relay's cache (default /var/cache/nginx/norvella-<station>)
// NORVELLA_RESOLVER         the DNS servers nginx asks for the stream host's address, blank-separated
//                           (default: the nameservers of /etc/resolv.conf)
//
// The certificate must exist before `nginx -t`, which reads it: the script says so when it does not.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { settingsFile, stationSettings, tsModule } from './settings.mjs';

const file = settingsFile();
const settings = await stationSettings(file);
const { nginxConfig } = await tsModule('deploy/nginx.ts');
const station = basename(file, extname(file)).toLowerCase().replace(/[^a-z0-9]+/g, '_');
const relayHost = new URL(settings.stream.relayBase).hostname;
const env = process.env;
/** The system's DNS servers, as nginx writes them (IPv6 in brackets). */
const systemResolvers = () => {
  if (!existsSync('/etc/resolv.conf')) return [];
  return [...readFileSync('/etc/resolv.conf', 'utf8').matchAll(/^\s*nameserver\s+(\S+)/gm)].map((m) => (m[1].includes(':') ? `[${m[1]}]` : m[1]));
};
const resolvers = env.NORVELLA_RESOLVER ? env.NORVELLA_RESOLVER.trim().split(/\s+/) : systemResolvers();
const tls = {
  cert: env.NORVELLA_TLS_CERT || `/etc/letsencrypt/live/${relayHost}/fullchain.pem`,
  key: env.NORVELLA_TLS_KEY || `/etc/letsencrypt/live/${relayHost}/privkey.pem`,
};
const text = nginxConfig(settings, {
  name: station,
  cacheDir: env.NORVELLA_CACHE_DIR || `/var/cache/nginx/norvella-${station}`,
  streamUpstream: env.NORVELLA_STREAM_UPSTREAM || undefined,
  tls,
  resolvers,
});
mkdirSync('deploy/nginx', { recursive: true });
const out = join('deploy/nginx', `${station}.conf`);
writeFileSync(out, text);
console.log(`written ${out}${env.NORVELLA_STREAM_UPSTREAM ? '' : ' (the relay only: NORVELLA_STREAM_UPSTREAM adds the stream front)'}`);
if (/ssl;/.test(text) && !existsSync(tls.cert)) {
  console.log(
    `The certificate ${tls.cert} does not exist yet, and nginx -t reads it: get it first ` +
      `(certbot certonly --standalone -d ${relayHost}, with nothing on port 80), or name yours with NORVELLA_TLS_CERT and NORVELLA_TLS_KEY.`,
  );
}
