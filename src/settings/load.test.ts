import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { loadSettings } from './load';
import { placeholder } from './placeholders';
import { stationAddresses } from '../../station/ports.mjs';

const dir = mkdtempSync(join(tmpdir(), 'norvella-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** stations/example.json as an operator fills it in (a second station, in English). */
const FILLED = 'tests/build/station/settings.json';
const example = (): Record<string, any> => JSON.parse(readFileSync(FILLED, 'utf8'));

let n = 0;
/** Writes a settings file and returns its path. */
function file(content: unknown): string {
  const path = join(dir, `station-${n++}.json`);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  return path;
}

/** Writes `content` to a file named `name` in the scratch folder and returns its path. */
function named(name: string, content: string): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

/** The example file with one change made by `edit`. */
function changed(edit: (s: Record<string, any>) => void): Record<string, any> {
  const s = example();
  edit(s);
  return s;
}

describe('settings files', () => {
  it('the demo\'s file loads, its addresses filled in; a filled example loads', () => {
    expect(loadSettings(FILLED).cms.base).toBe('http://cms.tidewater.test/app/');
    const demo = loadSettings('stations/demo.json', stationAddresses());
    expect(demo.domains.cms).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(demo).not.toHaveProperty('$comment');
    const azura = loadSettings('stations/demo-azuracast.json', stationAddresses());
    expect(azura.azuracast?.base).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(azura.pages.programacion).toBe(true);
  });

  it.each<[string, (s: Record<string, any>) => void, RegExp]>([
    // The addresses: absolute http(s), and the base folders end in "/".
    ['cms.base over ftp', (s) => (s.cms.base = 'ftp://cms.tidewater.test/app/'), /"cms\.base" must be an absolute http or https address ending in "\/"/],
    ['cms.base without its final "/"', (s) => (s.cms.base = 'http://cms.tidewater.test/app'), /"cms\.base" must be .* ending in "\/"/],
    ['cms.base relative', (s) => (s.cms.base = '/app/'), /"cms\.base" must be an absolute/],
    ['cms.secureBase over plain HTTP', (s) => (s.cms.secureBase = 'http://cms.tidewater.test/app/'), /"cms\.secureBase" must be an absolute https address ending in "\/"/],
    ['cms.chatUrl as javascript:', (s) => (s.cms.chatUrl = 'javascript:alert(1)//'), /"cms\.chatUrl" must be an absolute http or https address/],
    ['cms.chatUrl off the CMS domain', (s) => (s.cms.chatUrl = 'http://chat.elsewhere.example/room'), /"cms\.chatUrl" must be an address on the CMS domain "cms\.tidewater\.test"/],
    ['cms.chatUrl on another subdomain of it', (s) => (s.cms.chatUrl = 'http://evil.cms.tidewater.test/chat/'), /"cms\.chatUrl" must be an address on the CMS domain/],
    ['facebook.sdkUrl as javascript:', (s) => (s.facebook.sdkUrl = 'javascript:void(0)'), /"facebook\.sdkUrl" must be an absolute http or https address/],
    ['stream.relayBase as data:', (s) => (s.stream.relayBase = 'data:text/html,<b>x</b>/'), /"stream\.relayBase" must be an absolute http or https address ending in "\/"/],
    ['stream.url "not a url"', (s) => (s.stream.url = 'not a url'), /"stream\.url" must be an absolute http or https address/],
    ['stream.url without "//"', (s) => (s.stream.url = 'http:stream.tidewater.test:8000/;'), /"stream\.url" must be an absolute/],
    ['an address with a blank in it', (s) => (s.youtube.webHost = 'https://www.you tube.com'), /"youtube\.webHost" must be an absolute/],
    ['a stream alternate as javascript:', (s) => (s.stream.alternates = [{ url: 'javascript:alert(1)//', label: 'Baja', kbps: 48 }]), /"stream\.alternates" must be a non-empty list of \{ "url", "label", "kbps" \}.*entry 1 is not/],
    ['a stream alternate without a bitrate', (s) => (s.stream.alternates = [{ url: 'http://s.example.org:8000/hi.mp3', label: 'Alta', kbps: 128 }, { url: 'http://s.example.org:8000/lo.mp3', label: 'Baja' }]), /"stream\.alternates" must be .*entry 2 is not/],
    ['an empty list of alternates', (s) => (s.stream.alternates = []), /"stream\.alternates" must be a non-empty list/],
    ['a push address that is no web address', (s) => (s.stream.push = 'wss://relay.tidewater.test/now'), /"stream\.push" must be an http or https address, or false/],
    ['push turned on with true', (s) => (s.stream.push = true), /"stream\.push" must be an http or https address, or false/],
    ['a stream label by language without the station\'s ("en")', (s) => (s.stream.alternates = [{ url: 'http://s.example.org:8000/hi.mp3', label: { es: 'Alta', pt: 'Alta' }, kbps: 128 }]), /"stream\.alternates" must be .*with "en" among them.*entry 1 is not/],
    ['a stream label in a language the app has no catalog for', (s) => (s.stream.alternates = [{ url: 'http://s.example.org:8000/hi.mp3', label: { en: 'High', fr: 'Haute' }, kbps: 128 }]), /"stream\.alternates" must be .*entry 1 is not/],
    ['a stream label by language with an empty text', (s) => (s.stream.alternates = [{ url: 'http://s.example.org:8000/hi.mp3', label: { en: ' ' }, kbps: 128 }]), /"stream\.alternates" must be .*entry 1 is not/],
    ['lastfm.apiBase without its final "/"', (s) => (s.lastfm.apiBase = 'https://ws.audioscrobbler.com/2.0'), /"lastfm\.apiBase" must be .* ending in "\/"/],
    // Domains: a host and an optional port, nothing else.
    ['a domain written with its scheme', (s) => (s.domains.youtube = 'https://youtube.com'), /"domains\.youtube" must be a host with an optional port/],
    ['a domain with a path', (s) => (s.domains.cdn = 'cdn.tidewater.test/media'), /"domains\.cdn" must be a host/],
    ['a domain in capitals', (s) => (s.domains.lastfm = 'Last.FM'), /"domains\.lastfm" must be a host/],
    ['a domain with a port out of range', (s) => (s.domains.stream = 'stream.tidewater.test:99999'), /"domains\.stream" must be a host/],
    // Host names as long as DNS takes them, no longer: 253 characters, 63 in a label.
    ['a domain of 100,000 characters', (s) => (s.domains.cdn = 'x'.repeat(100_000)), /"domains\.cdn" must be a host whose host name has at most 253 characters and at most 63 in each label/],
    ['a domain of 254 characters', (s) => (s.domains.cdn = `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`), /"domains\.cdn" must be a host whose host name has at most 253/],
    ['a domain with a label of 64', (s) => (s.domains.youtube = `${'y'.repeat(64)}.example:8000`), /"domains\.youtube" must be a host whose host name/],
    ['an address whose host has a label of 64', (s) => (s.cms.base = `http://${'c'.repeat(64)}.tidewater.test/app/`), /"cms\.base" must be an absolute http or https address ending in "\/" whose host name has at most 253/],
    // The paths nginx names as locations stay as written: it matches them decoded.
    ...['"', '{', '}', '<', '>', '`', '%0A', '%22', '\\', '/../x'].flatMap((c): [string, (s: Record<string, any>) => void, RegExp][] => [
      [`stream.relayBase with ${c} in its path`, (s) => (s.stream.relayBase = `https://relay.tidewater.test/a${c}b/`), /"stream\.relayBase" must be .* whose path stays as written/],
      [`stream.url with ${c} in its path`, (s) => (s.stream.url = `http://stream.tidewater.test:8000/live${c}`), /"stream\.url" must be .* whose path stays as written/],
    ]),
    ['stream.relayBase with a newline in its path', (s) => (s.stream.relayBase = 'https://relay.tidewater.test/a\nb/'), /"stream\.relayBase" must be an absolute http or https address/],
    ['a stream alternate with { in its path', (s) => (s.stream.alternates = [{ url: 'http://s.tidewater.test:8000/lo{w}.mp3', label: 'Baja', kbps: 48 }]), /"stream\.alternates" must be .*entry 1 is not/],
    // Texts.
    ['an empty appName', (s) => (s.appName = ''), /"appName" must be a non-empty text/],
    ['an appName of blanks', (s) => (s.appName = '   '), /"appName" must be a non-empty text/],
    ['appVersion as a number', (s) => (s.appVersion = 1), /"appVersion" must be a non-empty text/],
    ['an empty API key', (s) => (s.youtube.apiKey = ''), /"youtube\.apiKey" must be a non-empty text/],
    ['push.appId in capitals', (s) => (s.push.appId = '8F5C2B1E-3D4A-4B6C-9E7F-0A1B2C3D4E5F'), /"push\.appId" must be a lowercase UUID/],
    // The station's identity, look, pages and language.
    ['an app.id that is no reverse-DNS name', (s) => (s.app.id = 'tidewater'), /"app\.id" must be a reverse-DNS identifier/],
    ['an app.id part that starts with a digit', (s) => (s.app.id = 'radio.1tide.app'), /"app\.id" must be a reverse-DNS identifier/],
    ['an app.build of 0', (s) => (s.app.build = 0), /"app\.build" must be a positive integer/],
    ['an app.build given as text', (s) => (s.app.build = '23'), /"app\.build" must be a positive integer/],
    ['an app.minSdk below Capacitor\'s lowest', (s) => (s.app.minSdk = 23), /"app\.minSdk" must be a whole API level from 24 .* to 36/],
    ['an app.minSdk above the target', (s) => (s.app.minSdk = 37), /"app\.minSdk" must be a whole API level/],
    ['an app.minSdk given as a version name', (s) => (s.app.minSdk = '8.0'), /"app\.minSdk" must be a whole API level/],
    ['a colour by name', (s) => (s.colors.header = 'navy'), /"colors\.header" must be a hex colour/],
    ['a page switch that is no flag', (s) => (s.pages.chat = 'no'), /"pages\.chat" must be true or false/],
    ['the radio page turned off', (s) => (s.pages.radio = false), /"pages\.radio" is not a setting/],
    ['a language without a catalog', (s) => (s.language = 'fr'), /"language" must be "es", "en" or "pt"/],
    ['a logo that is not there', (s) => (s.logo = 'tests/build/station/none.svg'), /"logo" must be a path to a PNG or SVG file \(there is no/],
    ['a JPEG logo', (s) => (s.logo = 'public/data/images/player/noimageavailable.jpg'), /"logo" must be a path to a PNG or SVG file/],
    ['a PNG logo under 512 px', (s) => (s.logo = 'public/data/controllers/blackControllers/play-on.png'), /"logo" must be an image of 512 px or more \(.* is 144 × 144\)/],
    ['a logo that is not square', (s) => (s.logo = named('wide.svg', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 300"/>')), /"logo" must be a square image/],
    // Shape: unknown fields (typos), missing fields and groups of the wrong kind.
    ['an unknown field (a typo)', (s) => (s.appNmae = 'Norvella'), /"appNmae" is not a setting/],
    ['an unknown field in a group', (s) => (s.cms.chatURL = s.cms.chatUrl), /"cms\.chatURL" is not a setting/],
    ['a missing field', (s) => delete s.stream.relayBase, /"stream\.relayBase" is missing/],
    ['a missing group', (s) => delete s.youtube, /"youtube" is missing/],
    ['a group that is a list', (s) => (s.twitter = ['https://twitter.com']), /"twitter" must be an object with "host"/],
    ['a field that is null', (s) => (s.lastfm.apiKey = null), /"lastfm\.apiKey" must be a non-empty text/],
    // An AzuraCast station: its address, its short name, its flags; its pages need it.
    ['an AzuraCast base without its final "/"', (s) => (s.azuracast = { base: 'https://radio.tidewater.test', station: 'tide' }), /"azuracast\.base" must be an absolute http or https address ending in "\/"/],
    ['an AzuraCast station name with a "/" in it', (s) => (s.azuracast = { base: 'https://radio.tidewater.test/', station: 'tide/../x' }), /"azuracast\.station" must be a station short name/],
    ['an AzuraCast group without its station', (s) => (s.azuracast = { base: 'https://radio.tidewater.test/' }), /"azuracast\.station" is missing/],
    ['showNext given as text', (s) => (s.azuracast = { base: 'https://radio.tidewater.test/', station: 'tide', showNext: 'yes' }), /"azuracast\.showNext" must be true or false/],
    ['a typo in the AzuraCast group', (s) => (s.azuracast = { base: 'https://radio.tidewater.test/', station: 'tide', showListener: true }), /"azuracast\.showListener" is not a setting/],
    ['the schedule page on without AzuraCast', (s) => (s.pages.programacion = true), /"pages\.programacion" needs "azuracast"/],
  ])('refuses %s, naming the field and what it must be', (_name, edit, message) => {
    const path = file(changed(edit));
    expect(() => loadSettings(path)).toThrow(message);
    expect(() => loadSettings(path)).toThrow(path);
  });

  it('refuses the example as it stands, naming every field that still holds a placeholder', () => {
    const message = (() => {
      try {
        loadSettings('stations/example.json');
      } catch (err) {
        return (err as Error).message;
      }
      return '';
    })();
    const named = [...message.matchAll(/"([\w.]+)" still holds/g)].map((m) => m[1]);
    expect(named).toEqual([
      'app.id', 'cms.base', 'cms.secureBase', 'cms.chatUrl', 'domains.cms', 'domains.stream', 'domains.cdn', 'push.appId',
      'stream.url', 'stream.relayBase', 'web.origin', 'lastfm.apiKey', 'lastfm.sharedSecret', 'facebook.appId', 'youtube.playlistId', 'youtube.apiKey',
    ]);
    // A placeholder is named as such, not also as a bad value.
    expect(message).not.toMatch(/"app\.id" must/);
  });

  it.each<[string, unknown]>([
    ['YOUR_KEY', 'the placeholder "YOUR_KEY"'],
    ['00000000-0000-0000-0000-000000000000', 'the all-zero placeholder UUID'],
    ['https://www.example.com/app/', 'the example host "www.example.com"'],
    ['cdn.example.net:8080', 'the example host "cdn.example.net"'],
    ['org.example.radio', 'the example app id "org.example.radio"'],
    ['https://example.community/', undefined],
    ['notexample.org', undefined],
    ['a-real-key', undefined],
  ])('%s is %s', (value, why) => {
    expect(placeholder(value as string)).toBe(why);
  });

  it('fills in what a file leaves out: the demo\'s logo and colours, the shares\' texts, every page on, no language', () => {
    const s = example();
    for (const key of ['logo', 'colors', 'share', 'pages', 'language']) delete s[key];
    s.pages = { chat: false };
    const settings = loadSettings(file(s));
    expect(settings.logo).toBe('public/data/images/header/logo.png');
    expect(settings.colors).toEqual({ header: '#1e1e24', accent: '#6a3bd1' });
    expect(settings.share.title).toBe('Estoy escuchando Norvella');
    // The AzuraCast pages are off without an AzuraCast station.
    expect(Object.entries(settings.pages).filter(([, on]) => !on)).toEqual([['chat', false], ['programacion', false], ['pedir_cancion', false]]);
    expect(Object.keys(settings.pages)).toHaveLength(11);
    expect(settings).not.toHaveProperty('language');
    expect(settings).not.toHaveProperty('azuracast');
  });

  it('an AzuraCast station: its flags default to false, its schedule and requests pages to on (off without it)', () => {
    const plain = loadSettings(FILLED);
    expect([plain.pages.programacion, plain.pages.pedir_cancion]).toEqual([false, false]);
    const s = example();
    s.azuracast = { base: 'https://radio.tidewater.test/', station: 'tidewater' };
    const azura = loadSettings(file(s));
    expect(azura.azuracast).toEqual({ base: 'https://radio.tidewater.test/', station: 'tidewater', showNext: false, showListeners: false });
    expect([azura.pages.programacion, azura.pages.pedir_cancion]).toEqual([true, true]);
    s.pages.programacion = false;
    expect(loadSettings(file(s)).pages.programacion).toBe(false);
  });

  // Values that would reach the security policy and add a directive or widen one.
  const URL_FIELDS = ['cms.base', 'cms.secureBase', 'stream.url', 'stream.relayBase', 'lastfm.apiBase', 'facebook.sdkUrl', 'youtube.apiBase'];
  const INJECTED = ['http://127.0.0.1;script-src-elem/', 'http://*/', "http://a.example'unsafe-inline'/", 'http://a.example,b.example/', 'http://user@a.example/', 'http://a.example:80;x/', 'http://"a.example"/'];
  it.each(URL_FIELDS.flatMap((field) => INJECTED.map((value) => [field, value])))('refuses %s = %j, whose host is no plain host', (field, value) => {
    const [group, name] = field.split('.');
    const path = file(changed((s) => (s[group][name] = value.replace(/^http:/, field === 'cms.secureBase' ? 'https:' : 'http:'))));
    expect(() => loadSettings(path)).toThrow(new RegExp(`"${field.replace('.', '\\.')}" must be an absolute http`));
  });

  it.each(["https://connect.example/en;script-src/sdk.js", "https://connect.example/a'b/sdk.js", 'https://connect.example/*/sdk.js', 'https://connect.example/a,b/sdk.js'])(
    'refuses facebook.sdkUrl %j: the policy names its path',
    (value) => expect(() => loadSettings(file(changed((s) => (s.facebook.sdkUrl = value))))).toThrow(/"facebook\.sdkUrl" must be .*in its path/),
  );

  it.each([
    ['text that is no JSON', '{ "appName": "Norvella", }', /not valid JSON/],
    ['a list instead of an object', '[]', /must be a JSON object/],
    ['a placeholder without a value', '{ "appName": "{{nobody}}" }', /no value for \{\{nobody\}\}/],
  ])('refuses a file of %s', (_name, content, message) => {
    expect(() => loadSettings(file(content))).toThrow(message);
  });

  it('a file that is not there: names the file and the variable that named it', () => {
    expect(() => loadSettings('stations/harbour.json')).toThrow(/^stations\/harbour\.json: no such settings file \(.*stations\/harbour\.json\)\. NORVELLA_SETTINGS names/);
  });

  it('names every bad field of a file at once', () => {
    const path = file(changed((s) => {
      s.cms.base = 'ftp://x/';
      s.domains.cms = 'http://cms.tidewater.test';
    }));
    expect(() => loadSettings(path)).toThrow(/"cms\.base" must .*; "domains\.cms" must/);
  });

  it.each([
    ['a domain with a port and an IP address', (s: Record<string, any>) => (s.domains.stream = '203.0.113.7:8000')],
    ['the chat page under "www." of the CMS domain', (s: Record<string, any>) => (s.cms.chatUrl = 'https://www.cms.tidewater.test/chat/')],
    ['a stream address over https', (s: Record<string, any>) => (s.stream.url = 'https://stream.tidewater.test:8443/live')],
    ['push turned off', (s: Record<string, any>) => (s.stream.push = false)],
    ['a push address of its own', (s: Record<string, any>) => (s.stream.push = 'https://now.tidewater.test/sub')],
    ['a Shoutcast stream address ("/;") and one with a query', (s: Record<string, any>) => {
      s.stream.url = 'http://stream.tidewater.test:8000/;';
      s.stream.alternates = [{ url: 'http://stream.tidewater.test:8000/stream?type=.mp3', label: 'Baja', kbps: 48 }];
    }],
    ['a domain of 253 characters, labels of 63', (s: Record<string, any>) => (s.domains.cdn = `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`)],
    ['two streams to choose from', (s: Record<string, any>) => (s.stream.alternates = [{ url: 'http://s.tidewater.test:8000/hi.mp3', label: 'Alta', kbps: 128 }, { url: 'https://s.tidewater.test/lo.mp3', label: 'Baja', kbps: 48 }])],
    ['streams named by language, or by their bitrate', (s: Record<string, any>) => (s.stream.alternates = [{ url: 'http://s.tidewater.test:8000/hi.mp3', label: { en: 'High', pt: 'Alta' }, kbps: 128 }, { url: 'https://s.tidewater.test/lo.mp3', kbps: 48 }])],
  ])('accepts %s', (_name, edit) => {
    expect(() => loadSettings(file(changed(edit)))).not.toThrow();
  });

  it('the build stops on a bad file and says why', () => {
    const path = file(changed((s) => (s.stream.relayBase = 'data:,x/')));
    const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', join(dir, 'out')], {
      env: { ...process.env, NORVELLA_SETTINGS: path },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(build.status).not.toBe(0);
    expect(build.stderr + build.stdout).toMatch(/"stream\.relayBase" must be an absolute http or https address ending in "\/"/);
  }, 60_000);
});
