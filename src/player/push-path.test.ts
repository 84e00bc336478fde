// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
// The player with the station's push: pushed titles in the one song display and history, the
// poller asleep while the push is open.
import { describe, expect, it, vi } from 'vitest';
import type { PushHooks, PushedTitle } from '../nowplaying/push';
import { fixture, fakeClock, flush, page, settings, station } from './testing';
import { PUSH_GRACE_MS } from './stream-paths';
import { Player } from './view';

fakeClock();

/** A player on the fake station with a fake push in the test's hand. */
function pushed() {
  const st = station();
  let hooks: PushHooks<PushedTitle> | undefined;
  const starts: number[] = [];
  st.env.push = {
    connect: (h) => {
      hooks = h;
      return { start: () => starts.push(Date.now()), stop: () => {} };
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as number),
    now: () => Date.now(),
  };
  const p = new Player(page(), settings(), st.env);
  const send = async (title: string) => {
    hooks!.message({ title }, Date.now());
    await flush();
  };
  const statusAsked = () => st.requests.filter((r) => !r.target.endsWith('played.html')).map((r) => r.target.replace(/^.*\//, ''));
  const lines = () => [p.nowPlaying.songAuthor.textContent, p.nowPlaying.songTitleInside.textContent];
  const history = () => Array.from(p.historyPanel.list.children, (e) => e.querySelector('.authorx')!.textContent!.trim());
  return { st, p, send, open: (on: boolean) => hooks!.open(on), statusAsked, lines, history, starts };
}

describe('titles pushed by the station', () => {
  it('an open push: no status request at all, each title in the song display, the ended song at the history\'s front', async () => {
    const t = pushed();
    expect(t.starts).toHaveLength(1);
    expect(t.statusAsked()).toEqual([]);
    t.open(true);
    t.st.answer('played.html', fixture('shoutcast-played.html'));
    await t.send('cielo rojo - Corazón Eléctrico');
    expect(t.lines()).toEqual(['Cielo Rojo', 'Corazón Eléctrico']);
    await vi.advanceTimersByTimeAsync(120_000);
    await t.send('Mägo de Niebla - Canción del Álamo');
    await t.send('Mägo de Niebla - Canción del Álamo');
    expect(t.lines()).toEqual(['Mägo De Niebla', 'Canción del Álamo']);
    expect(t.history()).toEqual(['Cielo Rojo', 'Luna & Los Faros', 'Dúo Brisa', 'Electro Vértice']);
    await vi.advanceTimersByTimeAsync(600_000);
    // The played-songs page once, at the start; not one status page.
    expect(t.st.requests).toEqual([]);
    expect(t.statusAsked()).toEqual([]);
  });

  it('a push that fails hands the titles to the poller at once; open again, the poller sleeps', async () => {
    const t = pushed();
    t.open(true);
    await t.send('Cielo Rojo - Corazón');
    t.open(false);
    expect(t.statusAsked()).toEqual(['stats?sid=1']);
    t.st.answer('stats?sid=1', '<SONGTITLE>Dúo Brisa - Amor</SONGTITLE>');
    await flush();
    expect(t.lines()).toEqual(['Dúo Brisa', 'Amor']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(t.statusAsked()).toEqual(['stats?sid=1']);
    t.st.requests.splice(0);
    t.open(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.statusAsked()).toEqual([]);
  });

  it('a push refused at its first try hands the titles to the poller at once, not after its moment', () => {
    const t = pushed();
    t.open(false);
    expect(t.statusAsked()).toEqual(['stats?sid=1']);
  });

  it('a push that has not opened within its moment leaves the titles to the poller', async () => {
    const t = pushed();
    await vi.advanceTimersByTimeAsync(PUSH_GRACE_MS - 1);
    expect(t.statusAsked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.statusAsked()).toEqual(['stats?sid=1']);
    // Opening late, it takes the titles over.
    t.st.requests.splice(0);
    t.open(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.statusAsked()).toEqual([]);
  });
});
