// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { describe, expect, it, vi } from 'vitest';
import { NO_IMAGE, STREAM, fakeClock, page, settings, station } from './testing';
import { Player } from './view';

fakeClock();

describe('the player on the page', () => {
  it('builds its elements in the order the screen shows them (the keyboard\'s), wrapped in the outer frame, with tooltips', () => {
    const st = station();
    const p = new Player(page(), settings(), st.env);
    expect(p.frame.wrapper.className).toBe('the_wrapper');
    expect(p.frame.wrapper.parentElement!.id).toBe('content');
    expect(p.container.parentElement).toBe(p.frame.wrapper);
    expect(p.container.className).toBe('velquor whiteControllers');
    expect(Array.from(p.container.children, (c) => c.classList[0])).toEqual([
      undefined, // the audio element
      'frameBehindText', 'frameBehindButtons', 'ximage', 'songData', 'songTitle',
      'songAuthorLineSeparator', 'songAuthor', 'vq-song', 'radioStation', 'AudioControls', 'thumbsHolderWrapper',
    ]);
    // Left to right: play, the volume, the small buttons; the minimise button (top right) last.
    expect(Array.from(p.controlsBar.controls.children, (c) => [c.classList[0], (c as HTMLElement).title])).toEqual([
      ['AudioPlay', 'Play/Pause'], ['VolumeSlider', ''], ['AudioCast', 'Enviar a un altavoz'], ['AudioFacebook', 'Facebook'], ['AudioTwitter', 'Twitter'],
      ['VolumeButton', 'Mute/Unmute'], ['AudioShowHidePlaylist', 'Show/Hide Playlist'], ['AudioCloseBut', 'Minimize'],
    ]);
    expect(p.nowPlaying.songTitle.firstElementChild!.className).toBe('songTitleInside');
    expect(p.historyPanel.block.querySelector('.historyPadding > .historyTitle + .thumbsHolderVisibleWrapper > .thumbsHolder + .readingData')).not.toBeNull();
  });

  it('starts stopped with the fallback picture, "Cargando...", the source set and the first status request sent', () => {
    const st = station();
    const audio = page();
    const p = new Player(audio, settings({ autoPlay: true }), st.env);
    // Phones never start by themselves.
    expect(p.controlsBar.playBut.classList.contains('AudioPause')).toBe(false);
    expect(audio.getAttribute('src')).toBe(STREAM);
    expect(p.nowPlaying.ximage.style.backgroundImage).toContain(NO_IMAGE);
    expect(p.historyPanel.reading.textContent).toBe('Cargando...');
    expect(p.historyPanel.heading.textContent).toBe('Las más recientes');
    expect(st.requests.map((r) => r.target)).toEqual(['http://127.0.0.1:8613/stats?sid=1', 'http://127.0.0.1:8613/played.html']);
  });

  it('asks for the played songs only once it is shown, where the page says when (the first screen does without them)', () => {
    const st = station();
    const shown: Array<() => void> = [];
    new Player(page(), settings(), { ...st.env, afterShown: (fn) => shown.push(fn) });
    expect(st.requests.map((r) => r.target)).toEqual(['http://127.0.0.1:8613/stats?sid=1']);
    shown.forEach((fn) => fn());
    expect(st.requests.map((r) => r.target)).toEqual(['http://127.0.0.1:8613/stats?sid=1', 'http://127.0.0.1:8613/played.html']);
  });

  it('a creation that fails leaves the page as it was, with no timer running', async () => {
    const st = station();
    const audio = page();
    expect(() => new Player(audio, settings({ radio_stream: null as any }), st.env)).toThrow();
    expect(Array.from(audio.parentElement!.children)).toEqual([audio]);
    expect(document.querySelector('.the_wrapper')).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(st.requests).toEqual([]);
  });
});
