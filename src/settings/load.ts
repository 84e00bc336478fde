// Build-time loading of the station's settings file. Runs in Node (vite.config.ts, tests),
// never in the app: the app gets the checked result through `import.meta.env` / define.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Settings } from './types';

/** Values for the `{{name}}` placeholders a settings file may hold (the demo station's addresses). */
export type Placeholders = Record<string, string>;

export function loadSettings(file: string, placeholders: Placeholders = {}): Settings {
  const text = readFileSync(resolve(file), 'utf8').replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
    if (!(name in placeholders)) throw new Error(`${file}: no value for ${whole}`);
    return placeholders[name];
  });
  const raw = JSON.parse(text) as Record<string, unknown>;
  delete raw.$comment;
  return checkSettings(raw, file);
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Checks that every field is present and has the right kind of value; names the first bad one. */
export function checkSettings(raw: Record<string, unknown>, file = 'settings'): Settings {
  const shape: Record<string, string[]> = {
    cms: ['base', 'secureBase', 'chatUrl'],
    domains: ['cms', 'stream', 'cdn', 'facebook', 'youtube', 'twitter', 'lastfm'],
    push: ['appId'],
    stream: ['url', 'relayBase'],
    lastfm: ['apiBase', 'apiKey', 'sharedSecret'],
    facebook: ['appId', 'sdkUrl'],
    twitter: ['host'],
    youtube: ['apiBase', 'webHost', 'playlistId', 'apiKey'],
  };
  for (const key of ['appName', 'appVersion']) {
    if (typeof raw[key] !== 'string') throw new Error(`${file}: "${key}" must be a text`);
  }
  for (const [group, fields] of Object.entries(shape)) {
    const value = raw[group] as Record<string, unknown> | undefined;
    if (!value || typeof value !== 'object') throw new Error(`${file}: "${group}" is missing`);
    for (const field of fields) {
      if (typeof value[field] !== 'string' || value[field] === '') {
        throw new Error(`${file}: "${group}.${field}" must be a non-empty text`);
      }
    }
  }
  const s = raw as unknown as Settings;
  if (!UUID.test(s.push.appId)) throw new Error(`${file}: "push.appId" must be a lowercase UUID`);
  return s;
}
