// The demo station's title push: nchan in its nginx (station/relay.mjs), fed by the title watcher
// that `npm run deploy:nginx` writes for a real station (deploy/watcher.ts), here in the station's
// own process. The test controls cut the push (nginx takes a file whose subscriber answers 404,
// and closes the connections it held) and bring it back:
//   /control/push/cut       the subscriber answers 404
//   /control/push/restore   both back (the channel is empty until the watcher gives it the title)
//   /control/push           { published, burst, cut }: the title and the stream's burst (s) the
//                           watcher last gave the channel
import { refuseControl, sendJson } from './http.mjs';
import { waitFor } from './stream-tools.mjs';

export async function startTitlePush(ctx, settings, nginx) {
  const { tsModule } = await import('../scripts/settings.mjs');
  const { nodeWatcher } = await tsModule('deploy/watcher.ts');
  const { PUBLISH_PATH } = await tsModule('deploy/nchan.ts');
  const { pushAddress } = await tsModule('src/settings/push.ts');
  // Beside the stream server: its own status pages, not the front's.
  const stream = new URL(settings.stream.url);
  const watched = `http://127.0.0.1:${ctx.ports.streamOrigin}${stream.pathname}${stream.search}`;
  const watcher = nodeWatcher(watched, `http://127.0.0.1:${ctx.ports.publish}${PUBLISH_PATH}`, () => {});
  const subscriber = pushAddress(settings);
  let cut = false;
  /** Waits until the subscriber answers as it should: 200 open, 404 cut. */
  const serving = (open) => waitFor(async () => {
    const abort = new AbortController();
    const res = await fetch(subscriber, { headers: { Accept: 'text/event-stream', Origin: settings.web.origin }, signal: abort.signal });
    abort.abort();
    return open ? res.status === 200 : res.status === 404;
  }, { timeoutMs: 5000, everyMs: 50 });
  ctx.push = {
    state: () => ({ published: watcher.published ?? null, burst: watcher.burst ?? null, cut }),
    cut: async () => {
      cut = true;
      await nginx.cut();
      await serving(false);
    },
    restore: async () => {
      cut = false;
      await nginx.restore();
      await serving(true);
      // The reload emptied the channel: it gets the current title again before the control answers.
      watcher.again();
      await waitFor(() => watcher.published !== undefined, { timeoutMs: 5000, everyMs: 50 }).catch(() => {});
    },
  };
  return {
    describe: [`title push (nchan): ${subscriber}, publisher on 127.0.0.1:${ctx.ports.publish}${PUBLISH_PATH}, fed by the title watcher`],
    /**
     * Resolves once the watcher has given the channel `title` (within 3 s), unless the push is cut;
     * `forms` are the ways the status pages may write it.
     */
    pushed: (title, forms = [title]) => (cut ? Promise.resolve() : waitFor(() => forms.includes(watcher.published), { timeoutMs: 3000, everyMs: 50 }).catch(() => {})),
    stop: () => {
      watcher.stop();
      delete ctx.push;
    },
  };
}

export function routes(ctx) {
  return [
    ['/control/push', async (req, res, url) => {
      if (refuseControl(req, res)) return;
      if (!ctx.push) return sendJson(res, 503, { error: 'the station has no title push (nginx with nchan)' });
      const action = url.pathname.slice('/control/push'.length).replace(/^\/|\/$/g, '');
      if (action === 'cut') await ctx.push.cut();
      else if (action === 'restore') await ctx.push.restore();
      else if (action !== '') return sendJson(res, 404, { error: `unknown control "${action}"` });
      return sendJson(res, 200, ctx.push.state());
    }],
  ];
}
