// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { describe, expect, it, vi } from 'vitest';
import { STREAM, fakeClock, fixture, page, settings, station } from './testing';
import { Player } from './view';

// Called at the top level, ahead of the tests; the SDK test moves time by hand with
// `advanceTimersByTimeAsync`, which needs faked timers.
fakeClock();

describe('the controls bar', () => {
  it('loads the Facebook SDK once, before the first script, once the page is idle, and shares a "feed" on a press', async () => {
    const st = station();
    const p = new Player(page(), settings(), st.env);
    // A second player on the same document: both want the SDK, yet one script element must come of
    // it.
    new Player(document.querySelector('audio')!, settings(), st.env);
    // Checked before any time passes, so a script added straight from the constructor would fail
    // here.
    expect(document.querySelectorAll('#facebook-jssdk')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    const sdk = document.querySelectorAll('#facebook-jssdk');
    expect(sdk).toHaveLength(1);
    expect(document.scripts[0].id).toBe('facebook-jssdk');
    expect((sdk[0] as HTMLScriptElement).src).toBe('http://station.test/facebook/sdk.js');
    const calls: unknown[][] = [];
    // Script files are not loaded in this environment, so the test supplies the global `FB` itself
    // and then calls `fbAsyncInit`, as the SDK does once it has loaded. Comparing the whole list
    // of calls also fixes their order: `init` comes before `ui`.
    (window as any).FB = { init: (o: unknown) => calls.push(['init', o]), ui: (o: unknown) => calls.push(['ui', o]) };
    window.fbAsyncInit!();
    p.controlsBar.facebookBut.click();
    expect(calls).toEqual([
      ['init', { appId: '100000000000001', version: 'v2.8', status: true, cookie: true, xfbml: true }],
      ['ui', { method: 'feed', name: 'Listening to great radio', caption: '', description: expect.any(String), link: 'http://app.test/index.html#/norvella/radio', picture: '' }],
    ]);
  });

  it('the Twitter button, when shown, opens the share intent for the page in its own window', () => {
    const st = station();
    const shown = new Player(page(), settings({ showTwitterBut: true, radio_name: 'Norvella Radio' }), st.env);
    shown.controlsBar.twitterBut.click();
    // The page address has its own "#" and slashes, so it must be encoded whole to survive as one
    // query value. The space in the radio's name is expected as "%20", not as the "+" of the
    // Last.fm queries.
    const link = encodeURIComponent('http://app.test/index.html#/norvella/radio');
    expect(st.opened).toEqual([[`${shown.s.twitterHost}/intent/tweet?url=${link}&text=Norvella%20Radio`, 'Twitter', 'status = 1, left = 430, top = 270, height = 550, width = 420, resizable = 0']]);
    const hidden = new Player(page(), settings({ showTwitterBut: false }), st.env);
    expect(hidden.controlsBar.twitterBut.style.display).toBe('none');
    // `click()` dispatches its event even on an element with `display: none`, so hiding alone
    // would not stop a listener. Both players share `st`, hence the count stays at the one window
    // opened above.
    hidden.controlsBar.twitterBut.click();
    expect(st.opened).toHaveLength(1);
  });

  it('the volume slider sets the audio element\'s volume and the settings\'; mute leaves the volume as it is', () => {
    const st = station();
    const audio = page();
    const p = new Player(audio, settings({ initialVolume: 0.5 }), st.env);
    const { volumeSlider, volumeBut } = p.controlsBar;
    expect([audio.volume, volumeSlider.value]).toEqual([0.5, 0.5]);
    volumeSlider.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    // One arrow step is 0.05. The new volume is also written to the player's settings, so the two
    // must agree after a change.
    expect([audio.volume, p.s.initialVolume]).toEqual([0.55, 0.55]);
    volumeBut.click();
    // Muting goes through `audio.muted` and keeps 0.55 in place, so the second press has no
    // earlier volume to restore.
    expect([audio.muted, audio.volume, volumeBut.classList.contains('VolumeButtonMuted')]).toEqual([true, 0.55, true]);
    volumeBut.click();
    expect([audio.muted, volumeBut.classList.contains('VolumeButtonMuted')]).toEqual([false, false]);
  });

  // Arrows move by 0.05 and the page keys by 0.1, Home and End go to the ends of the range, and a
  // key with no meaning for a slider leaves 0.5 as it was.
  it.each([
    ['ArrowRight', 0.55], ['ArrowUp', 0.55], ['ArrowLeft', 0.45], ['ArrowDown', 0.45],
    ['PageUp', 0.6], ['PageDown', 0.4], ['Home', 0], ['End', 1], ['a', 0.5],
  ])('the volume slider\'s key %s from 50 %% goes to %d, said as "Volumen N %%"', (key, volume) => {
    const audio = page();
    const p = new Player(audio, settings({ initialVolume: 0.5 }), station().env);
    const slider = p.controlsBar.volumeSlider.el;
    expect(slider.getAttribute('aria-valuetext')).toBe('Volumen 50 %');
    slider.dispatchEvent(new KeyboardEvent('keydown', { key }));
    expect(audio.volume).toBe(volume);
    // Rounding is needed because 0.55 * 100 is 55.00000000000001 in floating point.
    expect(slider.getAttribute('aria-valuetext')).toBe(`Volumen ${Math.round(volume * 100)} %`);
  });

  it('play opens the stream afresh and lights the history\'s front entry; a second press pauses', () => {
    const st = station();
    const audio = page();
    const p = new Player(audio, settings({ playlistRecordBgOnColor: 'rgb(200, 40, 40)' }), st.env);
    st.answer('played.html', fixture('shoutcast-played.html'));
    // A function and not a stored element, so each check looks at whatever entry is in front at
    // that moment, even if the list was built anew.
    const front = () => p.historyPanel.list.firstElementChild as HTMLElement;
    expect(front().style.background).toBe('transparent');
    // With the address gone, finding `STREAM` after the press shows that play sets the source
    // itself and does not just resume what was loaded.
    audio.removeAttribute('src');
    p.controlsBar.playBut.click();
    expect(audio.getAttribute('src')).toBe(STREAM);
    expect(front().style.background).toBe('rgb(200, 40, 40)');
    expect([audio.paused, p.controlsBar.playBut.classList.contains('AudioPause')]).toEqual([false, true]);
    // The same button pauses, and its `AudioPause` class follows the state: present while playing,
    // gone once paused.
    p.controlsBar.playBut.click();
    expect([audio.paused, p.controlsBar.playBut.classList.contains('AudioPause')]).toEqual([true, false]);
  });
});
