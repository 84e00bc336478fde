// Build-time loading of the station's settings file. Runs in Node (vite.config.ts, tests),
// never in the app: the app gets the checked result through `import.meta.env` / define.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { hostPattern } from '../shell/allowlist.ts';
import { PAGE_SWITCHES, type Settings } from './types.ts';
import { DEFAULT_LOGO, logoProblem } from './logo.ts';
import { placeholderProblems } from './placeholders.ts';

/** Values for the `{{name}}` placeholders a settings file may hold (the demo station's addresses). */
export type Placeholders = Record<string, string>;

export function loadSettings(file: string, placeholders: Placeholders = {}): Settings {
  if (!existsSync(resolve(file))) {
    throw new Error(`${file}: no such settings file (${resolve(file)}). NORVELLA_SETTINGS names the station's settings file: copy stations/example.json to start one.`);
  }
  const text = readFileSync(resolve(file), 'utf8').replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
    if (!(name in placeholders)) throw new Error(`${file}: no value for ${whole}`);
    return placeholders[name];
  });
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (err) {
    throw new Error(`${file}: not valid JSON (${(err as Error).message})`);
  }
  return checkSettings(raw, file);
}

/** A rule for one field: undefined when the value is right, else what it must be. */
type Rule = ((value: unknown, all: Record<string, any>) => string | undefined) & { optional?: true };

/** A field a file may leave out. */
const optional = (rule: Rule): Rule => Object.assign((v: unknown, all: Record<string, any>) => rule(v, all), { optional: true as const });

const oneOf = (...values: string[]): Rule => (v) => (typeof v === 'string' && values.includes(v) ? undefined : `one of ${values.map((x) => `"${x}"`).join(', ')}`);

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** A host name or IPv4 address (lowercase labels of letters, digits and inner hyphens), or [IPv6]; then an optional port. */
const HOST = /^(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::(?:[1-9][0-9]{0,4}))?$/;

/** A host name no longer than DNS takes one: 253 characters in all, 63 in a label. */
const hostLengthOk = (host: string): boolean => {
  const name = host.replace(/:\d+$/, '');
  return name.startsWith('[') || (name.length <= 253 && name.split('.').every((label) => label.length <= 63));
};
const HOST_LENGTH = 'whose host name has at most 253 characters and at most 63 in each label';

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

const text: Rule = (v) => (isText(v) ? undefined : 'a non-empty text');

/**
 * An absolute address with one of `schemes`, a host, and no blank or control character in it.
 * `plainPath`: its path stays exactly as written once parsed (nothing percent-encoded, no escape
 * of its own), for a path that the relay's nginx file names as a location: nginx matches a
 * location against the decoded path, so an escape there would never match.
 */
function address(schemes: string[], opts: { folder?: boolean; source?: boolean; plainPath?: boolean } = {}): Rule {
  const what = `an absolute ${schemes.map((s) => s.replace(/:$/, '')).join(' or ')} address${opts.folder ? ' ending in "/"' : ''}`;
  return (v) => {
    if (!isText(v) || /\s/.test(v) || [...v].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return what;
    let url: URL;
    try {
      url = new URL(v);
    } catch {
      return what;
    }
    // The text itself must start with the scheme and "//": "http:example.org" parses too. Its host,
    // as written, is a plain host name or IP address with an optional port: anything else (";",
    // "*", quotes, commas, a user name) could reach the security policy built from it.
    const written = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i.exec(v);
    if (!written || !schemes.includes(written[1].toLowerCase()) || !schemes.includes(url.protocol) || url.hostname === '') return what;
    if (!HOST.test(written[2].toLowerCase()) || !portOk(written[2])) return `${what} whose host is a plain host name or IP address with an optional port`;
    if (!hostLengthOk(written[2])) return `${what} ${HOST_LENGTH}`;
    if (opts.plainPath && (/%/.test(url.pathname) || url.pathname !== (/^[^?#]*/.exec(v.slice(written[0].length))![0] || '/'))) {
      return `${what} whose path stays as written (no " < > \` { } \\ %, dot segment or other character an address would encode)`;
    }
    // An address the policy names with its path (the Facebook SDK's): no character there may end
    // a source or a directive.
    if (opts.source && /[;,'"*\\]/.test(url.pathname)) return `${what} without ; , ' " * or \\ in its path`;
    if (opts.folder && !v.endsWith('/')) return what;
    return undefined;
  };
}

const web = address(['http:', 'https:']);
const webFolder = address(['http:', 'https:'], { folder: true });
/** The stream's addresses and the relay's base, whose paths the relay's nginx file names. */
const streamAddress = address(['http:', 'https:'], { plainPath: true });
const relayFolder = address(['http:', 'https:'], { folder: true, plainPath: true });
const secureFolder = address(['https:'], { folder: true });
const source = address(['http:', 'https:'], { source: true });

/** An origin: http(s), a host, an optional port, nothing after it. */
const origin: Rule = (v, all) => {
  const bad = web(v, all);
  if (bad) return 'an http or https origin (scheme, host and optional port, no path)';
  const url = new URL(v as string);
  return (v as string).replace(/\/$/, '') === url.origin ? undefined : 'an http or https origin (scheme, host and optional port, no path)';
};

const domain: Rule = (v) => {
  if (!(typeof v === 'string' && HOST.test(v) && portOk(v))) return 'a host with an optional port ("cms.example.org" or "127.0.0.1:8101"), without scheme or path';
  return hostLengthOk(v) ? undefined : `a host ${HOST_LENGTH}`;
};
const portOk = (v: string) => {
  const port = /:(\d+)$/.exec(v.replace(/^\[[^\]]*\]/, ''));
  return !port || Number(port[1]) <= 65535;
};

/** The chat page: an address the allow-list admits for the CMS domain (http(s), optional "www.", a path). */
const chatPage: Rule = (v, all) => {
  const bad = web(v, all);
  if (bad) return bad;
  const cms = all.domains?.cms;
  if (typeof cms !== 'string' || domain(cms, all)) return undefined; // "domains.cms" gets its own message
  return hostPattern(cms).test(v as string) ? undefined : `an address on the CMS domain "${cms}" (http(s)://[www.]${cms}/…)`;
};

const LANGUAGES = ['es', 'en', 'pt'];

/**
 * A stream's name in "Calidad": left out (the bitrate names it), one text, or texts by language
 * ("es", "en", "pt") naming the station's own (Spanish for a station without `language`).
 */
const streamLabel = (v: unknown, all: Record<string, any>): boolean => {
  if (v === undefined || isText(v)) return true;
  if (!isRecord(v)) return false;
  const own = typeof all.language === 'string' ? all.language : 'es';
  return Object.hasOwn(v, own) && Object.entries(v).every(([k, label]) => LANGUAGES.includes(k) && isText(label));
};

/** The other streams a station offers: a list of { url, label, kbps }, each address like the stream's. */
const alternates: Rule = (v, all) => {
  const own = typeof all.language === 'string' ? all.language : 'es';
  const what = `a non-empty list of { "url", "label", "kbps" } (an http(s) address; a text, or texts by language ("es", "en", "pt") with "${own}" among them, or none; a whole number of kbit/s)`;
  if (!Array.isArray(v) || v.length === 0) return what;
  for (const [i, entry] of v.entries()) {
    const bad = !isRecord(entry) || Object.keys(entry).some((k) => !['url', 'label', 'kbps'].includes(k)) || streamAddress(entry.url, all) || !streamLabel(entry.label, all)
      || !Number.isInteger(entry.kbps) || (entry.kbps as number) <= 0;
    if (bad) return `${what}; entry ${i + 1} is not`;
  }
  return undefined;
};

/** The push address, or false for none. */
const push: Rule = (v, all) => (v === false ? undefined : web(v, all) ? 'an http or https address, or false' : undefined);

const uuid: Rule = (v) => (typeof v === 'string' && UUID.test(v) ? undefined : 'a lowercase UUID (8-4-4-4-12 hexadecimal digits)');

/** Reverse-DNS, as Android takes a package name: two or more parts, each a letter then letters, digits or "_". */
const appId: Rule = (v) => (typeof v === 'string' && /^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(v) ? undefined : 'a reverse-DNS identifier ("org.myradio.app")');
/** Android's versionCode: a positive integer, at most 2100000000. */
const build: Rule = (v) => (Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 2_100_000_000 ? undefined : 'a positive integer (Android\'s versionCode)');
/** The API levels Capacitor 8's Android project spans: its own minimum (Android 7.0) to its target. */
export const ANDROID_LEVELS = { min: 24, target: 36 } as const;
const minSdk: Rule = (v) => (Number.isInteger(v) && (v as number) >= ANDROID_LEVELS.min && (v as number) <= ANDROID_LEVELS.target
  ? undefined : `a whole API level from ${ANDROID_LEVELS.min} (Android 7.0, Capacitor's lowest) to ${ANDROID_LEVELS.target} (the target)`);
const colour: Rule = (v) => (typeof v === 'string' && /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(v) ? undefined : 'a hex colour ("#1e1e24")');
const flag: Rule = (v) => (typeof v === 'boolean' ? undefined : 'true or false');
const language: Rule = (v) => (v === 'es' || v === 'en' || v === 'pt' ? undefined : '"es", "en" or "pt"');
/** The time shift's minutes: a whole number from 0 (off) to 60. */
const minutes: Rule = (v) => (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 60 ? undefined : 'a whole number of minutes from 0 (off) to 60');
const logo: Rule = (v) => (isText(v) ? logoProblem(v) : 'a path to a PNG or SVG file');
/** An AzuraCast station's short name, as its addresses carry it. */
const shortName: Rule = (v) => (typeof v === 'string' && /^[a-z0-9][a-z0-9_-]{0,99}$/i.test(v) ? undefined : 'a station short name (letters, digits, "_" and "-", as in its AzuraCast addresses)');

/** The pages that read the station's AzuraCast: their default is whether the file has `azuracast`. */
const AZURACAST_PAGES: readonly string[] = ['programacion', 'pedir_cancion'];

/** Groups a file may leave out whole; when given, their fields follow their rules. */
const OPTIONAL_GROUPS = new Set(['azuracast']);

/** The value a field takes when the file leaves it out; a field without one must be given. */
const DEFAULTS: Record<string, unknown> = {
  logo: DEFAULT_LOGO,
  'colors.header': '#1e1e24',
  'colors.accent': '#6a3bd1',
  'share.title': 'Estoy escuchando Norvella',
  'share.description': "Los mejores éxitos de los 80 y los 90, las 24 horas 'Norvella, la radio que te acompaña'",
  ...Object.fromEntries(PAGE_SWITCHES.filter((p) => !AZURACAST_PAGES.includes(p)).map((p) => [`pages.${p}`, true])),
  'azuracast.showNext': false,
  'azuracast.showListeners': false,
  // No default: the app keeps its texts as they are.
  language: undefined,
};

/** Every field a settings file has, with its rule; nothing else may stand in the file. */
const SHAPE: Record<string, Rule | Record<string, Rule>> = {
  appName: text,
  appVersion: text,
  app: { id: appId, build, minSdk: optional(minSdk) },
  logo,
  colors: { header: colour, accent: colour },
  share: { title: text, description: text },
  pages: Object.fromEntries(PAGE_SWITCHES.map((p) => [p, flag])),
  language,
  cms: { base: webFolder, secureBase: secureFolder, chatUrl: chatPage },
  domains: { cms: domain, stream: domain, cdn: domain, facebook: domain, youtube: domain, twitter: domain, lastfm: domain },
  push: { appId: uuid },
  stream: { url: streamAddress, relayBase: relayFolder, inband: optional(oneOf('auto', 'on', 'off')), alternates: optional(alternates), push: optional(push) },
  timeshift: { minutes: optional(minutes) },
  web: { origin },
  lastfm: { apiBase: webFolder, apiKey: text, sharedSecret: text },
  facebook: { appId: text, sdkUrl: source },
  twitter: { host: web },
  youtube: { apiBase: webFolder, webHost: web, playlistId: text, apiKey: text },
  azuracast: { base: webFolder, station: shortName, showNext: flag, showListeners: flag },
};

/** A comment the file may carry for its reader; it is not a setting. */
const COMMENT = '$comment';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks every field of a settings file: present, of the right kind and form, and no field the app
 * does not know (a typo would otherwise leave the real field missing). Throws one error naming each
 * bad field and what it must be.
 */
export function checkSettings(raw: unknown, file = 'settings'): Settings {
  if (!isRecord(raw)) throw new Error(`${file}: the settings must be a JSON object`);
  const problems: string[] = [];
  for (const key of Object.keys(raw)) {
    if (key !== COMMENT && !Object.hasOwn(SHAPE, key)) problems.push(`"${key}" is not a setting (a typo?)`);
  }
  const settings: Record<string, any> = { ...raw };
  delete settings[COMMENT];
  // A field still holding the example's placeholder is named as such, before any other check.
  const placeholders = placeholderProblems(settings);
  problems.push(...placeholders.map((p) => p.problem));
  const check = (name: string, value: unknown, rule: Rule) => {
    if (value === undefined) return void (rule.optional || Object.hasOwn(DEFAULTS, name) || problems.push(`"${name}" is missing`));
    if (placeholders.some((p) => p.field === name)) return;
    const must = rule(value, raw);
    if (must) problems.push(`"${name}" must be ${must}`);
  };
  for (const [key, rule] of Object.entries(SHAPE)) {
    const value = raw[key];
    if (typeof rule === 'function') {
      check(key, value, rule);
      if (value === undefined && DEFAULTS[key] !== undefined) settings[key] = DEFAULTS[key];
      continue;
    }
    if (value === undefined && OPTIONAL_GROUPS.has(key)) continue;
    const optional = Object.entries(rule).every(([f, r]) => r.optional || Object.hasOwn(DEFAULTS, `${key}.${f}`) || (key === 'pages' && AZURACAST_PAGES.includes(f)));
    if (value === undefined && !optional) {
      problems.push(`"${key}" is missing`);
      continue;
    }
    if (value !== undefined && !isRecord(value)) {
      problems.push(`"${key}" must be an object with ${Object.keys(rule).map((f) => `"${f}"`).join(', ')}`);
      continue;
    }
    const group: Record<string, unknown> = { ...(value as Record<string, unknown> | undefined) };
    for (const field of Object.keys(group)) {
      if (!Object.hasOwn(rule, field)) problems.push(`"${key}.${field}" is not a setting (a typo?)`);
    }
    for (const [field, fieldRule] of Object.entries(rule)) {
      if (key === 'pages' && AZURACAST_PAGES.includes(field)) {
        // On by default for an AzuraCast station; never without one (there is nothing to read).
        if (group[field] === undefined) group[field] = isRecord(raw.azuracast);
        else if (group[field] === true && !isRecord(raw.azuracast)) problems.push(`"pages.${field}" needs "azuracast" (the page reads the station's AzuraCast)`);
        else check(`${key}.${field}`, group[field], fieldRule);
        continue;
      }
      check(`${key}.${field}`, group[field], fieldRule);
      if (group[field] === undefined && Object.hasOwn(DEFAULTS, `${key}.${field}`)) group[field] = DEFAULTS[`${key}.${field}`];
    }
    settings[key] = group;
  }
  if (problems.length > 0) throw new Error(`${file}: ${problems.join('; ')}`);
  return settings as Settings;
}
