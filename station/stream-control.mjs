// Test controls for the demo stream's titles, on the station's web server (POST with the header
// "X-Norvella-Control: 1", which no web page can send here; every answer is JSON:
// { mode, running, title, paused, periodMs, history: [{ title, at }] }):
//   /control/stream/title                 what is playing now
//   /control/stream/title?set=A%20-%20B   play this title now (Icecast: set through its admin
//                                         endpoint before the answer); the rotation, unless
//                                         paused, moves on a full period later
//   /control/stream/next                  move on to the next song of the rotation now
//   /control/stream/pause                 hold the current title until resume (or a set)
//   /control/stream/resume                move on again, a full period from now
//   /control/stream/stop                  stop the stream server (Icecast with its source client,
//                                         or the own server): listeners are cut off, the port
//                                         refuses; the titles' rotation goes on
//   /control/stream/start                 start it again on the same port; answers once it serves
//   /control/stream/fault?metaint=8000    from now on the stream's answers say "icy-metaint: 8000"
//                                         while its metadata blocks keep their places (16,000
//                                         bytes apart): a server that lies. The server starts
//                                         again for it (listeners are cut off); "metaint=" (or
//                                         none) makes it tell the truth again
// 503 while no stream server runs.
import { refuseControl, sendJson } from './http.mjs';

const view = (s) => ({
  mode: s.mode,
  running: s.server?.running ?? true,
  lie: s.server?.lie ?? null,
  title: s.rotation.current,
  paused: s.rotation.paused,
  periodMs: s.rotation.periodMs,
  history: s.rotation.history(),
});

export function routes(ctx) {
  return [
    ['/control/stream/', async (req, res, url) => {
      if (refuseControl(req, res)) return;
      const s = ctx.state.stream;
      if (!s) return sendJson(res, 503, { error: 'no stream server is running' });
      const action = url.pathname.slice('/control/stream/'.length).replace(/\/$/, '');
      try {
        if (action === 'title') {
          const set = url.searchParams.get('set');
          if (set !== null) await s.rotation.set(set);
        } else if (action === 'next') await s.rotation.next();
        else if (action === 'pause') s.rotation.pause();
        else if (action === 'resume') s.rotation.resume();
        else if (action === 'stop' && s.server) await s.server.stop();
        else if (action === 'start' && s.server) await s.server.start();
        else if (action === 'fault' && s.server) {
          const said = url.searchParams.get('metaint') || null;
          if (said !== null && !/^[1-9]\d{0,6}$/.test(said)) return sendJson(res, 400, { error: 'metaint must be a whole number of bytes' });
          await s.server.setLie(said && Number(said));
        }
        else return sendJson(res, 404, { error: `unknown control "${action}"` });
      } catch (err) {
        return sendJson(res, 502, { error: err.message, ...view(s) });
      }
      return sendJson(res, 200, view(s));
    }],
  ];
}
