// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { isRealObject, win } from './native';

afterEach(() => {
  // Bridges are read from the window, so one left behind would show up in the next test.
  for (const name of ['cordova', 'Capacitor', 'plugins', 'Keyboard', 'StatusBar', 'OneSignal']) delete (window as any)[name];
  document.body.replaceChildren();
});

// Browsers expose elements with an id, and some with a name, as window properties, so a value
// under a bridge's name may be a page element. Objects, functions and proxies must pass; nodes,
// collections, windows and primitives must not.
describe('native bridges', () => {
  it.each<[string, () => unknown, boolean]>([
    ['a plain object', () => ({ InAppBrowser: {} }), true],
    ['a function with methods (a plugin class)', () => Object.assign(function Keyboard() {}, { hide() {} }), true],
    ['a proxy over an object', () => new Proxy({}, {}), true],
    ['a page element', () => document.createElement('img'), false],
    ['a form, whose named fields read as members', () => document.createElement('form'), false],
    ['a collection of elements (two with the same id)', () => document.getElementsByTagName('a'), false],
    ['a window (a named frame)', () => window, false],
    ['a text node', () => document.createTextNode('x'), false],
    ['null', () => null, false],
    ['a text', () => 'cordova', false],
    ['a number', () => 1, false],
  ])('%s is a bridge: %s', (_what, make, real) => expect(isRealObject(make())).toBe(real));

  it('the window\'s bridges are read through the check', () => {
    const plugins = { socialsharing: {} };
    // Elements are assigned straight to bridge names, as named access would present them, beside
    // one real plugin object. That object must come back as the same reference, and the elements
    // as undefined.
    Object.assign(window, { plugins, cordova: document.createElement('img'), StatusBar: document.createElement('a') });
    expect(win().plugins).toBe(plugins);
    expect(win().cordova).toBeUndefined();
    expect(win().StatusBar).toBeUndefined();
    expect(win().Capacitor).toBeUndefined();
  });
});
