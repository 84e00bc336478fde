import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyDirectives } from './csp';
import { loadSettings } from './load';

const example = loadSettings('tests/build/station/settings.json');
const directives = (s = example) => Object.fromEntries(policyDirectives(s));

describe('the main page\'s security policy', () => {
  it.each([
    ['script-src', ["'self'", 'https://connect.facebook.net']],
    ['connect-src', ["'self'", 'http://cms.tidewater.test', 'https://cms.tidewater.test', 'https://relay.tidewater.test', 'https://ws.audioscrobbler.com', 'https://www.googleapis.com', 'https://onesignal.com', 'https://*.onesignal.com']],
    ['media-src', ["'self'", 'http://stream.tidewater.test:8000', 'http://stream.tidewater.test', 'http://www.stream.tidewater.test', 'https://stream.tidewater.test', 'https://www.stream.tidewater.test',
      'http://cms.tidewater.test', 'https://cms.tidewater.test', 'http://www.cms.tidewater.test', 'https://www.cms.tidewater.test',
      'http://cdn.tidewater.test', 'http://www.cdn.tidewater.test', 'https://cdn.tidewater.test', 'https://www.cdn.tidewater.test']],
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

  it('never lets a script run inline or from text', () => {
    const policy = contentSecurityPolicy(example);
    expect(policy).not.toMatch(/unsafe-eval|unsafe-hashes|wasm-unsafe-eval/);
    expect(directives()['script-src']).not.toContain("'unsafe-inline'");
    expect(contentSecurityPolicy(example, { inlineStyleElements: false })).not.toContain("'unsafe-inline'");
  });
});
