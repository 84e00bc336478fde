// The title watcher: beside the stream server, it reads the station's status page once a second
// and publishes the title to the push (nchan's publisher, on loopback) when it changes. One status
// request a second for the whole station, however many listeners it has.
//
// It reads the status pages exactly as the player does: the same addresses (from the stream
// address), the same reply text and the same parsers (src/player/status.ts), the same probe order.
// A path that gives no title moves it on to the next at the next second; a server that cannot be
// reached (no answer, or a 5xx) keeps the path and the last title; past the last path it starts
// again from the first, at the next second as always (a stream server that has just started,
// without its source yet, has no title on any page for a moment: the titles must not then wait). A title it could not publish is published again a second
// later; and when the channel has lost its message (nginx restarted without Redis), the current
// title goes again, so a new listener never waits for the next song. Each message also says the
// stream server's burst to a new listener (read as a listener gets it, 5 s after the start, then
// 10, 20, 40 s… up to every 10 minutes, and from 5 s again when the server is back after a spell
// down: a server that has just started holds less than its burst yet): the player holds a pushed
// title that long and more, until it is heard.
import { makeFetchSend, relayText, replyStatus, type RelaySend } from '../src/player/relay.ts';
import { now_playing_arr, parseStatus } from '../src/player/status.ts';
import { normaliseStream, parseStream, serverAddress } from '../src/player/stream.ts';
import { stationMessage } from '../src/nowplaying/station.ts';
import { measureBurst } from '../src/player/burst.ts';

export interface WatcherEnv {
  /** The stream address, as the player has it ("http://127.0.0.1:8000/;stream"). */
  stream: string;
  /** GETs a status page (the player's own fetch, in Node). */
  send: RelaySend;
  /** POSTs a message to the publisher; resolves true once it took it. */
  publish: (message: string) => Promise<boolean>;
  /** Whether the channel holds a message now (false after an nginx restart). */
  channelHolds?: () => Promise<boolean>;
  /** The stream server's burst to a new listener (s), read from the stream. */
  burst?: () => Promise<number | undefined>;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
  now: () => number;
  log?: (line: string) => void;
}

export const WATCH_EVERY_MS = 1000;
/** How often the channel is asked whether it still holds the title. */
export const CHANNEL_CHECK_MS = 10_000;
/** When the stream's burst is first read, and the longest between two readings. */
export const BURST_FIRST_MS = 5000;
export const BURST_EVERY_MS = 10 * 60_000;

const unreached = (status: number): boolean => status === 0 || (status >= 500 && status <= 599);

export interface TitleWatcher {
  stop(): void;
  /** Gives the channel the current title again at the next second (a channel known to be empty). */
  again(): void;
  readonly title: string | undefined;
  /** The title the channel was last given. */
  readonly published: string | undefined;
  /** The stream's burst (s), as last read. */
  readonly burst: number | undefined;
}

export function watchTitles(env: WatcherEnv): TitleWatcher {
  const parts = parseStream(normaliseStream(env.stream));
  if (parts.ip === '') throw new Error(`"${env.stream}" gives no status pages: the watcher reads them from http://host:port/ addresses`);
  let k = 0;
  let title: string | undefined;
  let published: string | undefined;
  let lastCheck = env.now();
  let timer: unknown;
  let stopped = false;
  let burst: number | undefined;
  let burstTimer: unknown;
  let burstWait = BURST_FIRST_MS;
  let down = false;
  const readBurst = () => {
    burstTimer = undefined;
    void env.burst?.().then((b) => {
      if (stopped) return;
      // A burst that changed goes out at once with the current title: the channel's message is
      // what a new listener's player goes by.
      if (b !== undefined && (burst === undefined || Math.abs(b - burst) >= 0.5)) published = undefined;
      if (b !== undefined) burst = b;
      burstWait = Math.min(BURST_EVERY_MS, burstWait * 2);
      burstTimer = env.setTimeout(readBurst, burstWait);
    }, () => {});
  };
  if (env.burst) burstTimer = env.setTimeout(readBurst, BURST_FIRST_MS);
  /** The stream server is back after a spell down: it holds less than its burst for a while, read it again from the start. */
  const back = () => {
    if (!env.burst) return;
    if (burstTimer !== undefined) env.clearTimeout(burstTimer);
    burstWait = BURST_FIRST_MS;
    burstTimer = env.setTimeout(readBurst, BURST_FIRST_MS);
  };

  const step = async () => {
    if (k >= now_playing_arr.length) k = 0;
    const target = serverAddress(parts, now_playing_arr[k]);
    const answer = await env.send(target, { method: 'GET', headers: {} }).catch(() => ({ status: 0, statusText: '', body: '' }));
    const text = relayText('GET', target, answer);
    if (unreached(replyStatus(text))) {
      down = true;
      return WATCH_EVERY_MS;
    }
    if (down) {
      down = false;
      back();
    }
    const result = parseStatus(k, text, parts.mount_point);
    if (!result?.found) {
      k += 1;
      return WATCH_EVERY_MS;
    }
    if (result.title) {
      if (result.title !== title) env.log?.(`title: ${result.title}`);
      title = result.title;
    }
    if (title !== undefined && env.channelHolds && published === title && env.now() - lastCheck >= CHANNEL_CHECK_MS) {
      lastCheck = env.now();
      if (!(await env.channelHolds().catch(() => true))) published = undefined;
    }
    if (title !== undefined && title !== published) {
      const sending = title;
      if (await env.publish(stationMessage(sending, env.now(), burst)).catch(() => false)) published = sending;
    }
    return WATCH_EVERY_MS;
  };

  const tick = async () => {
    const started = env.now();
    const wait = await step();
    if (stopped) return;
    // Once a second from the start of each request: a slow answer is not followed by a burst.
    timer = env.setTimeout(() => void tick(), Math.max(0, wait - (env.now() - started)));
  };
  void tick();
  return {
    stop() {
      stopped = true;
      if (timer !== undefined) env.clearTimeout(timer);
      if (burstTimer !== undefined) env.clearTimeout(burstTimer);
    },
    again() {
      published = undefined;
    },
    get title() {
      return title;
    },
    get published() {
      return published;
    },
    get burst() {
      return burst;
    },
  };
}

/** The watcher in Node: the player's fetch for the status pages, the publisher over HTTP. */
export function nodeWatcher(stream: string, publishUrl: string, log = (line: string) => console.log(line)) {
  return watchTitles({
    stream,
    send: makeFetchSend(),
    publish: async (message) => {
      const res = await fetch(publishUrl, { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, body: message, signal: AbortSignal.timeout(5000) });
      await res.arrayBuffer();
      return res.status >= 200 && res.status <= 299;
    },
    channelHolds: async () => {
      const res = await fetch(publishUrl, { headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(5000) });
      if (res.status === 404) return false;
      const info = (await res.json()) as { messages?: number };
      return (info.messages ?? 0) > 0;
    },
    burst: () => measureBurst(stream, { fetch, now: () => Date.now(), setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>) }),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    log,
  });
}

export interface UnitOptions {
  /** The station's name ("demo"). */
  name: string;
  /** The watcher's file, as the unit runs it (absolute). */
  script: string;
  /** Node, as the unit runs it. */
  node?: string;
  /** The stream address whose status pages it reads: the stream server's own, beside it. */
  stream: string;
  /** The publisher's address ("http://127.0.0.1:8089/now"). */
  publish: string;
}

/** The watcher's systemd unit: started after nginx, started again whenever it ends. */
export function watcherUnit(o: UnitOptions): string {
  for (const v of [o.script, o.node ?? '', o.stream, o.publish]) {
    // A unit line ends at a newline; "%" and "$" are systemd's own.
    if (/[\s%$"\\]/.test(v)) throw new Error(`not allowed in the watcher's unit: ${JSON.stringify(v)}`);
  }
  return [
    `# Norvella: the title watcher of "${o.name}", written by \`npm run deploy:nginx\`.`,
    `# Install: cp this file /etc/systemd/system/ && systemctl daemon-reload && systemctl enable --now norvella-${o.name}-watcher`,
    `[Unit]`,
    `Description=Norvella title watcher (${o.name}): status page once a second, titles to the push`,
    `After=network-online.target nginx.service`,
    `Wants=network-online.target`,
    ``,
    `[Service]`,
    `ExecStart=${o.node ?? '/usr/bin/node'} ${o.script}`,
    `Environment=NORVELLA_WATCH_STREAM=${o.stream}`,
    `Environment=NORVELLA_WATCH_PUBLISH=${o.publish}`,
    `Restart=always`,
    `RestartSec=2`,
    `DynamicUser=yes`,
    `NoNewPrivileges=yes`,
    `ProtectSystem=strict`,
    `ProtectHome=yes`,
    `PrivateTmp=yes`,
    ``,
    `[Install]`,
    `WantedBy=multi-user.target`,
    ``,
  ].join('\n');
}
