// The demo station's test controls from a web page on another origin (the app's): what a page can
// send there (an image, a no-cors POST, a fetch that needs a preflight) changes nothing.
import { afterAll, expect, it } from 'vitest';
import { addresses, closeBrowser, openApp, stationControl } from './browser';

afterAll(closeBrowser);

it('a page cannot set the station\'s faults: image, no-cors POST and a CORS fetch with the header all fail', async () => {
  const before = await stationControl('/control/cms/state');
  const pausedBefore = (await stationControl('/control/stream/title')).paused;
  const page = await openApp();
  const outcome = await page.evaluate(async (station) => {
    const image = new Promise((resolve) => {
      const img = new Image();
      img.onload = img.onerror = () => resolve('done');
      img.src = `${station}/control/cms/fault?collection=noticias&status=500`;
    });
    await image;
    await fetch(`${station}/control/cms/fault?collection=bandas&status=500`, { method: 'POST', mode: 'no-cors', body: 'x' });
    await fetch(`${station}/control/stream/pause`, { method: 'POST', mode: 'no-cors' });
    try {
      await fetch(`${station}/control/cms/fault?collection=verso_del_dia&status=500`, { method: 'POST', headers: { 'X-Norvella-Control': '1' } });
      return 'sent';
    } catch {
      return 'refused';
    }
  }, addresses().station);
  expect(outcome).toBe('refused');
  const after = await stationControl('/control/cms/state');
  expect(after.faults).toEqual(before.faults);
  expect((await stationControl('/control/stream/title')).paused).toBe(pausedBefore);
  await page.context().close();
});
