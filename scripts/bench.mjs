// npm run bench: the first screen's figures at a phone's profile (412 x 915, mobile, CPU slowed 4x):
// gzipped JS loaded before the radio page is drawn, and the time from navigation to that drawing.
// Budgets: about 110 KB of gzipped JS and about 550 ms.
import { spawn, execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium, ensureNodeModules } from './setup.mjs';
import { stationAddresses, stationPorts } from '../station/ports.mjs';

ensureNodeModules();
const executablePath = ensureChromium();
const base = Number(process.env.NORVELLA_PORT || 8900);
const out = `.station/bench-${base}`;
const env = { ...process.env, NORVELLA_PORT: String(base), NORVELLA_OUT: out };
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], { env, stdio: 'inherit' });
const station = spawn(process.execPath, ['station/index.mjs', '--app', out], { env, stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise((resolve) => station.stdout.on('data', (c) => String(c).includes('Open the app at') && resolve()));
const { app } = stationAddresses(stationPorts(base));

// The radio page counts as drawn when its player (or, before the player exists, its page) is on screen.
const DRAWN = 'norvella-page:not([hidden]) ion-content#page-radio .velquor, norvella-page:not([hidden]) ion-content#page-radio';

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const runs = [];
const RUNS = 9;
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625,
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 6a) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // In the page: the moment of the first frame after the radio page's content is in the document.
  await page.addInitScript((selector) => {
    const seen = () => {
      if (!document.querySelector(selector)) return false;
      requestAnimationFrame((t) => ((window).__drawnAt = t));
      return true;
    };
    new MutationObserver((_, obs) => seen() && obs.disconnect()).observe(document, { childList: true, subtree: true });
  }, DRAWN);
  await page.goto(`${app}/index.html`, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window).__drawnAt !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 30000 });
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  // Drawn: the first paint that comes after the radio page's content was in the document.
  const drawn = Math.max(fcp, await page.evaluate(() => (window).__drawnAt));
  // The scripts that had arrived by the time the page was drawn (module scripts, with their imports).
  const before = await page.evaluate((t) => performance.getEntriesByType('resource')
    .filter((e) => e.name.endsWith('.js') && e.responseEnd <= t).map((e) => e.name), drawn);
  const gz = before.reduce((n, url) => n + gzipSync(readFileSync(join(out, new URL(url).pathname))).length, 0);
  runs.push({ drawn, fcp, gz, files: before.length });
  await context.close();
}
await browser.close();
station.kill('SIGTERM');

const median = (xs) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const r = { drawnMs: Math.round(median(runs.map((x) => x.drawn))), fcpMs: Math.round(median(runs.map((x) => x.fcp ?? 0))), jsGzipKB: +(median(runs.map((x) => x.gz)) / 1024).toFixed(1), scripts: runs[0].files };
console.log(`first screen (radio page), median of ${RUNS} runs at 412x915, CPU 4x slower:`);
const drawnAll = runs.map((x) => Math.round(x.drawn)).sort((a, b) => a - b);
console.log(`  drawn after      ${r.drawnMs} ms   (budget ~550 ms; runs ${drawnAll[0]}-${drawnAll[drawnAll.length - 1]} ms)`);
console.log(`  first paint at   ${r.fcpMs} ms`);
console.log(`  JS before it     ${r.jsGzipKB} KB gzipped in ${r.scripts} files   (budget ~110 KB)`);
