import { describe, expect, it } from 'vitest';
import { wantsServiceWorker } from './serviceworker';

describe('where the web app registers its service worker', () => {
  it.each([
    ['https:', false, true, true],
    ['http:', false, true, true], // the demo station on 127.0.0.1, a secure context too
    ['https:', true, true, false], // Capacitor's https://localhost, or Cordova's
    ['file:', false, true, false],
    ['capacitor:', true, true, false],
    ['https:', false, false, false], // a browser without service workers
  ])('%s, native %s, supported %s → %s', (protocol, native, supported, wanted) =>
    expect(wantsServiceWorker(protocol, native, supported)).toBe(wanted));
});
