/*
 * Checks the detail cycle, which loads a whole list but offers the page a single item of it,
 * picked by a parameter. The event log tells when requests, cache writes, alerts and finishes
 * happen, and the items array records which item the page held when it was told of a change. The
 * item changes at the finishes, not at the arrivals, so the tests move the clock past a reply and
 * then past its finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DetailCycle, NO_ITEM } from './detail';
import { fakeEnv, type FakeStoreOptions } from './fakes';
import { writeCache } from './cache';

const URL_B = 'http://cms.test/app/rest_api.php?json=bandas';
const KEY = `data_bandass_md5(${URL_B})`;
/**
 * Both lists use the same id, so nombre tells which copy an item came from. The id is a number
 * while the parameter is the text "12", so the lookup has to match across the two types.
 */
const OLD = [{ id: 12, nombre: 'cached' }];
const NEW = [{ id: 12, nombre: 'fresh' }];

function setUp(param = '12', store: FakeStoreOptions = {}) {
  const fake = fakeEnv(store);
  const cycle = new DetailCycle({ collection: 'bandas', fetchURL: URL_B, param: () => param }, fake.env, fake.page);
  const items: unknown[] = [];
  // Records an item when it is not the same object as the last one recorded, so repeated change
  // calls for one item count once. With nothing recorded yet, at(-1) is undefined.
  fake.page.changed = () => void (items.at(-1) !== cycle.item && items.push(cycle.item));
  return { ...fake, cycle, items };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('detail cycle on entry', () => {
  it('the GET at once without console lines; the cached item 100 ms after the read, the network one 500 ms after the GET', async () => {
    // The read ends at 5 ms and finishes at 105; the GET settles at 40 and finishes at 540.
    const t = setUp('12', { entries: { [KEY]: JSON.stringify(OLD) }, readAfter: 5 });
    t.replyHttp({ status: 200, body: JSON.stringify(NEW), after: 40 });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.events).toEqual([
      '0 overlay.show',
      `0 GET ${URL_B}`,
      `40 write ${KEY}`,
      '40 refreshComplete',
      '105 overlay.hide',
      '105 hook',
      '540 overlay.hide',
      '540 hook',
    ]);
    // At 105 ms the item in hand is already the network one: each finish shows what is in hand.
    expect(t.items).toEqual([NEW[0]]);
    expect(t.logs).toEqual([]);
  });

  it('without a cached list the overlay stays until 500 ms after the GET', async () => {
    const t = setUp();
    t.replyHttp({ status: 200, body: JSON.stringify(NEW), after: 30 });
    t.cycle.enter();
    // The GET settles at 30 ms, so its finish is due at 530. The clock stops one millisecond short
    // of it to show that the arrival alone does not set the item.
    await vi.advanceTimersByTimeAsync(529);
    expect(t.cycle.item).toBe(NO_ITEM);
    expect(t.events).not.toContain('529 overlay.hide');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.cycle.item).toEqual(NEW[0]);
  });

  it('a failing GET: the alert at once, closing after 2000 ms, no JSONP and no 401 test; the cached item stays', async () => {
    // The clock runs on between the passes, but the log counts from setUp, so the second pass also
    // expects its alert at 20 ms. Unlike on the list pages, 401 is handled like 503.
    for (const status of [401, 503]) {
      const t = setUp('12', { entries: { [KEY]: JSON.stringify(OLD) } });
      t.replyHttp({ status, after: 20 });
      t.cycle.enter();
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.events).toContain(`20 alert Error de red (${status}) | Ha ocurrido un error mientras colectamos la data | 2000`);
      expect(t.events.some((e) => e.includes('JSONP') || e.includes('authorization'))).toBe(false);
      expect(t.cycle.item).toEqual(OLD[0]);
      expect(t.entries.get(KEY)).toBe(JSON.stringify(OLD));
    }
  });

  it('a parameter that matches nothing leaves the page without an item', async () => {
    const t = setUp('99', { entries: { [KEY]: JSON.stringify(OLD) } });
    t.replyHttp({ status: 200, body: JSON.stringify(NEW) });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.cycle.item).toBe(NO_ITEM);
  });
});

describe('detail refresh', () => {
  it('a successful refresh writes the cache and shows the item 500 ms after the GET', async () => {
    const t = setUp();
    t.replyHttp({ status: 200, body: JSON.stringify(NEW), after: 10 });
    t.cycle.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.events).toEqual([`0 GET ${URL_B}`, `10 write ${KEY}`, '10 refreshComplete', '510 overlay.hide', '510 hook']);
    expect(t.cycle.item).toEqual(NEW[0]);
  });

  it('network down: JSONP at once, then 500 ms after the GET the page is empty and the alert stays open', async () => {
    const t = setUp('12', { entries: { [KEY]: JSON.stringify(OLD) } });
    // The first reply serves enter and the second the refresh. JSONP has none queued, so it fails
    // at once.
    t.replyHttp({ status: 200, body: JSON.stringify(OLD) }, { status: 0 });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.cycle.item).toEqual(OLD[0]);
    t.events.length = 0;
    t.cycle.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.events).toEqual([
      `1000 GET ${URL_B}`,
      `1000 JSONP ${URL_B}&callback=JSON_CALLBACK`,
      '1000 refreshComplete',
      '1000 alert Error de red (0) | Ha ocurrido un error mientras colectamos la data | stays',
      '1500 overlay.hide',
      '1500 hook',
    ]);
    // A list page keeps its feed after a failed refresh; here the item is dropped at the finish,
    // even though a cached copy had been shown.
    expect(t.cycle.item).toBe(NO_ITEM);
  });

  it('a JSONP answer within 500 ms: both finishes show its item', async () => {
    const t = setUp();
    t.replyHttp({ status: 500 });
    t.replyJsonp({ data: NEW, after: 100 });
    t.cycle.refresh();
    await vi.advanceTimersByTimeAsync(2000);
    // The failed GET finishes at 500 ms. The JSONP answer at 100 ms brings a finish of its own at
    // 600, and both find the same item.
    expect(t.events.filter((e) => e.includes('hook') || e.includes('write'))).toEqual([`100 write ${KEY}`, '500 hook', '600 hook']);
    expect(t.items).toEqual([NEW[0]]);
  });

  it('the parameter is read again at each refresh', async () => {
    const fake = fakeEnv();
    let param = '1';
    const cycle = new DetailCycle({ collection: 'bandas', fetchURL: URL_B, param: () => param }, fake.env, fake.page);
    fake.replyHttp({ status: 200, body: '[{"id":1},{"id":2}]' });
    // Changed after the cycle is built and before the refresh, so a value read once in the
    // constructor would pick id 1.
    param = '2';
    cycle.refresh();
    await vi.advanceTimersByTimeAsync(600);
    expect(cycle.item).toEqual({ id: 2 });
  });
});

describe('a long cached feed', () => {
  it('is read a part at a time, and its item is looked up in the whole feed', async () => {
    const long = Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, nombre: `Banda ${i + 1}`, contenido: 'z'.repeat(40) }));
    const t = setUp('2999', { readAfter: 5 });
    writeCache(t.env.store, KEY, long);
    await vi.advanceTimersByTimeAsync(0);
    t.env.nextTask = (fn) => void setTimeout(fn, 1);
    t.events.length = 0;
    // The GET fails at 400 ms, after the check at 390, so the item must come from the cached copy.
    // Id 2999 sits at index 2998, near the end of the list, so a lookup in the first rows alone
    // would miss it.
    t.replyHttp({ status: 500, after: 400 });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(390);
    expect(t.items).toEqual([long[2998]]);
  });
});
