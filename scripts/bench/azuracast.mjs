// An AzuraCast station's requests per listener: the status requests (AzuraCast's static file, its
// API, the relay) a radio page sends in an hour while its push is open, beside the same page with
// the push down, when it reads the static file every 15 s as a polled station's page asks its
// status page. The pushed figure is counted over real time (the push and its pings run on the
// station's clock); the polled one over an hour of Playwright's clock.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openPhone } from './browser.mjs';

const RADIO = '/index.html#/norvella/radio';

/** Builds the AzuraCast demo into `out`/azuracast, beside the main build the station serves. */
export function buildAzuracast(out, env) {
  const file = join(out, 'bench-azuracast.json');
  writeFileSync(file, readFileSync('stations/demo-azuracast.json', 'utf8'));
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], {
    env: { ...env, NORVELLA_SETTINGS: file, NORVELLA_OUT: join(out, 'azuracast') },
    stdio: 'inherit',
  });
}

/** Counts the page's status requests: AzuraCast's now-playing answers and anything through the relay. */
function counter(page, relay) {
  const counts = { status: 0, push: 0 };
  page.on('request', (r) => {
    const url = r.url();
    if (url.includes('/api/nowplaying') || url.startsWith(relay)) counts.status += 1;
    if (url.includes('/api/live/nowplaying/sse')) counts.push += 1;
  });
  return counts;
}

export async function azuracastLoad({ executablePath, app, relay, control }, { pushedSeconds = 30 } = {}) {
  const url = `${app}/azuracast${RADIO}`;
  const title = (page) => page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent !== '', null, { timeout: 30000 });
  // Pushed: real time, the titles changing every 5 s at the station.
  let pushed;
  {
    const phone = await openPhone(executablePath, { slow: false });
    const counts = counter(phone.page, relay);
    try {
      await phone.page.goto(url, { waitUntil: 'domcontentloaded' });
      await title(phone.page);
      const from = counts.status;
      const started = Date.now();
      while (Date.now() - started < pushedSeconds * 1000) {
        await control('/control/stream/next');
        await new Promise((r) => setTimeout(r, 5000));
      }
      const hours = (Date.now() - started) / 3_600_000;
      pushed = { perHour: Math.round((counts.status - from) / hours), seconds: pushedSeconds, pushConnections: counts.push };
    } finally {
      await phone.close();
    }
  }
  // Polled: the push dropped, an hour of the page's clock.
  let polled;
  {
    const phone = await openPhone(executablePath, { slow: false });
    const counts = counter(phone.page, relay);
    try {
      await phone.page.clock.install();
      await phone.page.goto(url, { waitUntil: 'domcontentloaded' });
      await title(phone.page);
      await control('/control/azuracast/drop');
      const from = counts.status;
      for (let s = 0; s < 3600; s += 15) {
        await phone.page.clock.runFor(15_000);
        await new Promise((r) => setTimeout(r, 10));
      }
      await new Promise((r) => setTimeout(r, 200));
      polled = { perHour: counts.status - from };
    } finally {
      await control('/control/azuracast/reset').catch(() => {});
      await phone.close();
    }
  }
  return { pushed, polled };
}

export function printAzuracastTable({ pushed, polled }) {
  console.log('\nAzuraCast station: status requests per listener-hour');
  console.log(`  push open (counted over ${pushed.seconds} s, titles changing every 5 s): ${pushed.perHour}   (goal 0)`);
  console.log(`  push down, the static file every 15 s:                ${polled.perHour}   (a polled station: 240)`);
}
