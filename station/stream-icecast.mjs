// A real Icecast (Debian's icecast2) for the demo station, bound to 127.0.0.1, with its config,
// logs and web root in a temporary folder that `stop` removes, and a source client (ffmpeg, or
// ezstream) that loops the station's MP3. Passwords are made at each start and never leave this
// process, apart from the source client's command line or config file.
//
// Run as root, Icecast insists on dropping to another user (<changeowner>): the icecast2 user when
// the package made one, else nobody; the log folder then belongs to that user.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { guarded, stopChild, waitFor, which } from './stream-tools.mjs';

const SHARE = '/usr/share/icecast2';
const xml = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const secret = () => randomBytes(12).toString('hex');

export const icecastInstalled = () => Boolean(which('icecast2'));

/** The source clients this machine has, best first. */
export const sourceClients = () => ['ffmpeg', 'ezstream'].filter((c) => which(c));

function account(name) {
  const line = readFileSync('/etc/passwd', 'utf8').split('\n').find((l) => l.startsWith(`${name}:`));
  if (!line) return null;
  const [, , uid, gid] = line.split(':');
  const group = readFileSync('/etc/group', 'utf8').split('\n').find((l) => l.split(':')[2] === gid)?.split(':')[0];
  return { user: name, uid: Number(uid), gid: Number(gid), group: group ?? name };
}

function config({ dir, port, passwords, mounts, aliases, owner }) {
  return `<icecast>
  <location>Norvella demo station</location>
  <admin>demo@norvella.invalid</admin>
  <hostname>127.0.0.1</hostname>
  <limits>
    <clients>100</clients>
    <sources>8</sources>
    <queue-size>524288</queue-size>
    <client-timeout>30</client-timeout>
    <header-timeout>15</header-timeout>
    <source-timeout>10</source-timeout>
    <burst-on-connect>1</burst-on-connect>
    <burst-size>65535</burst-size>
  </limits>
  <authentication>
    <source-password>${xml(passwords.source)}</source-password>
    <relay-password>${xml(passwords.relay)}</relay-password>
    <admin-user>${xml(passwords.adminUser)}</admin-user>
    <admin-password>${xml(passwords.admin)}</admin-password>
  </authentication>
  <listen-socket>
    <port>${port}</port>
    <bind-address>127.0.0.1</bind-address>
  </listen-socket>
${mounts.map((m) => `  <mount type="normal">
    <mount-name>${xml(m.mount)}</mount-name>
    <charset>UTF-8</charset>
    <public>0</public>
    <stream-name>${xml(m.name ?? 'Norvella')}</stream-name>${m.burstSize ? `\n    <burst-size>${Number(m.burstSize)}</burst-size>` : ''}
    <stream-description>${xml(m.description ?? 'La radio de los 80 y los 90')}</stream-description>
    <genre>${xml(m.genre ?? 'Pop')}</genre>
  </mount>`).join('\n')}
  <fileserve>1</fileserve>
  <paths>
    <basedir>${xml(dir)}</basedir>
    <logdir>${xml(join(dir, 'log'))}</logdir>
    <webroot>${xml(join(dir, 'web'))}</webroot>
    <adminroot>${xml(join(SHARE, 'admin'))}</adminroot>
${aliases.map(([from, to]) => `    <alias source="${xml(from)}" destination="${xml(to)}"/>`).join('\n')}
  </paths>
  <logging>
    <accesslog>access.log</accesslog>
    <errorlog>error.log</errorlog>
    <loglevel>2</loglevel>
    <logsize>10000</logsize>
  </logging>
  <security>
    <chroot>0</chroot>
${owner ? `    <changeowner><user>${xml(owner.user)}</user><group>${xml(owner.group)}</group></changeowner>` : ''}
  </security>
</icecast>
`;
}

const CONFIG_DIR = /^norvella-icecast-/;
const read = (file) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
};

/**
 * The Icecast servers a demo station started on `port` and left behind when it died without
 * stopping them (its process is gone, so the server's parent is no longer a Node process): their
 * pids and folders. A server of a station that still runs is never one of them.
 */
export function orphansOn(port) {
  const found = [];
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    const args = read(`/proc/${pid}/cmdline`).split('\0');
    if (!args[0]?.endsWith('icecast2')) continue;
    const file = args[args.indexOf('-c') + 1] ?? '';
    const dir = file.slice(0, file.lastIndexOf('/'));
    if (!CONFIG_DIR.test(dir.slice(dir.lastIndexOf('/') + 1)) || !read(file).includes(`<port>${port}</port>`)) continue;
    const ppid = read(`/proc/${pid}/stat`).replace(/^.*\) /s, '').split(' ')[1];
    if (read(`/proc/${ppid}/cmdline`).split('\0')[0].endsWith('node')) continue;
    found.push({ pid: Number(pid), dir });
  }
  return found;
}

/** Stops the Icecast servers a dead station left on `port` (see orphansOn), so the port is free again. */
export async function stopOrphans(port) {
  for (const { pid, dir } of orphansOn(port)) {
    console.error(`stream: stopping the Icecast (pid ${pid}) that an earlier station left on port ${port}`);
    const alive = () => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    try {
      process.kill(pid, 'SIGTERM');
      await waitFor(() => !alive(), { timeoutMs: 3000, everyMs: 50 }).catch(() => process.kill(pid, 'SIGKILL'));
      await waitFor(() => !alive(), { timeoutMs: 3000, everyMs: 50 });
    } catch (err) {
      console.error(`stream: could not stop it: ${err.message}`);
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Starts Icecast on 127.0.0.1:`port`. `mounts` are [{ mount, name?, genre?, description?, burstSize? }]
 * (`burstSize`: the mount's own burst on connect, in bytes, instead of the server's 64 KB);
 * `aliases` are [from, to] address pairs (e.g. ['/;stream', '/norvella.mp3']). Resolves once it answers.
 */
export async function startIcecast({ port, mounts = [], aliases = [] }) {
  const bin = which('icecast2');
  if (!bin) throw new Error('icecast2 is not installed');
  await stopOrphans(port);
  const dir = mkdtempSync(join(tmpdir(), 'norvella-icecast-'));
  chmodSync(dir, 0o755);
  const log = join(dir, 'log');
  mkdirSync(log);
  cpSync(join(SHARE, 'web'), join(dir, 'web'), { recursive: true });
  const owner = process.getuid?.() === 0 ? (account('icecast2') ?? account('nobody')) : null;
  if (owner) chownSync(log, owner.uid, owner.gid);
  const passwords = { source: secret(), relay: secret(), adminUser: 'admin', admin: secret() };
  const file = join(dir, 'icecast.xml');
  writeFileSync(file, config({ dir, port, passwords, mounts, aliases, owner }), { mode: 0o644 });

  const [cmd, args] = guarded(bin, ['-c', file]);
  const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr = (stderr + d).slice(-4000)));
  const base = `http://127.0.0.1:${port}`;
  const errorLog = () => (existsSync(join(log, 'error.log')) ? readFileSync(join(log, 'error.log'), 'utf8').slice(-2000) : '');
  try {
    await waitFor(async () => {
      if (child.exitCode !== null) throw Object.assign(new Error('exited'), { fatal: true });
      return (await fetch(`${base}/status-json.xsl`)).ok;
    }, { timeoutMs: 15_000, message: 'Icecast did not answer' });
  } catch (err) {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`Icecast failed to start on port ${port}: ${err.message}\n${stderr}${errorLog()}`);
  }

  const auth = 'Basic ' + Buffer.from(`${passwords.adminUser}:${passwords.admin}`).toString('base64');
  const icecast = {
    dir,
    port,
    base,
    sourcePassword: passwords.source,
    /** The status page in JSON, parsed. */
    status: async () => (await fetch(`${base}/status-json.xsl`)).json(),
    /** Whether a source is connected at `mount`. */
    hasSource: async (mount) => {
      const src = (await icecast.status()).icestats?.source;
      return [src ?? []].flat().some((s) => s.listenurl?.endsWith(mount));
    },
    /** Sets the title of `mount` through the admin metadata endpoint. */
    setTitle: async (mount, title) => {
      const q = new URLSearchParams({ mount, mode: 'updinfo', song: title, charset: 'UTF-8' });
      const r = await fetch(`${base}/admin/metadata?${q}`, { headers: { Authorization: auth } });
      const body = await r.text();
      if (!r.ok || !body.includes('<return>1</return>')) throw new Error(`Icecast refused the title (${r.status}): ${body.slice(0, 200)}`);
    },
    /** Puts a file in Icecast's web root (written whole, then moved in place). */
    writeWebFile: (name, content) => {
      const target = join(dir, 'web', name);
      writeFileSync(`${target}.tmp`, content, { mode: 0o644 });
      renameSync(`${target}.tmp`, target);
    },
    stop: async () => {
      await stopChild(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return icecast;
}

/**
 * Starts a source client that loops `file` to `mount`, restarting it if it dies. `onConnected`
 * runs each time the mount is up again (Icecast forgets a mount's title when its source leaves).
 */
export async function startSource(icecast, { mount, file, client = sourceClients()[0], name = 'Norvella', onConnected = async () => {} }) {
  if (!client) throw new Error('no source client: install ffmpeg or ezstream');
  let child = null;
  let stopping = false;
  let restarts = 0;
  let log = '';
  const spawnClient = () => {
    let cmd;
    let args;
    if (client === 'ffmpeg') {
      const target = `icecast://source:${icecast.sourcePassword}@127.0.0.1:${icecast.port}${mount}`;
      [cmd, args] = guarded(which('ffmpeg'), ['-hide_banner', '-loglevel', 'error', '-nostdin', '-re', '-stream_loop', '-1', '-i', file,
        '-c:a', 'copy', '-content_type', 'audio/mpeg', '-ice_name', name, '-ice_genre', 'Pop', '-ice_public', '0', '-f', 'mp3', target]);
    } else {
      const cfg = join(icecast.dir, `ezstream-${mount.replace(/\W/g, '_')}.xml`);
      writeFileSync(cfg, `<?xml version="1.0" encoding="UTF-8"?>
<ezstream>
  <servers><server><protocol>HTTP</protocol><hostname>127.0.0.1</hostname><port>${icecast.port}</port>
    <user>source</user><password>${xml(icecast.sourcePassword)}</password><tls>None</tls><reconnect_attempts>20</reconnect_attempts></server></servers>
  <streams><stream><mountpoint>${xml(mount)}</mountpoint><format>MP3</format><public>No</public>
    <stream_name>${xml(name)}</stream_name><stream_genre>Pop</stream_genre><stream_bitrate>128</stream_bitrate></stream></streams>
  <intakes><intake><type>file</type><filename>${xml(file)}</filename><stream_once>No</stream_once></intake></intakes>
  <metadata><no_updates>Yes</no_updates></metadata>
</ezstream>
`, { mode: 0o600 });
      [cmd, args] = guarded(which('ezstream'), ['-q', '-c', cfg]);
    }
    child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    child.stderr.on('data', (d) => (log = (log + d).slice(-4000)));
    child.once('exit', (code, signal) => {
      // A Ctrl-C reaches the whole process group: the station is stopping, not the client failing.
      if (stopping || signal === 'SIGINT' || signal === 'SIGTERM') return;
      console.error(`stream: the source client (${client}) stopped (${signal ?? code}); ${log.trim().split('\n').pop() ?? ''}`);
      if (++restarts > 5) return console.error('stream: not restarting the source client again');
      setTimeout(() => {
        if (stopping) return;
        spawnClient();
        waitFor(() => icecast.hasSource(mount), { timeoutMs: 15_000 }).then(onConnected).catch((e) => console.error('stream:', e.message));
      }, 1000).unref();
    });
  };
  spawnClient();
  try {
    await waitFor(() => icecast.hasSource(mount), { timeoutMs: 15_000, message: `the source client (${client}) did not connect to ${mount}` });
    await onConnected();
  } catch (err) {
    stopping = true;
    await stopChild(child);
    throw new Error(`${err.message}: ${log.trim()}`);
  }
  return {
    client,
    stop: async () => {
      stopping = true;
      await stopChild(child);
    },
  };
}
