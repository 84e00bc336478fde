import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyDirectives, smallPagePolicy } from './csp';
import { loadSettings } from './load';

const example = loadSettings('tests/build/station/settings.json');
const directives = (s = example) => Object.fromEntries(policyDirectives(s));

describe('the main page\'s security policy', () => {
  it.each([
    ['script-src', ["'self'", 'https://connect.facebook.net/en_US/sdk.js']],
    ['connect-src', ["'self'", 'http://cms.tidewater.test', 'https://cms.tidewater.test', 'https://relay.tidewater.test', 'https://ws.audioscrobbler.com', 'https://www.googleapis.com', 'http://stream.tidewater.test:8000', 'https://onesignal.com', 'https://*.onesignal.com']],
    ['media-src', ["'self'", 'blob:', 'http://stream.tidewater.test:8000', 'http://stream.tidewater.test', 'http://www.stream.tidewater.test', 'https://stream.tidewater.test', 'https://www.stream.tidewater.test',
      'http://cms.tidewater.test', 'https://cms.tidewater.test', 'http://www.cms.tidewater.test', 'https://www.cms.tidewater.test',
      'http://cdn.tidewater.test', 'http://www.cdn.tidewater.test', 'https://cdn.tidewater.test', 'https://www.cdn.tidewater.test']],
    ['img-src', ["'self'", 'data:', 'blob:', 'http://cms.tidewater.test', 'https://cms.tidewater.test', 'http://www.cms.tidewater.test', 'https://www.cms.tidewater.test',
      'http://cdn.tidewater.test', 'http://www.cdn.tidewater.test', 'https://cdn.tidewater.test', 'https://www.cdn.tidewater.test', 'http://stream.tidewater.test:8000',
      'http://stream.tidewater.test', 'http://www.stream.tidewater.test', 'https://stream.tidewater.test', 'https://www.stream.tidewater.test', 'https://ws.audioscrobbler.com',
      'http://last.fm', 'http://www.last.fm', 'https://last.fm', 'https://www.last.fm', 'https://www.googleapis.com', 'https://www.youtube.com',
      'http://youtube.com', 'http://www.youtube.com', 'https://youtube.com', 'https://lastfm.freetls.fastly.net', 'https://i.ytimg.com']],
    ['style-src', ["'self'"]],
    ['style-src-elem', ["'self'", "'unsafe-inline'"]],
    ['object-src', ["'none'"]],
  ])('%s of a station\'s settings', (name, sources) => expect(directives()[name]).toEqual(sources));

  it('frames only the allow-list: each domain over http(s), with and without "www."', () => {
    const frames = directives()['frame-src'];
    expect(frames[0]).toBe("'self'");
    for (const domain of Object.values(example.domains)) {
      for (const source of [`http://${domain}`, `https://${domain}`, `http://www.${domain}`, `https://www.${domain}`]) expect(frames).toContain(source);
    }
    expect(frames).toHaveLength(1 + 7 * 4);
  });

  it('an IP address has no "www." form; a port stays with its host', () => {
    const s = { ...example, domains: { ...example.domains, stream: '203.0.113.7:8000' } };
    expect(directives(s)['frame-src']).toEqual(expect.arrayContaining(['http://203.0.113.7:8000', 'https://203.0.113.7:8000']));
    expect(directives(s)['frame-src'].join(' ')).not.toContain('www.203');
  });

  it('titles read from the stream fetch it and play it from a MediaSource; with "off" neither is allowed', () => {
    const off = directives({ ...example, stream: { ...example.stream, inband: 'off' } });
    expect(off['connect-src']).not.toContain('http://stream.tidewater.test:8000');
    expect(off['media-src']).not.toContain('blob:');
    expect(off['media-src']).toContain('http://stream.tidewater.test:8000');
    expect(directives({ ...example, stream: { ...example.stream, inband: 'on' } })['media-src']).toContain('blob:');
  });

  it('an AzuraCast station: its origin in connect-src, its host (either scheme) in img-src; nothing without it', () => {
    const azura = directives({ ...example, azuracast: { base: 'https://radio.tidewater.test:8443/', station: 'tidewater', showNext: false, showListeners: false } });
    expect(azura['connect-src']).toContain('https://radio.tidewater.test:8443');
    expect(azura['img-src']).toEqual(expect.arrayContaining(['http://radio.tidewater.test:8443', 'https://radio.tidewater.test:8443']));
    expect(Object.values(directives()).flat().join(' ')).not.toContain('radio.tidewater');
  });

  it('the station\'s title push is a connection of its own where it lies elsewhere; none with push off', () => {
    expect(directives(example)['connect-src']).toContain('https://relay.tidewater.test');
    const elsewhere = directives({ ...example, stream: { ...example.stream, push: 'https://now.tidewater.test:8443/sub/now' } });
    expect(elsewhere['connect-src']).toContain('https://now.tidewater.test:8443');
    const off = directives({ ...example, stream: { ...example.stream, push: false } });
    expect(off['connect-src']).toEqual(directives(example)['connect-src']);
  });

  it('never lets a script run inline or from text', () => {
    const policy = contentSecurityPolicy(example);
    expect(policy).not.toMatch(/unsafe-eval|unsafe-hashes|wasm-unsafe-eval/);
    expect(directives()['script-src']).not.toContain("'unsafe-inline'");
    expect(contentSecurityPolicy(example, { inlineStyleElements: false })).not.toContain("'unsafe-inline'");
  });
});

describe('sources made from the settings', () => {
  // The values the settings check refuses, given to the policy builder as they stand: it refuses
  // them too, so no setting can add a directive or widen one.
  const FIELDS: Array<[string, (s: any, v: string) => void]> = [
    ['cms.base', (s, v) => (s.cms.base = v)],
    ['cms.secureBase', (s, v) => (s.cms.secureBase = v.replace('http:', 'https:'))],
    ['stream.url', (s, v) => (s.stream.url = v)],
    ['stream.relayBase', (s, v) => (s.stream.relayBase = v)],
    ['lastfm.apiBase', (s, v) => (s.lastfm.apiBase = v)],
    ['facebook.sdkUrl', (s, v) => (s.facebook.sdkUrl = v)],
    ['youtube.apiBase', (s, v) => (s.youtube.apiBase = v)],
  ];
  const INJECTED = ['http://127.0.0.1;script-src-elem/', 'http://*/', "http://a.example'unsafe-inline'/", 'http://a.example,b.example/'];
  it.each(FIELDS.flatMap(([field, set]) => INJECTED.map((v) => [field, v, set] as const)))('%s = %j: refused', (_field, value, set) => {
    const s = structuredClone(example);
    set(s, value);
    expect(() => contentSecurityPolicy(s)).toThrow(/not a source the security policy takes/);
  });

  it('the SDK is named by its exact address, without its query; a path with ";" is refused', () => {
    const s = structuredClone(example);
    s.facebook.sdkUrl = 'https://connect.facebook.net/es_LA/sdk.js?hash=1';
    expect(directives(s)['script-src']).toEqual(["'self'", 'https://connect.facebook.net/es_LA/sdk.js']);
    s.facebook.sdkUrl = 'https://connect.facebook.net/x;script-src/sdk.js';
    expect(() => contentSecurityPolicy(s)).toThrow(/not a source/);
  });

  it('the start and retry pages load nothing but themselves: the one inline script by its hash', () => {
    expect(smallPagePolicy(['abc='])).toBe("default-src 'none'; script-src 'sha256-abc='; style-src-elem 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'");
    expect(smallPagePolicy([])).toContain("script-src 'none'");
  });
});
