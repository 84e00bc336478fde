// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { describe, expect, it, vi } from 'vitest';
import { flush, fakeClock, page, settings, station } from './testing';
import { Player } from './view';

// The polls and the scroll ticks below are driven by hand with `vi.advanceTimersByTimeAsync`,
// which needs faked timers.
fakeClock();

describe('the now-playing block', () => {
  it('shows status texts as text: references decoded, markup never built', async () => {
    const st = station();
    const p = new Player(page(), settings(), st.env);
    // The first " - " parts artist from song. The song half mixes raw markup with named and
    // numeric references, among them an escaped `<b>` that turns into a tag's characters only once
    // decoded.
    st.answer('stats?sid=1', '<SONGTITLE>&quot;weird&quot; al &amp; co - <img src=x onerror=alert(1)> Don&apos;t &#8212; &lt;b&gt;Go</SONGTITLE>');
    await flush();
    // The artist line is title-cased first: "&Quot;" is no reference any more and shows as written.
    expect(p.nowPlaying.songAuthor.textContent).toBe('&Quot;Weird&Quot; Al & Co');
    expect(p.nowPlaying.songTitleInside.textContent).toBe("<img src=x onerror=alert(1)> Don't — <b>Go");
    // The characters of both tags are in the text checked above; this shows that no element was
    // made from them.
    expect(p.container.querySelectorAll('img, b')).toHaveLength(0);
  });

  it('says a new song politely, once per change: the polls that show it again say nothing', async () => {
    const st = station();
    const p = new Player(page(), settings(), st.env);
    const region = p.nowPlaying.announcer;
    expect([region.getAttribute('role'), region.getAttribute('aria-live'), region.textContent]).toEqual(['status', 'polite', '']);
    const said: string[] = [];
    // Watches added nodes as well as edited text, so an announcement is recorded however the
    // region is written. Observers are called after the change and not during it; the awaits in
    // `poll` give them time.
    new MutationObserver(() => said.push(region.textContent!)).observe(region, { childList: true, characterData: true, subtree: true });
    // One round: answers the pending request, lets the result reach the page, then advances the 15
    // s after which the next request is due.
    const poll = async (title: string) => {
      st.answer('stats?sid=1', `<SONGTITLE>${title}</SONGTITLE>`);
      await flush();
      await vi.advanceTimersByTimeAsync(15_000);
    };
    // Five polls with two different songs, so two announcements are expected: the repeats at the
    // second, third and fifth polls must stay silent.
    for (const title of ['Luna &amp; Los Faros - Noche de Verano', 'Luna &amp; Los Faros - Noche de Verano', 'Luna &amp; Los Faros - Noche de Verano', 'Cielo Rojo - Corazón', 'Cielo Rojo - Corazón']) {
      await poll(title);
    }
    expect(said).toEqual(['Ahora suena: Noche de Verano, de Luna & Los Faros', 'Ahora suena: Corazón, de Cielo Rojo']);
    // The title line's scroll never reaches it.
    expect(p.nowPlaying.songTitleInside.contains(region)).toBe(false);
  });
});

describe('the song\'s button', () => {
  it('is named "Artist – Song" as the lines show them, and a tap offers the song with its picture (none for the fallback)', async () => {
    const st = station();
    const chosen: unknown[] = [];
    // Set before the player gets `env`. The next test leaves it out and expects the button to stay
    // hidden even with a song showing.
    st.env.chooseSong = (song) => void chosen.push(song);
    const p = new Player(page(), settings(), st.env);
    const button = p.nowPlaying.songButton;
    expect(button.style.display).toBe('none');
    st.answer('stats?sid=1', '<SONGTITLE>Cielo Rojo - Corazón Eléctrico</SONGTITLE>');
    await flush();
    // The name joins the two with an en dash, not with the hyphen the station sends.
    expect([button.style.display, button.getAttribute('aria-label')]).toEqual(['', 'Cielo Rojo – Corazón Eléctrico']);
    button.click();
    await vi.advanceTimersByTimeAsync(15_000);
    st.answer('stats?sid=1', '<SONGTITLE>Nadie Conocido - Sin Foto</SONGTITLE>');
    await flush();
    button.click();
    // `chosen` holds what each tap handed over at that moment. The second artist has no picture of
    // his own, so an empty string is passed and not the fallback's address.
    expect(chosen).toEqual([
      { artist: 'Cielo Rojo', song: 'Corazón Eléctrico', picture: expect.stringContaining('Cielo') },
      { artist: 'Nadie Conocido', song: 'Sin Foto', picture: '' },
    ]);
  });

  it('is left out where nothing takes the song', async () => {
    const st = station();
    const p = new Player(page(), settings(), st.env);
    st.answer('stats?sid=1', '<SONGTITLE>Cielo Rojo - Corazón</SONGTITLE>');
    await flush();
    expect(p.nowPlaying.songButton.style.display).toBe('none');
  });
});

describe('the title scroll', () => {
  it('a tick reads nothing from the page, and no tick runs while the line moves: the next movement comes 1.8 s after one ends', async () => {
    const st = station();
    const p = new Player(page(), settings(), st.env);
    const line = p.nowPlaying.songTitleInside;
    let reads = 0;
    // The test page has no layout, so the width is made up: 40 px a character, or 2,080 px for the
    // 52 characters of the title below. The counter shows when the player measures.
    Object.defineProperty(line, 'offsetWidth', { get: () => (reads++, line.textContent!.length * 40) });
    const moves: Array<{ frames: Keyframe[]; options: KeyframeAnimationOptions; animation: { onfinish: null | (() => void) } }> = [];
    // Stands in for the browser's animation and never ends by itself: the movement lasts until the
    // test calls the `onfinish` that the player has set.
    line.animate = ((frames: Keyframe[], options: KeyframeAnimationOptions) => {
      const animation = { cancel() {}, onfinish: null };
      moves.push({ frames, options, animation });
      return animation;
    }) as any;
    st.answer('stats?sid=1', '<SONGTITLE>Luna &amp; Los Faros - Una canción larga que no cabe en la línea del título</SONGTITLE>');
    await flush();
    expect(reads).toBe(1);
    // Taken while the tick is running, as the base for the two counts below: one less during a
    // movement, the same again after it.
    const timers = vi.getTimerCount();
    // Five ticks are 1,500 ms, one short of the 1,800 ms wait.
    await vi.advanceTimersByTimeAsync(300 * 5);
    expect(moves).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300); // the sixth tick starts the movement
    expect(moves).toHaveLength(1);
    expect(reads).toBe(2);
    // Linear at one step per device pixel: as many steps as pixels of the distance.
    const to = parseFloat(String(moves[0].frames[1].transform).replace('translateX(', ''));
    // The end position is negative, as the line moves left. A move to -100 px at 2 device pixels
    // per px would take 200 steps.
    expect(moves[0].options.easing).toBe(`steps(${Math.round(-to * (window.devicePixelRatio || 1))}, end)`);
    // The movement is under way: the tick is stopped, nothing is read.
    expect(vi.getTimerCount()).toBe(timers - 1);
    // Twelve seconds, enough for six more movements if the tick were still running.
    await vi.advanceTimersByTimeAsync(300 * 40);
    expect(reads).toBe(2);
    // It ends: the ticks come back, and the sixth starts the next movement.
    moves[0].animation.onfinish!();
    expect(vi.getTimerCount()).toBe(timers);
    await vi.advanceTimersByTimeAsync(300 * 5);
    expect(moves).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(moves).toHaveLength(2);
  });
});

describe('artist pictures', () => {
  it('are asked only when the artist changes: an hour of polls every 15 s, a new song every 3 minutes', async () => {
    const st = station();
    const artists = ['Luna & Los Faros', 'Cielo Rojo', 'Dúo Brisa', 'Electro Vértice', 'Desconocido'];
    new Player(page(), settings({ lastFMAlbumArt: false }), st.env);
    for (let poll = 0; poll < 240; poll++) {
      // 12 polls to a song: polls 0 to 11 give song 0, poll 12 gives 180 / 180 = 1, and the last,
      // 239, gives song 19.
      const song = Math.floor((poll * 15) / 180);
      st.answer('stats?sid=1', `<SONGTITLE>${artists[song % artists.length].replace('&', '&amp;')} - Canción ${song}</SONGTITLE>`);
      await flush();
      await vi.advanceTimersByTimeAsync(15_000);
    }
    // 20 songs, each of another artist than the one before: 20 lookups, not 240.
    expect(st.lookups).toHaveLength(20);
    // Five names for 20 lookups: an artist who returns after the other four is asked for again.
    // The names are compared decoded, with a plain "&".
    expect(new Set(st.lookups)).toEqual(new Set(artists));
  });

  it('an artist kept across songs keeps the answer; a long title asks for the 300 characters shown', async () => {
    const st = station();
    const p = new Player(page(), settings({ lastFMAlbumArt: false }), st.env);
    const poll = async (title: string) => {
      st.answer('stats?sid=1', `<SONGTITLE>${title}</SONGTITLE>`);
      await flush();
      await vi.advanceTimersByTimeAsync(15_000);
    };
    await poll('Cielo Rojo - Uno');
    await poll('Cielo Rojo - Dos');
    // The second song has the same artist, so no lookup is added, and the picture checked below
    // still comes from the first one.
    expect(st.lookups).toEqual(['Cielo Rojo']);
    expect(p.container.querySelector<HTMLElement>('.ximage')!.style.backgroundImage).toContain(encodeURIComponent('Cielo Rojo'));
    await poll(`${'A'.repeat(200_000)} - Larga`);
    // The name is cut before it is asked for, and keeps the station's capitals: the title-casing
    // of the artist line is not applied to the lookup.
    expect(st.lookups[1]).toBe('A'.repeat(300));
  });
});
