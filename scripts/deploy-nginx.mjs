// npm run deploy:nginx: the station's relay (and stream front), with its title push, for nginx,
// written from its settings into deploy/nginx/ (NORVELLA_DEPLOY_DIR writes them elsewhere):
//
//   <station>.conf                    the nginx file (deploy/nginx.ts and deploy/nchan.ts say what it holds)
//   norvella-<station>-watcher.mjs    the title watcher, one file for Node (deploy/watcher.ts)
//   norvella-<station>-watcher.service  its systemd unit
//
//   NORVELLA_SETTINGS=stations/mine.json npm run deploy:nginx
//
// NORVELLA_STREAM_UPSTREAM  the stream server behind the front (e.g. http://127.0.0.1:8010); without
//                           it the file has the relay only
// NORVELLA_TLS_CERT, _KEY   certificate and key for https addresses (default: Let's Encrypt's
//                           files for the relay's host)
// NORVELLA_CACHE_DIR        the relay's cache (default /var/lib/nginx/norvella-<station>: nginx makes
//                           it in the folder Debian's nginx packages make)
// NORVELLA_RESOLVER         the DNS servers nginx asks for the stream host's address, blank-separated
//                           (default: the nameservers of /etc/resolv.conf)
// NORVELLA_NCHAN_PUBLISH    the push publisher's loopback address (default 127.0.0.1:8089)
// NORVELLA_NCHAN_REDIS      a Redis the station's nginx machines share (redis://host:6379): the
//                           titles published through one reach the listeners of all
// NORVELLA_WATCHER_PATH     where the unit runs the watcher from (default: where it is written)
//
// The certificate must exist before `nginx -t`, which reads it: the script says so when it does not.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';
import { settingsFile, stationSettings, tsModule } from './settings.mjs';

const file = settingsFile();
const settings = await stationSettings(file);
const { nginxConfig } = await tsModule('deploy/nginx.ts');
const { DEFAULT_PUBLISH, PUBLISH_PATH, subscriberPath } = await tsModule('deploy/nchan.ts');
const { watcherUnit } = await tsModule('deploy/watcher.ts');
const station = basename(file, extname(file)).toLowerCase().replace(/[^a-z0-9]+/g, '_');
const relayHost = new URL(settings.stream.relayBase).hostname;
const env = process.env;
const publish = env.NORVELLA_NCHAN_PUBLISH || DEFAULT_PUBLISH;
const push = subscriberPath(settings) !== undefined ? { publish, ...(env.NORVELLA_NCHAN_REDIS ? { redis: env.NORVELLA_NCHAN_REDIS } : {}) } : undefined;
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
  cacheDir: env.NORVELLA_CACHE_DIR || `/var/lib/nginx/norvella-${station}`,
  streamUpstream: env.NORVELLA_STREAM_UPSTREAM || undefined,
  tls,
  resolvers,
  push,
});
const dir = env.NORVELLA_DEPLOY_DIR || 'deploy/nginx';
mkdirSync(dir, { recursive: true });
const out = join(dir, `${station}.conf`);
writeFileSync(out, text);
console.log(`written ${out}${env.NORVELLA_STREAM_UPSTREAM ? '' : ' (the relay only: NORVELLA_STREAM_UPSTREAM adds the stream front)'}`);
if (/ssl;/.test(text) && !existsSync(tls.cert)) {
  console.log(
    `The certificate ${tls.cert} does not exist yet, and nginx -t reads it: get it first ` +
      `(certbot certonly --standalone -d ${relayHost}, with nothing on port 80), or name yours with NORVELLA_TLS_CERT and NORVELLA_TLS_KEY.`,
  );
}

if (push) {
  // The watcher reads the stream server's own status pages: behind the front, the server itself.
  const streamUrl = new URL(settings.stream.url);
  const watched = env.NORVELLA_STREAM_UPSTREAM ? new URL(streamUrl.pathname + streamUrl.search, env.NORVELLA_STREAM_UPSTREAM).href : settings.stream.url;
  const script = `norvella-${station}-watcher.mjs`;
  const { build } = await import('vite');
  await build({
    configFile: false,
    logLevel: 'error',
    publicDir: false,
    build: { ssr: 'deploy/watcher-main.ts', outDir: dir, emptyOutDir: false, target: 'node20', minify: false, rollupOptions: { output: { entryFileNames: script, format: 'es' } } },
    ssr: { noExternal: true },
  });
  const unit = join(dir, `norvella-${station}-watcher.service`);
  writeFileSync(unit, watcherUnit({
    name: station,
    script: env.NORVELLA_WATCHER_PATH || resolve(dir, script),
    stream: watched,
    publish: `http://${publish}${PUBLISH_PATH}`,
  }));
  console.log(`written ${join(dir, script)} and ${unit} (the title watcher: status page once a second, titles to the push)`);
} else {
  console.log('no title push: "stream.push" is false, or lies outside the relay');
}
