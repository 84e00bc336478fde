// What `npm start` and `npm test` make sure of on a fresh machine before they run anything.
import { execFileSync, execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const root = process.getuid?.() === 0;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
}

const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

/** node_modules as package-lock.json says, installed when missing or older than the lock file. */
export function ensureNodeModules() {
  const marker = 'node_modules/.package-lock.json';
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs) return;
  console.log('Installing the npm packages…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

let aptUpdated = false;
function aptInstall(packages) {
  if (!root || !has('apt-get')) return false;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    if (!aptUpdated) run('apt-get', ['update', '-qq'], { env });
    aptUpdated = true;
    run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { env });
    return true;
  } catch (err) {
    console.warn(String(err));
    return false;
  }
}

/** Chromium for the browser tests: CHROMIUM_PATH, or on PATH; Debian's package is installed when missing. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  if (!has('chromium') && !has('chromium-browser')) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package…');
    if (!aptInstall(['chromium', 'fonts-dejavu-core']) || !has('chromium')) {
      throw new Error('The browser tests need Chromium: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.');
    }
  }
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** The real stream server for the demo station: Icecast and a source client, when they can be had. */
export function ensureStreamServer() {
  // ffmpeg makes the station's music in both modes; Icecast is the real stream server.
  const missing = [];
  if (!has('icecast2')) missing.push('icecast2');
  if (!has('ffmpeg')) missing.push('ffmpeg');
  if (missing.length === 0) return true;
  console.log(`Installing ${missing.join(' and ')} for the demo station's stream…`);
  if (aptInstall(missing)) return has('icecast2');
  console.warn(`No ${missing.join(', ')}: the demo station uses its own stream server (install Debian's ${missing.join(' and ')} for the real one).`);
  return false;
}

const NCHAN = '/usr/lib/nginx/modules/ngx_nchan_module.so';

/**
 * nginx for the demo station's production relay and stream front (Debian's nginx-light), with
 * nchan for its title push (libnginx-mod-nchan) and Redis for the push's cluster test.
 */
export function ensureNginx() {
  const nginx = has('nginx') || existsSync('/usr/sbin/nginx');
  if (nginx && existsSync(NCHAN) && has('redis-server')) return true;
  console.log('Installing nginx-light, nchan and Redis for the demo station\'s relay and title push…');
  if (aptInstall(['nginx-light', 'libnginx-mod-nchan', 'redis-server']) && existsSync('/usr/sbin/nginx')) return true;
  if (nginx) return true;
  console.warn('No nginx: the demo station uses its Node relay instead of the production one (install Debian\'s nginx-light: apt-get install nginx-light).');
  return false;
}

/** openssl, which makes the demo station's certificate for its HTTPS side (a minimal Debian has none). */
export function ensureOpenssl() {
  if (has('openssl')) return true;
  console.log('Installing openssl for the demo station\'s certificate…');
  if (aptInstall(['openssl']) && has('openssl')) return true;
  throw new Error('The demo station needs openssl for its HTTPS side: install Debian\'s "openssl" package (apt-get install openssl).');
}

export function hasIcecast() {
  return has('icecast2') && has('ffmpeg');
}

export { execFileSync };
