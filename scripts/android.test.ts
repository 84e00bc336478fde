import { describe, expect, it } from 'vitest';
import { cleartextHosts, networkSecurityConfig, withMixedContent, withPermissions, withPredictiveBack, withSecurityConfig } from './android.mjs';

describe('clear-text hosts of a station', () => {
  it.each([
    ['plain-http addresses give their hosts, once each', { cms: { base: 'http://cms.example.org/app/', chatUrl: 'http://cms.example.org/chat/' }, stream: { url: 'http://stream.example.org:8000/;stream' } }, ['cms.example.org', 'stream.example.org']],
    ['https addresses and bare host names give none', { cms: { secureBase: 'https://cms.example.org/app/' }, domains: { cms: 'cms.example.org' } }, []],
    ['the scheme in capitals is still plain http', { stream: { url: 'HTTP://Radio.Example.org/live' } }, ['radio.example.org']],
    ['an address with a port, or an IP address', { a: 'http://127.0.0.1:8101/cms/', b: 'http://[::1]:8000/x' }, ['127.0.0.1', '::1']],
    ['a text that merely mentions http:// is not an address', { appName: 'Radio http://' }, []],
    [
      'every stream the station offers: the alternates on hosts of their own, an https main stream giving none',
      { stream: { url: 'https://radio.example.org/live', relayBase: 'http://relay.example.org/', alternates: [{ url: 'http://low.example.org:8000/48.mp3', label: 'Baja', kbps: 48 }, { url: 'http://Radio2.example.org/hi', label: 'Alta', kbps: 128 }, { url: 'https://tls.example.org/x', label: 'x', kbps: 64 }] } },
      ['relay.example.org', 'low.example.org', 'radio2.example.org'],
    ],
  ])('%s', (_, settings, hosts) => expect(cleartextHosts(settings)).toEqual(hosts));
});

describe('network-security configuration', () => {
  const domains = (xml: string) => [...xml.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map((m) => m[1]);

  it('refuses clear text by default and allows exactly the given hosts', () => {
    const xml = networkSecurityConfig(['cms.example.org', 'stream.example.org']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toMatch(/<domain-config cleartextTrafficPermitted="true">/);
    expect(domains(xml)).toEqual(['cms.example.org', 'stream.example.org']);
  });

  it('has no exception at all for a station that is https only', () => {
    const xml = networkSecurityConfig([]);
    expect(xml).not.toContain('domain-config');
    expect(xml).toContain('cleartextTrafficPermitted="false"');
  });
});

describe('the project files the station changes', () => {
  const manifest = '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n    <application\n        android:label="x">\n    </application>\n</manifest>';

  it('names the network-security file in the manifest once, however often it runs', () => {
    const once = withSecurityConfig(manifest);
    expect(once).toContain('<application\n        android:networkSecurityConfig="@xml/network_security_config"');
    expect(withSecurityConfig(once)).toBe(once);
  });

  it('hands the back gesture to the app\'s callbacks (predictive back) once, however often it runs, and turns it back on when set off', () => {
    const once = withPredictiveBack(manifest);
    expect(once).toContain('<application\n        android:enableOnBackInvokedCallback="true"');
    expect(withPredictiveBack(once)).toBe(once);
    expect(withPredictiveBack(manifest.replace('<application', '<application android:enableOnBackInvokedCallback="false"'))).toMatch(/enableOnBackInvokedCallback="true"/);
    expect(withPredictiveBack(withSecurityConfig(manifest)).match(/<application[^>]*>/)![0]).toMatch(/networkSecurityConfig[\s\S]*enableOnBackInvokedCallback|enableOnBackInvokedCallback[\s\S]*networkSecurityConfig/);
  });

  it('adds the media-playback service permission before the application once, however often it runs', () => {
    const once = withPermissions(manifest);
    expect(once).toContain('    <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" />\n    <application');
    expect(withPermissions(once)).toBe(once);
  });

  it.each([
    ['plain-http hosts allow mixed content', { appId: 'a' }, ['h'], { appId: 'a', android: { allowMixedContent: true } }],
    ['none leave it off', { appId: 'a', android: { allowMixedContent: true } }, [], { appId: 'a' }],
    ['other Android settings stay', { android: { backgroundColor: '#000' } }, [], { android: { backgroundColor: '#000' } }],
  ])('%s', (_, config, hosts, expected) => expect(withMixedContent(config, hosts)).toEqual(expected));
});
