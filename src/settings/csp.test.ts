import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyDirectives } from './csp';
import { loadSettings } from './load';

const example = loadSettings('stations/example.json');
const directives = (s = example) => Object.fromEntries(policyDirectives(s));

describe('the main page\'s security policy', () => {
  it.each([
    ['script-src', ["'self'", 'https://connect.facebook.net']],
    ['connect-src', ["'self'", 'http://cms.example.org', 'https://cms.example.org', 'https://relay.example.org', 'https://ws.audioscrobbler.com', 'https://www.googleapis.com', 'http://stream.example.org:8000', 'https://onesignal.com', 'https://*.onesignal.com']],
    ['media-src', ["'self'", 'blob:', 'http://stream.example.org:8000', 'http://stream.example.org', 'http://www.stream.example.org', 'https://stream.example.org', 'https://www.stream.example.org',
      'http://cms.example.org', 'https://cms.example.org', 'http://www.cms.example.org', 'https://www.cms.example.org',
      'http://cdn.example.net', 'http://www.cdn.example.net', 'https://cdn.example.net', 'https://www.cdn.example.net']],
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
    expect(off['connect-src']).not.toContain('http://stream.example.org:8000');
    expect(off['media-src']).not.toContain('blob:');
    expect(off['media-src']).toContain('http://stream.example.org:8000');
    expect(directives({ ...example, stream: { ...example.stream, inband: 'on' } })['media-src']).toContain('blob:');
  });

  it('never lets a script run inline or from text', () => {
    const policy = contentSecurityPolicy(example);
    expect(policy).not.toMatch(/unsafe-eval|unsafe-hashes|wasm-unsafe-eval/);
    expect(directives()['script-src']).not.toContain("'unsafe-inline'");
    expect(contentSecurityPolicy(example, { inlineStyleElements: false })).not.toContain("'unsafe-inline'");
  });
});
