/*
 * Exercises the play, mute, share and minimise functions with plain in-memory objects in place of
 * page elements. A fake audio element logs its calls and a small set holds a button's looks, so a
 * test can press play several times and then read the outcome. Two players share the lists that
 * the play action walks, which lets a test see one stop when the other starts. The user agent,
 * share and minimise cases only compare returned values.
 */
import { describe, expect, it } from 'vitest';
import {
  facebookFeed,
  facebookInitOptions,
  isPhoneOrTablet,
  minimiseStep,
  muteAction,
  playButtonAction,
  twitterIntent,
  type AudioLike,
} from './controls';

describe('phones and tablets', () => {
  // The webOS row matches because the text is lowercased before the search for "webos"; "Android"
  // is looked up in the original text, so its case counts.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 6a) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', true],
    ['Mozilla/5.0 (webOS/1.4.0; U; en-US) AppleWebKit/532.2', true],
    // "Android" is matched as written only.
    ['Mozilla/5.0 (Linux; android 4.4)', false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', false],
  ])('%s → %s', (ua, phone) => expect(isPhoneOrTablet(ua)).toBe(phone));
});

class FakeAudio implements AudioLike {
  paused = true;
  muted = false;
  volume = 1;
  src = '';
  log: string[] = [];
  pause() {
    this.paused = true;
    this.log.push('pause');
  }
  load() {
    // Logs the source as it stands at the time of the call, so loading before the new address is
    // set would leave the old one in the log.
    this.log.push(`load ${this.src}`);
  }
  play() {
    this.paused = false;
    this.log.push('play');
    // Rejects as a browser does when it blocks playback. reopenStream has to catch this, or the
    // test run would report an unhandled rejection.
    return Promise.reject(new Error('NotAllowedError'));
  }
}

/**
 * Backed by a set, so adding a look twice or removing an absent one does no harm; the play action
 * removes the pause look from both buttons without asking whether they have it.
 */
class Classes {
  set = new Set<string>();
  add(c: string) {
    this.set.add(c);
  }
  remove(c: string) {
    this.set.delete(c);
  }
  contains(c: string) {
    return this.set.has(c);
  }
}

function twoPlayers() {
  const a = { audio: new FakeAudio(), button: new Classes(), stream: 'http://s:1/;stream' };
  const b = { audio: new FakeAudio(), button: new Classes(), stream: 'http://t:2/;' };
  const press = (p: typeof a) => {
    let sourceSet = 0;
    // Neither wasStopped nor open is passed, so the action reads the audio's own paused flag and
    // takes the plain source path. The count returned is for this press alone: 1 for a start, 0
    // for a pause.
    playButtonAction({ ...p, allAudio: () => [a.audio, b.audio], allButtons: () => [a.button, b.button], onSourceSet: () => sourceSet++ });
    return sourceSet;
  };
  return { a, b, press };
}

describe('the play button', () => {
  it('play, pause, play: each start sets the source anew and loads it', () => {
    const { a, press } = twoPlayers();
    // The source already holds the right address, yet the press must still set and load it, since
    // loading again is what brings the stream back to its live position.
    a.audio.src = 'http://s:1/;stream';
    expect(press(a)).toBe(1);
    expect(a.audio.paused).toBe(false);
    expect(a.button.contains('AudioPause')).toBe(true);
    expect(press(a)).toBe(0);
    expect(a.audio.paused).toBe(true);
    expect(a.button.contains('AudioPause')).toBe(false);
    a.audio.src = 'stale';
    expect(press(a)).toBe(1);
    expect(a.audio.src).toBe('http://s:1/;stream');
    // Three presses leave two loads: the first and third start the stream, while the second
    // returns before it touches the source.
    expect(a.audio.log.filter((l) => l.startsWith('load'))).toEqual(['load http://s:1/;stream', 'load http://s:1/;stream']);
    expect(a.button.contains('AudioPause')).toBe(true);
  });

  it('starting one player stops the other and clears its pause look', () => {
    const { a, b, press } = twoPlayers();
    press(a);
    press(b);
    expect(a.audio.paused).toBe(true);
    expect(a.button.contains('AudioPause')).toBe(false);
    expect(b.audio.paused).toBe(false);
    expect(b.button.contains('AudioPause')).toBe(true);
  });
});

describe('mute', () => {
  it('toggles the mute flag and look and keeps the volume', () => {
    const audio = new FakeAudio();
    // A volume other than the default of 1 shows that muting leaves it alone rather than setting
    // it to zero.
    audio.volume = 0.35;
    const button = new Classes();
    muteAction(audio, button);
    expect([audio.muted, button.contains('VolumeButtonMuted'), audio.volume]).toEqual([true, true, 0.35]);
    muteAction(audio, button);
    expect([audio.muted, button.contains('VolumeButtonMuted'), audio.volume]).toEqual([false, false, 0.35]);
  });
});

describe('sharing', () => {
  const s = {
    radio_name: 'Norvella & Co',
    facebookAppID: '100000000000001',
    facebookShareTitle: 'Estoy escuchando Norvella',
    facebookShareDescription: 'Los 80 y los 90',
    facebookShareImage: '',
  };

  it('initialises Facebook with the app, "v2.8", status, cookie and xfbml, and shares a "feed"', () => {
    expect(facebookInitOptions(s)).toEqual({ appId: '100000000000001', version: 'v2.8', status: true, cookie: true, xfbml: true });
    expect(facebookFeed(s, 'http://app/index.html#/norvella/radio')).toEqual({
      method: 'feed',
      name: 'Estoy escuchando Norvella',
      caption: 'Norvella & Co',
      description: 'Los 80 y los 90',
      link: 'http://app/index.html#/norvella/radio',
      picture: '',
    });
  });

  it("Twitter's intent keeps the page's \"#\" and the text apart", () => {
    const url = new URL(twitterIntent('https://twitter.com', 'http://app/index.html#/norvella/radio', 'Norvella & Co'));
    expect(url.pathname).toBe('/intent/tweet');
    expect(url.hash).toBe('');
    // Comparing the whole set of parameters also catches a split text: an unencoded "&" would cut
    // it to "Norvella " and add a parameter of its own.
    expect(Object.fromEntries(url.searchParams)).toEqual({ url: 'http://app/index.html#/norvella/radio', text: 'Norvella & Co' });
  });
});

describe('minimise', () => {
  // Worked heights: minimising gives 540 - 412 = 128; restoring gives 540 + 0 + 261 + 0 = 801 with
  // the history open and 540 with it closed.
  const base = { playerHeight: 540, blockHeight: 261, historyTopPos: 0, startMinified: false };
  it.each([
    ['minimise', { isMinified: false, imageHeight: 412, blockOpen: true }, { isMinified: true, mode: 'none', height: 128, duration: 500 }],
    ['restore with the history open', { isMinified: true, imageHeight: 0, blockOpen: true }, { isMinified: false, mode: 'block', height: 801, duration: 500 }],
    ['restore with the history closed', { isMinified: true, imageHeight: 0, blockOpen: false }, { isMinified: false, mode: 'block', height: 540, duration: 500 }],
    ['start minimised', { isMinified: false, imageHeight: 412, blockOpen: true, startMinified: true }, { isMinified: true, mode: 'none', height: 128, duration: 0 }],
  ])('%s', (_what, over, expected) => expect(minimiseStep({ ...base, ...over })).toMatchObject(expected));
});
