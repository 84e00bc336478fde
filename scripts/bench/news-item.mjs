// A news item with a very long content (640 KB of inline tags: '<b>x</b><i>y</i>' 40,000 times)
// at the phone's size, the CPU not slowed (the figure's target is for a phone's normal speed),
// entered from the radio page three ways: with the feed from the network (the page built, the
// feed then kept offline), again (the page kept, shown again), and after a fresh start with the
// network held back (the page built from the offline copy). For each: when the whole text was
// drawn, and the longest task from the navigation until a second after that.
import { longestTask, openPhone, pageProbes, settle } from './browser.mjs';
import { entryLength } from './screens.mjs';

export const LONG_ITEM = { id: 'largo', titulo: 'Una noticia muy larga', likes: 0, fecha: '2024-07-03', contenido: '<b>x</b><i>y</i>'.repeat(40_000) };

const TEXT = 'norvella-page:not([hidden]) .news-detail-text';

/** In the page: goes to `hash` and resolves, in ms from then, when the text is drawn whole (no slice left to come). */
function enter([hash, text]) {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const check = () => {
      const el = document.querySelector(text);
      if (el && el.textContent.length >= 80_000 && !el.hasAttribute('aria-busy')) resolve({ t0, drawn: performance.now() - t0 });
      else requestAnimationFrame(check);
    };
    location.hash = hash;
    requestAnimationFrame(check);
  });
}

/** The news feed as a JSON text with the long item in it (`text`), its address and its cache entry (`key`). */
export async function longNewsItem({ executablePath, app }, { key, feedUrl, text }) {
  const phone = await openPhone(executablePath, { slow: false });
  const { page, context } = phone;
  const hash = `#/norvella/noticias_singles/${LONG_ITEM.id}`;
  const visit = async () => {
    await page.locator('norvella-page:not([hidden]) ion-content#page-radio').waitFor({ timeout: 30000 });
    await settle(page, 1000);
    const { t0, drawn } = await page.evaluate(enter, [hash, TEXT]);
    await settle(page, 1000);
    const tasks = await page.evaluate(() => window.__longTasks);
    return { drawn, longestTask: longestTask(tasks, t0, t0 + drawn + 1000) };
  };
  try {
    await page.addInitScript(pageProbes);
    const answer = (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: text });
    const feedAddress = (url) => url.href === feedUrl;
    await context.route(feedAddress, answer);
    await page.goto(`${app}/index.html#/norvella/radio`, { waitUntil: 'domcontentloaded' });
    const network = await visit();
    for (let tries = 0; (await page.evaluate(entryLength, key)) !== text.length; tries++) {
      if (tries > 240) throw new Error('the app did not keep the feed offline');
      await page.waitForTimeout(250);
    }
    await context.unroute(feedAddress, answer);
    await page.evaluate(() => (location.hash = '#/norvella/radio'));
    const again = await visit();
    await page.evaluate(() => (location.hash = '#/norvella/radio'));
    await page.reload({ waitUntil: 'domcontentloaded' });
    const cached = await visit();
    return { ...network, again, cached };
  } finally {
    await phone.close();
  }
}
