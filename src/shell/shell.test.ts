/*
 * Checks the shell's decision rules by calling their functions directly, with plain values, mocks
 * and fake timers in place of the device. Tables of inputs cover rules that depend on one value,
 * while the watchdog and connectivity tests play out a sequence in which each expectation rests on
 * the steps before it. Effects such as logging, opening an address or reporting a state go through
 * callbacks handed in, so results are read from recorded calls and arrays. The isAllowed checks
 * must come after the setAllowList call in their test.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAllowList, hostPattern, isAllowed, setAllowList } from './allowlist';
import { gridValues, pageId } from './root';
import { backDecision } from './backbutton';
import { startWatchdog, WATCHDOG_PERIOD } from './watchdog';
import { createConnectivity } from './connectivity';
import { handleOpenedNotification } from './push';
import { safeTarget } from './safeurl';
import { logHookError } from './page';

describe('host pattern of an allowed domain', () => {
  // One pattern serves all rows, so a row's result must not depend on the row before; a RegExp
  // with the g or y flag would break that, as test() then remembers its position.
  const p = hostPattern('radio.example.org');
  it.each([
    ['http://www.radio.example.org/app/chat', true],
    ['https://radio.example.org/x', true],
    ['http://radio.example.org/a?b=c', true],
    ['http://cms.radio.example.org/app/', false], // another subdomain
    ['http://radio.example.org', false], // the bare domain
    ['http://radio.example.org/', false], // nothing after the "/"
    ['ftp://radio.example.org/file', false], // another scheme
    ['HTTP://radio.example.org/x', false], // the scheme is lowercase
    ['http://radioXexample.org/x', false], // the dots are literal
    ['http://radio.example.org.evil.com/x', false],
    ['javascript:alert(1)//radio.example.org/x', false],
  ])('%s → %s', (url, admitted) => expect(p.test(url)).toBe(admitted));

  it('lists self first, then the seven domains in their order', () => {
    // Each domain gets its own letter, so the place of the single match proves the order.
    const list = buildAllowList({ cms: 'a.org', stream: 'b.org', cdn: 'c.org', facebook: 'd.org', youtube: 'e.org', twitter: 'f.org', lastfm: 'g.org' });
    expect(list[0]).toBe('self');
    // The address belongs to youtube, the fifth key, so only index 4 is true once slice(1) has
    // dropped 'self'.
    expect(list.slice(1).map((r) => (r as RegExp).test('http://e.org/x'))).toEqual([false, false, false, false, true, false, false]);
  });

  it('admits only the app itself when setting the list fails, with the console line', () => {
    const log = vi.fn();
    setAllowList({ cms: '', stream: 'b.org', cdn: 'c', facebook: 'd', youtube: 'e', twitter: 'f', lastfm: 'g' }, log);
    expect(log).toHaveBeenCalledWith('%cerror: %cdomain whitelist', 'color:blue;font-size:16px', 'color:red;font-size:16px');
    // The stream domain was in the list just given, so false shows that nothing of a failed list
    // is kept.
    expect(isAllowed('http://b.org/x', undefined, 'http://app.local/index.html')).toBe(false);
    // A relative path resolves against the app's own address, which stays admitted.
    expect(isAllowed('data/images/x.png', undefined, 'http://app.local/index.html')).toBe(true);
  });
});

describe('root values of the page frame', () => {
  it.each([
    [412, [6, 5, 3, 1]],
    [320, [5, 4, 2, 1]],
    [768, [12, 9, 6, 3]],
    [0, [6, 5, 3, 1]],
  ])('width %i gives grids %j', (width, grids) => {
    // The expected grids are the width divided by the number in the grid's name, rounded down: 412
    // / 64 = 6.4 gives 6, and 320 / 128 = 2.5 gives 2.
    const g = gridValues(width);
    expect([g.grid64, g.grid80, g.grid128, g.grid256]).toEqual(grids);
    // A width of 0 falls back to 412, which is why its row repeats the grids of 412.
    expect(g.ionWidth).toBe(width || 412);
  });

  it('page_id replaces only the first "."', () => {
    expect(pageId('norvella.bandas_singles')).toBe('norvella-bandas_singles');
    expect(pageId('norvella.a.b')).toBe('norvella-a.b');
  });

  it('writes the hook error line with the page name, then the error object', () => {
    const log = vi.fn();
    const err = new Error('boom');
    logHookError('bandas', err, log);
    // Comparing the whole call list fixes the number and order of the calls, and that the error
    // goes out as an object in a call of its own.
    expect(log.mock.calls).toEqual([
      ['%cerror: %cPage: `bandas` and field: `Custom Controller`', 'color:blue;font-size:18px', 'color:red;font-size:18px'],
      [err],
    ]);
  });
});

describe('back button', () => {
  it.each([
    [true, 'back'],
    [false, 'confirm-exit'],
  ] as const)('previous view %s → %s, whether or not the loading overlay shows', (prev, decision) => {
    expect(backDecision(prev)).toBe(decision);
  });
});

describe('connectivity watchdog', () => {
  it('finds offline only for "none": at start, at every 5000 ms tick and at each change the browser reports', () => {
    // The fake clock must be in place before the watchdog starts, or its interval would run on
    // real time.
    vi.useFakeTimers();
    let type: string | undefined = 'wifi';
    // Does nothing until startWatchdog hands its handler to onChange, which replaces it.
    let change = () => {};
    const found: boolean[] = [];
    const startedOffline = vi.fn();
    startWatchdog({ connectionType: () => type, found: (o) => found.push(o), startedOffline, setInterval: (f, ms) => setInterval(f, ms), onChange: (h) => (change = h) });
    // The first finding comes during the start itself, before any time has passed.
    expect(found).toEqual([false]);
    for (const t of [undefined, '4g', 'unknown', 'None', 'none']) {
      type = t;
      vi.advanceTimersByTime(WATCHDOG_PERIOD - 1);
      // Counted 1 ms before the tick, so the slice below holds just what the tick added: nothing
      // for an undefined type, and false for 'None', as the comparison is case-sensitive.
      const before = found.length;
      vi.advanceTimersByTime(1);
      expect(found.slice(before)).toEqual(t === undefined ? [] : [t === 'none']);
    }
    // The loop ended on 'none', so the last finding was true; no time passes now, so only the
    // reported change can turn it to false.
    type = 'wifi';
    change();
    expect(found.at(-1)).toBe(false);
    // Offline after start is no reason for the retry page.
    expect(startedOffline).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('a start without a connection asks for the retry page once, at the first tick', () => {
    vi.useFakeTimers();
    const startedOffline = vi.fn();
    // Without onChange the watchdog relies on its ticks alone.
    startWatchdog({ connectionType: () => 'none', found: () => {}, startedOffline, setInterval: (f, ms) => setInterval(f, ms) });
    expect(startedOffline).not.toHaveBeenCalled();
    // Three ticks pass while still offline, to show that the request is not repeated.
    vi.advanceTimersByTime(WATCHDOG_PERIOD * 3);
    expect(startedOffline).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('connectivity', () => {
  it('tells each listener of changes only, and stops telling one that unsubscribed', () => {
    const c = createConnectivity();
    const heard: string[] = [];
    const stop = c.onChange((o) => heard.push(`a ${o}`));
    c.onChange((o) => heard.push(`b ${o}`));
    // Connectivity starts online, so this first false is no change and nobody hears it.
    c.set(false);
    c.set(true);
    c.set(true);
    stop();
    c.set(false);
    expect(heard).toEqual(['a true', 'b true', 'b false']);
    expect(c.offline).toBe(false);
  });
});

describe('opened notification', () => {
  it.each([
    [{ targetUrl: '#/norvella/noticias' }, '#/norvella/noticias'],
    [{ targetUrl: 'https://example.org/promo' }, 'https://example.org/promo'],
    [{ targetUrl: '' }, undefined],
    [{ targetUrl: 42 }, undefined],
    [{ other: '#/norvella/noticias' }, undefined],
    [null, undefined],
    ['#/norvella/noticias', undefined],
  ])('%j opens %s', (data, opened) => {
    const open = vi.fn();
    handleOpenedNotification(data, open);
    // A refused target must cause no call at all; a call with undefined would fail too.
    if (opened === undefined) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened);
  });

  // The base carries a fragment of its own to show that a relative address such as retry.html
  // replaces it. The row with a leading space is still refused because URL parsing trims the space
  // and finds the same scheme.
  const base = 'http://app.local/index.html#/norvella/radio';
  it.each([
    ['#/norvella/noticias', { kind: 'route', hash: '#/norvella/noticias' }],
    ['https://example.org/x', { kind: 'load', url: 'https://example.org/x' }],
    ['retry.html', { kind: 'load', url: 'http://app.local/retry.html' }],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    [' javascript:alert(1)', undefined],
  ])('target %s → %j', (address, target) => expect(safeTarget(address, base)).toEqual(target));
});
