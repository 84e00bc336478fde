// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
// The player while the listener listens: the stream's recovery as the page sees it, and the media
// session (lock screen, headset).
import { describe, expect, it, vi } from 'vitest';
import { NO_IMAGE, STREAM, fakeClock, flush, page, picture, settings, station } from './testing';
import type { MediaSessionAdapter, SessionAction } from '../platform/mediasession';
import { Player } from './view';

fakeClock();

/** A player on the fake station, with a fake media session and the return online in the test's hand. */
function listening() {
  const st = station();
  const calls: unknown[][] = [];
  const handlers: Partial<Record<SessionAction, () => void>> = {};
  const session: MediaSessionAdapter = {
    setMetadata: (m) => calls.push(['metadata', m]),
    setPlaybackState: (s) => calls.push(['state', s]),
    setActionHandler: (a, h) => (handlers[a] = h),
  };
  let online = () => {};
  let offline = () => {};
  st.env.mediaSession = session;
  st.env.onOnline = (h) => (online = h);
  st.env.onOffline = (h) => (offline = h);
  const audio = page();
  // The position moves only as the test says: `playFor` plays, time alone does not.
  let position = 0;
  Object.defineProperty(audio, 'currentTime', { get: () => position, set: (v: number) => (position = v) });
  const playFor = async (ms: number) => {
    for (let t = 0; t < ms; t += 1000) {
      position += 1;
      await vi.advanceTimersByTimeAsync(1000);
    }
  };
  const p = new Player(audio, settings({ radio_name: 'Norvella' }), st.env);
  const loads = vi.spyOn(audio, 'load');
  const play = p.controlsBar.playBut;
  const look = () => ({ pause: play.classList.contains('AudioPause'), busy: play.getAttribute('aria-busy'), ring: play.classList.contains('vq-busy') });
  const fire = (type: string) => audio.dispatchEvent(new Event(type));
  /** The station line's text and what its live region says. */
  const stationLine = () => [p.nowPlaying.radioStation.querySelector('.vq-station-text')!.textContent, p.nowPlaying.radioStation.querySelector('[role="status"]')!.textContent];
  return { st, p, audio, loads, play, look, fire, playFor, calls, handlers, stationLine, online: () => online(), offline: () => offline() };
}

describe('stream recovery on the page', () => {
  it('an error while playing reopens the stream, the pause look stays with a busy ring; audio back ends it', async () => {
    const l = listening();
    l.play.click();
    expect(l.loads).toHaveBeenCalledTimes(1);
    l.fire('error');
    expect(l.look()).toEqual({ pause: true, busy: 'true', ring: true });
    expect([l.loads.mock.calls.length, l.audio.getAttribute('src')]).toEqual([2, STREAM]);
    vi.advanceTimersByTime(1_000);
    expect(l.loads).toHaveBeenCalledTimes(3);
    l.fire('playing');
    expect(l.look()).toEqual({ pause: true, busy: null, ring: false });
    await l.playFor(60_000);
    expect(l.loads).toHaveBeenCalledTimes(3);
    // Audio that stops moving is a failure too, found 10 to 15 s later.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(l.look().busy).toBe(null);
    await vi.advanceTimersByTimeAsync(5_001);
    expect(l.look().busy).toBe('true');
    expect(l.loads.mock.calls.length).toBeGreaterThan(3);
  });

  it('the end of the stream, and back online while reopening, reopen at once', () => {
    const l = listening();
    l.play.click();
    l.fire('ended');
    expect(l.loads).toHaveBeenCalledTimes(2);
    l.online();
    expect(l.loads).toHaveBeenCalledTimes(3);
  });

  it('a press while reopening pauses and stops the retries', () => {
    const l = listening();
    l.play.click();
    l.fire('error');
    l.play.click();
    expect([l.look(), l.audio.paused]).toEqual([{ pause: false, busy: null, ring: false }, true]);
    vi.advanceTimersByTime(300_000);
    expect(l.loads).toHaveBeenCalledTimes(2);
  });

  it('after 2 minutes without audio it retries quietly every 30 s, says so, and resumes by itself when the station is back', async () => {
    const l = listening();
    l.play.click();
    l.fire('error');
    vi.advanceTimersByTime(119_999);
    expect(l.look().busy).toBe('true');
    vi.advanceTimersByTime(1);
    // Quietly: the play look, no ring, the station line and (once) its status region say so.
    expect(l.look()).toEqual({ pause: false, busy: null, ring: false });
    expect(l.calls.at(-1)).toEqual(['state', 'paused']);
    expect(l.stationLine()).toEqual(['Reintentando cada 30 s', 'Reintentando cada 30 s']);
    const before = l.loads.mock.calls.length;
    vi.advanceTimersByTime(60_000);
    expect(l.loads.mock.calls.length - before).toBe(2);
    // The station is back: the audio plays, the pause look and the station's name return.
    l.fire('playing');
    expect([l.look().pause, l.stationLine()[0], l.calls.at(-1)]).toEqual([true, 'Norvella', ['state', 'playing']]);
    await l.playFor(60_000);
    expect(l.loads.mock.calls.length - before).toBe(2);
  });

  it('a press during the quiet retries ends them; 30 minutes of them and it gives up', () => {
    const l = listening();
    l.play.click();
    l.fire('error');
    vi.advanceTimersByTime(120_000);
    // A press plays afresh: the loud recovery's watch, not the quiet retries.
    l.play.click();
    expect([l.look().pause, l.stationLine()[0]]).toEqual([true, 'Norvella']);
    l.fire('error');
    vi.advanceTimersByTime(120_000 + 30 * 60_000 - 1);
    expect(l.stationLine()[0]).toBe('Reintentando cada 30 s');
    vi.advanceTimersByTime(1);
    expect([l.look(), l.audio.paused]).toEqual([{ pause: false, busy: null, ring: false }, true]);
    // It says so in the station line, and once to screen readers, until the listener plays again.
    expect(l.stationLine()).toEqual(['No se puede conectar con la emisora', 'No se puede conectar con la emisora']);
    const loads = l.loads.mock.calls.length;
    vi.advanceTimersByTime(3_600_000);
    expect(l.loads.mock.calls.length).toBe(loads);
    l.play.click();
    expect(l.stationLine()[0]).toBe('Norvella');
  });

  it('a pause from outside (the sleep timer, the lock screen) ends the quiet retries', () => {
    const l = listening();
    l.play.click();
    l.fire('error');
    vi.advanceTimersByTime(120_000);
    expect(l.p.retrying()).toBe(true);
    const loads = l.loads.mock.calls.length;
    l.handlers.pause!();
    expect([l.p.retrying(), l.stationLine()[0]]).toEqual([false, 'Norvella']);
    vi.advanceTimersByTime(3_600_000);
    expect(l.loads.mock.calls.length).toBe(loads);
  });

  it('paused from elsewhere (the system, a headset), the player stops and never reopens by itself', () => {
    const l = listening();
    l.play.click();
    l.audio.pause();
    l.fire('pause');
    expect(l.look().pause).toBe(false);
    vi.advanceTimersByTime(300_000);
    expect(l.loads).toHaveBeenCalledTimes(1);
  });

  it('started again by the system, the player shows it and watches the stream again', async () => {
    const l = listening();
    l.play.click();
    l.audio.pause();
    l.fire('pause');
    void l.audio.play();
    l.fire('play');
    expect(l.look().pause).toBe(true);
    expect(l.calls.filter(([k]) => k === 'state').map(([, s]) => s)).toEqual(['playing', 'paused', 'playing']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(l.look().busy).toBe('true');
  });

  it('starting another player of the page stops this one\'s recovery', () => {
    const l = listening();
    document.body.insertAdjacentHTML('beforeend', '<div id="other"><div class="velquor"><audio id="other_audio"></audio></div></div>');
    const other = new Player(document.getElementById('other_audio') as HTMLAudioElement, settings(), l.st.env);
    l.play.click();
    l.fire('error');
    other.controlsBar.playBut.click();
    expect(l.look()).toEqual({ pause: false, busy: null, ring: false });
    vi.advanceTimersByTime(300_000);
    expect(l.loads).toHaveBeenCalledTimes(2);
  });

  it('while paused, the audio\'s errors and ends do nothing', () => {
    const l = listening();
    l.fire('error');
    l.fire('ended');
    l.online();
    expect([l.look().busy, l.loads.mock.calls.length]).toEqual([null, 0]);
  });

  it('while reopening the title line keeps the song and nothing is asked; once audio is back the status paths are asked again from the first', async () => {
    const l = listening();
    l.st.answer('stats?sid=1', '<SONGTITLE>Cielo Rojo - Corazón Eléctrico</SONGTITLE>');
    await flush();
    l.play.click();
    // The drop fails every status path before the audio reports it.
    await l.playFor(15_000);
    for (const path of ['stats?sid=1', '7.html', 'status-json.xsl', 'status.xsl']) l.st.answer(path, null);
    await flush();
    expect(l.p.nowPlaying.songTitleInside.textContent).toBe('Data not available...');
    l.fire('ended');
    expect(l.p.nowPlaying.songTitleInside.textContent).toBe('Corazón Eléctrico');
    expect(l.stationLine()).toEqual(['Reconectando…', 'Reconectando…']);
    l.st.requests.length = 0;
    await vi.advanceTimersByTimeAsync(45_000);
    expect(l.st.requests).toEqual([]);
    expect(l.p.nowPlaying.songTitleInside.textContent).toBe('Corazón Eléctrico');
    l.fire('playing');
    expect(l.st.requests.map((r) => r.target.split('/').pop())).toEqual(['stats?sid=1']);
    expect(l.stationLine()).toEqual(['Norvella', '']);
  });

  it('offline, a dropped stream waits busy without a try and without giving up; back online it is reopened at once', () => {
    const l = listening();
    l.play.click();
    l.offline();
    l.fire('error');
    expect(l.look().busy).toBe('true');
    vi.advanceTimersByTime(180_000);
    expect([l.loads.mock.calls.length, l.look().busy]).toEqual([1, 'true']);
    l.online();
    expect(l.loads).toHaveBeenCalledTimes(2);
  });

  it('a probe that ran out of paths starts again from the first when the listener opens the stream again', async () => {
    const l = listening();
    for (const path of ['stats?sid=1', '7.html', 'status-json.xsl', 'status.xsl']) l.st.answer(path, null);
    await flush();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(l.st.requests.filter((r) => !r.target.endsWith('played.html'))).toEqual([]);
    l.play.click();
    expect(l.st.requests.map((r) => r.target.split('/').pop())).toContain('stats?sid=1');
  });
});

describe('the media session', () => {
  it('shows the song, the title-cased artist, the station\'s name and the image area\'s picture, telling only changes', async () => {
    const l = listening();
    l.st.answer('stats?sid=1', '<SONGTITLE>CIELO ROJO - Corazón Eléctrico</SONGTITLE>');
    await flush();
    await vi.advanceTimersByTimeAsync(15_000);
    l.st.answer('stats?sid=1', '<SONGTITLE>CIELO ROJO - Corazón Eléctrico</SONGTITLE>');
    await flush();
    const metadata = l.calls.filter(([k]) => k === 'metadata').map(([, m]) => m);
    // The fake Last.fm knows "Cielo Rojo", not "CIELO ROJO": the fallback picture.
    expect(metadata).toEqual([{ title: 'Corazón Eléctrico', artist: 'Cielo Rojo', album: 'Norvella', artwork: NO_IMAGE }]);
  });

  it('a picture that arrives after the text updates it', async () => {
    const l = listening();
    l.st.answer('stats?sid=1', '<SONGTITLE>Dúo Brisa - Amor, Sal y Arena</SONGTITLE>');
    await vi.waitFor(() => expect(l.calls.at(-1)).toEqual(['metadata', expect.objectContaining({ artwork: picture('Dúo Brisa', 'extralarge') })]));
  });

  it('keeps the playback state in step, and its play, pause and stop act as the play button would', () => {
    const l = listening();
    l.handlers.pause!();
    expect(l.audio.paused).toBe(true); // paused already: nothing to do
    l.handlers.play!();
    expect([l.audio.paused, l.look().pause]).toEqual([false, true]);
    l.handlers.play!();
    expect([l.audio.paused, l.loads.mock.calls.length]).toEqual([false, 1]);
    l.handlers.pause!();
    expect([l.audio.paused, l.look().pause]).toEqual([true, false]);
    l.handlers.play!();
    l.handlers.stop!();
    expect(l.audio.paused).toBe(true);
    expect(l.calls.filter(([k]) => k === 'state')).toEqual([['state', 'playing'], ['state', 'paused'], ['state', 'playing'], ['state', 'paused']]);
  });
});
