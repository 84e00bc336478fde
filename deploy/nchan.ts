// The station's title push in the relay's nginx file, on nchan (Debian: libnginx-mod-nchan):
//
// - the subscriber, under the relay's own address (`{relayBase}now` unless `stream.push` says
//   otherwise): EventSource, and WebSocket too, for the app's origins only (any other is refused,
//   403). The channel keeps one message, the current title, and a new subscriber gets it at once
//   (`oldest`: `newest` would wait for the next change); it never expires;
// - the publisher, on a loopback address of its own and refused from any other: the title watcher
//   (deploy/watcher.ts) or the source's metadata hook POSTs each title there;
// - with `redis` (NORVELLA_NCHAN_REDIS), the channel lives in Redis, so every nginx of the station
//   that shares it serves the same titles: a title published through one reaches the subscribers
//   of all.
//
// Each message is one JSON object: `{"title": "Artist - Song", "changedAt": <ms since 1970>}`.
import type { Settings } from '../src/settings/types.ts';
import { pushAddress } from '../src/settings/push.ts';

export interface PushOptions {
  /** The publisher's loopback address, host and port ("127.0.0.1:8089"). */
  publish: string;
  /** A Redis address ("redis://10.0.0.5:6379") the station's nginx machines share. */
  redis?: string;
}

/** The publisher's address when the settings give none (NORVELLA_NCHAN_PUBLISH). */
export const DEFAULT_PUBLISH = '127.0.0.1:8089';

/** The path the publisher takes titles on. */
export const PUBLISH_PATH = '/now';

/** The subscriber's path on the relay, or undefined when the station has no push there. */
export function subscriberPath(s: Settings): string | undefined {
  const push = pushAddress(s);
  if (push === undefined) return undefined;
  const at = new URL(push);
  const relay = new URL(s.stream.relayBase);
  if (at.origin !== relay.origin || !at.pathname.startsWith(relay.pathname) || at.search !== '') return undefined;
  return at.pathname;
}

const LOOPBACK = /^(?:127\.0\.0\.1|\[::1\]):(\d{1,5})$/;

/** The publisher's own address, checked: loopback only. */
export function publisherListen(publish: string): string {
  if (!LOOPBACK.test(publish)) throw new Error(`the push publisher listens on loopback only: 127.0.0.1:<port> or [::1]:<port>, not "${publish}"`);
  return publish;
}

const REDIS = /^rediss?:\/\/(?:[^\s@/"'$;{}\\]+@)?[A-Za-z0-9.-]+(?::\d{1,5})?(?:\/\d{1,2})?$/;

/** Where each location keeps the channel: Redis when given, else nginx's own shared memory. */
function storage(redis: string | undefined): string[] {
  if (redis === undefined) return [];
  if (!REDIS.test(redis)) throw new Error(`NORVELLA_NCHAN_REDIS must be a redis:// address ("redis://10.0.0.5:6379"), not "${redis}"`);
  return [`nchan_redis_url "${redis}";`, `nchan_use_redis on;`];
}

/** The channel of a station: one for all its listeners. */
const channel = (name: string) => `norvella_${name}_now`;

/** The map of the origins the subscriber takes (at the http level, beside the relay's CORS map). */
export function originMap(name: string, origins: string[]): string[] {
  return [`map $http_origin $norvella_${name}_push_refused {`, `    default 1;`, ...origins.map((o) => `    "${o}" 0;`), `}`];
}

/** The subscriber's location, inside the relay's server. */
export function subscriberLocation(path: string, name: string, origins: string[], opts: PushOptions, policy: string): string[] {
  return [
    `# The title push: EventSource (and WebSocket), the current title at once, then each change.`,
    `location = "${path}" {`,
    // A location with headers of its own takes none of the server's: nchan writes the CORS headers.
    `    add_header X-Content-Type-Options nosniff always;`,
    `    add_header Content-Security-Policy "${policy}" always;`,
    `    if ($norvella_${name}_push_refused) { return 403; }`,
    `    nchan_subscriber eventsource websocket;`,
    `    nchan_channel_id ${channel(name)};`,
    `    nchan_subscriber_first_message oldest;`,
    `    nchan_access_control_allow_origin "${origins.join(' ')}";`,
    `    nchan_eventsource_ping_interval 30;`,
    ...storage(opts.redis).map((l) => `    ${l}`),
    `}`,
  ];
}

/** The publisher's server: loopback only, POST a title to it. */
export function publisherServer(name: string, opts: PushOptions): string[] {
  return [
    `# The title push's publisher, on loopback only: POST each title to http://${publisherListen(opts.publish)}${PUBLISH_PATH}.`,
    `server {`,
    `    listen ${publisherListen(opts.publish)};`,
    `    server_tokens off;`,
    `    allow 127.0.0.1;`,
    `    allow ::1;`,
    `    deny all;`,
    `    location = ${PUBLISH_PATH} {`,
    `        nchan_publisher http;`,
    `        nchan_channel_id ${channel(name)};`,
    `        nchan_message_buffer_length 1;`,
    `        nchan_message_timeout 0;`,
    `        client_max_body_size 8k;`,
    ...storage(opts.redis).map((l) => `        ${l}`),
    `    }`,
    `    location / { return 404; }`,
    `}`,
  ];
}
