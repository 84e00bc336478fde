// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { NO_IMAGE, fixture, flush, html, json, picture, fakeClock, page, settings, station } from './testing';
import { Player } from './view';

fakeClock();

describe('the history panel', () => {
  it('draws the played songs in order with their pictures, and a song that ends enters the front', async () => {
    const st = station();
    const p = new Player(page(), settings(), st.env);
    st.answer('played.html', fixture('shoutcast-played.html'));
    const texts = () => Array.from(p.historyPanel.list.children, (e) => [e.querySelector('.titlex')!.textContent, e.querySelector('.authorx')!.textContent]);
    expect(texts()).toEqual([
      ['Noche de Verano', 'Luna & Los Faros'],
      ['Amor, Sal y Arena', 'Dúo Brisa'],
      ['Ritmo - Versión Extendida', 'Electro Vértice'],
    ]);
    expect(p.historyPanel.reading.style.display).toBe('none');
    // The initial lookups ask for the artists as names ("&amp;" read), and the pictures show at
    // the draw 1000 ms after the last answer.
    await flush();
    expect(st.lookups).toEqual(['Luna & Los Faros', 'Dúo Brisa', 'Electro Vértice']);
    const images = () => Array.from(p.historyPanel.list.querySelectorAll('img'), (i) => i.getAttribute('src'));
    expect(images()).toEqual([NO_IMAGE, NO_IMAGE, NO_IMAGE]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(images()).toEqual([picture('Luna & Los Faros', 'large'), picture('Dúo Brisa', 'large'), picture('Electro Vértice', 'large')]);

    // The poller finds Icecast's JSON path... (mount ";stream" matches no listen address, so on to status.xsl)
    st.answer('stats?sid=1', null);
    st.answer('7.html', null);
    st.answer('status-json.xsl', json('Cielo Rojo - Corazón Eléctrico'));
    st.answer('status.xsl', html('Cielo Rojo - Corazón Eléctrico'));
    await flush();
    expect(p.nowPlaying.songAuthor.textContent).toBe('Cielo Rojo');
    expect(p.nowPlaying.songTitleInside.textContent).toBe('Corazón Eléctrico');
    expect(p.nowPlaying.ximage.style.backgroundImage).toContain(picture('Cielo Rojo', 'extralarge'));
    // ...the station moves on: the reply that brings the new title puts the ended song in front,
    // with its own picture, once.
    await vi.advanceTimersByTimeAsync(15_000);
    st.answer('status.xsl', html('Estrella Fugaz - Mil Noches'));
    await flush();
    expect(p.nowPlaying.ximage.style.backgroundImage).toContain(NO_IMAGE);
    expect(texts()).toHaveLength(4);
    expect(texts()[0]).toEqual(['Corazón Eléctrico', 'Cielo Rojo']);
    await vi.advanceTimersByTimeAsync(15_000);
    st.answer('status.xsl', html('Estrella Fugaz - Mil Noches'));
    await flush();
    expect(texts()).toHaveLength(4);
    expect(images()[0]).toBe(picture('Cielo Rojo', 'extralarge'));
    expect(p.historyPanel.historySlider).toBeDefined();
  });

  it('a picture that answers late lands on its own entry after newer songs came in front', async () => {
    const st = station();
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => (release = r));
    const jsonp = st.env.jsonp;
    st.env.jsonp = async (url, cb) => {
      if (new URL(url).searchParams.get('artist') === 'Dúo Brisa') await slow;
      return jsonp(url, cb);
    };
    const p = new Player(page(), settings(), st.env);
    st.answer('played.html', fixture('shoutcast-played.html'));
    st.answer('stats?sid=1', '<SONGTITLE>Cielo Rojo - Corazón</SONGTITLE>');
    await vi.advanceTimersByTimeAsync(15_000);
    st.answer('stats?sid=1', '<SONGTITLE>Mägo de Niebla - Canción</SONGTITLE>');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(p.st.playlist_arr[0]).toBe('Cielo Rojo - Corazón');
    release();
    await flush();
    expect(p.st.playlist_images_arr).toEqual([picture('Cielo Rojo', 'extralarge'), picture('Luna & Los Faros', 'large'), picture('Dúo Brisa', 'large'), picture('Electro Vértice', 'large')]);
  });

  it('the history button closes the block, hides its slider and brings the outer frame to the player; pressed again it opens', async () => {
    const st = station();
    const p = new Player(page(), settings({ numberOfThumbsPerScreen: 2 }), st.env);
    st.answer('played.html', fixture('shoutcast-played.html'));
    const { block } = p.historyPanel;
    const { historyBut } = p.controlsBar;
    const wrapper = p.frame.wrapper;
    const slider = p.historyPanel.historySlider!.el;
    const open = wrapper.style.height;
    expect([historyBut.classList.contains('vq-closed'), historyBut.getAttribute('aria-expanded')]).toEqual([false, 'true']);

    historyBut.click();
    expect([historyBut.classList.contains('vq-closed'), historyBut.getAttribute('aria-expanded')]).toEqual([true, 'false']);
    expect([block.style.marginTop, block.style.opacity]).toEqual(['-20px', '0']);
    expect([slider.style.visibility, slider.style.opacity]).toEqual(['hidden', '0']);
    expect(wrapper.style.height).toBe(p.container.style.height);
    expect(wrapper.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming().duration)).toEqual([500]);
    // The move ends before the next press (happy-dom leaves a cancelled move's `finished` rejected unhandled).
    block.getAnimations().forEach((a) => a.finish());

    historyBut.click();
    expect([historyBut.classList.contains('vq-closed'), historyBut.getAttribute('aria-expanded')]).toEqual([false, 'true']);
    expect([block.style.marginTop, block.style.opacity, block.style.visibility]).toEqual(['0px', '1', 'visible']);
    expect([slider.style.visibility, slider.style.opacity]).toEqual(['visible', '1']);
    expect(wrapper.style.height).toBe(open);
  });

  it('with less motion asked for, the block opens and closes and the list moves at once, with no animation', async () => {
    const media = window.matchMedia.bind(window);
    vi.spyOn(window, 'matchMedia').mockImplementation((q) => (q.includes('reduce') ? ({ matches: true, media: q } as MediaQueryList) : media(q)));
    onTestFinished(() => void vi.restoreAllMocks());
    const st = station();
    const p = new Player(page(), settings({ numberOfThumbsPerScreen: 1 }), st.env);
    st.answer('played.html', fixture('shoutcast-played.html'));
    const { block, list, listArea } = p.historyPanel;
    const moving = () => [block, list, p.frame.wrapper].flatMap((e) => e.getAnimations());

    p.controlsBar.historyBut.click();
    expect([block.style.marginTop, block.style.opacity, block.style.visibility, block.style.zIndex]).toEqual(['-20px', '0', 'hidden', '']);
    expect(p.frame.wrapper.style.height).toBe(p.container.style.height);
    p.controlsBar.historyBut.click();
    expect([block.style.marginTop, block.style.visibility]).toEqual(['0px', 'visible']);
    listArea.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, cancelable: true }));
    expect(list.style.transform).toBe('translateY(-1px)');
    expect(p.st.isCarouselScrolling).toBe(false);
    expect(moving()).toEqual([]);
  });

  it('the wheel and a swipe over the list move the slider the last draw made, and the list with it', async () => {
    const st = station();
    const p = new Player(page(), settings({ numberOfThumbsPerScreen: 1 }), st.env);
    st.answer('played.html', fixture('shoutcast-played.html'));
    const first = p.historyPanel.historySlider!;
    // The pictures' draw, 1000 ms after the last answer, makes the slider anew.
    await vi.advanceTimersByTimeAsync(1000);
    const slider = p.historyPanel.historySlider!;
    expect(slider).not.toBe(first);
    const { listArea, list } = p.historyPanel;

    const wheel = new WheelEvent('wheel', { deltaY: 100, cancelable: true });
    listArea.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(true);
    expect(slider.value).toBe(99);
    // Two entries of 64 px + 1 to travel: 1 % of 130 px.
    expect(list.style.transform).toBe('translateY(-1px)');

    // Every report up takes 1.5 off: the slider keeps whole numbers, halves up; the list follows unrounded.
    // (Each move ends before the next: happy-dom leaves a cancelled move's `finished` rejected unhandled.)
    const moved = () => list.getAnimations().forEach((a) => a.finish());
    moved();
    listArea.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 10, clientY: 100 }));
    listArea.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 12, clientY: 80 }));
    expect(slider.value).toBe(98);
    moved();
    listArea.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 14, clientY: 60 }));
    expect(slider.value).toBe(97);
    expect(list.style.transform).toBe('translateY(-4px)');
    // Sideways reports and other pointers move nothing.
    listArea.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 110, clientY: 70 }));
    listArea.dispatchEvent(new PointerEvent('pointermove', { pointerId: 2, clientX: 14, clientY: 0 }));
    expect(slider.value).toBe(97);
    listArea.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
  });

  it('the slider\'s keys move one entry a press; Home is the newest, End the oldest; Escape closes the history and gives the toggle the focus', async () => {
    const st = station();
    const p = new Player(page(), settings({ numberOfThumbsPerScreen: 1 }), st.env);
    st.answer('played.html', fixture('shoutcast-played.html'));
    await vi.advanceTimersByTimeAsync(1000);
    const slider = p.historyPanel.historySlider!;
    const { list } = p.historyPanel;
    const press = (key: string) => {
      slider.el.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
      list.getAnimations().forEach((a) => a.finish());
      return [list.style.transform, slider.el.getAttribute('aria-valuetext')];
    };
    // Three entries, one a screen: two to travel, 65 px each (64 + 1).
    expect(slider.el.getAttribute('aria-valuetext')).toBe('1–1 de 3');
    expect(
      (['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'Home', 'ArrowUp', 'End', 'PageUp', 'ArrowRight', 'ArrowLeft'] as const).map((key) => [key, ...press(key)]),
    ).toEqual([
      ['ArrowDown', 'translateY(-65px)', '2–2 de 3'],
      ['ArrowDown', 'translateY(-130px)', '3–3 de 3'],
      ['ArrowDown', 'translateY(-130px)', '3–3 de 3'],
      ['ArrowUp', 'translateY(-65px)', '2–2 de 3'],
      ['Home', 'translateY(0px)', '1–1 de 3'],
      ['ArrowUp', 'translateY(0px)', '1–1 de 3'],
      ['End', 'translateY(-130px)', '3–3 de 3'],
      ['PageUp', 'translateY(-65px)', '2–2 de 3'],
      ['ArrowRight', 'translateY(0px)', '1–1 de 3'],
      ['ArrowLeft', 'translateY(-65px)', '2–2 de 3'],
    ]);

    slider.el.focus();
    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    slider.el.dispatchEvent(escape);
    expect([escape.defaultPrevented, p.historyPanel.isOpen(), document.activeElement]).toEqual([true, false, p.controlsBar.historyBut]);
  });

  it('each entry is a button named by its whole title; a tap or Enter offers its song with its own picture', async () => {
    const st = station();
    const chosen: unknown[] = [];
    st.env.chooseSong = (song) => void chosen.push(song);
    const p = new Player(page(), settings(), st.env);
    st.answer('played.html', fixture('shoutcast-played.html'));
    await vi.advanceTimersByTimeAsync(1000);
    const entries = Array.from(p.historyPanel.list.children) as HTMLElement[];
    expect(entries.map((e) => [e.getAttribute('role'), e.tabIndex, e.getAttribute('aria-label')])).toEqual([
      ['button', 0, 'Luna & Los Faros – Noche de Verano'],
      ['button', 0, 'Dúo Brisa – Amor, Sal y Arena'],
      ['button', 0, 'Electro Vértice – Ritmo - Versión Extendida'],
    ]);
    // The lines are the now-playing block's for the same title, whole: the entry's width cuts them.
    expect(entries.map((e) => e.querySelector('.titlex')!.textContent)).toEqual(['Noche de Verano', 'Amor, Sal y Arena', 'Ritmo - Versión Extendida']);
    entries[1].querySelector('.titlex')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    entries[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(chosen).toEqual([
      { artist: 'Dúo Brisa', song: 'Amor, Sal y Arena', picture: picture('Dúo Brisa', 'large') },
      { artist: 'Luna & Los Faros', song: 'Noche de Verano', picture: picture('Luna & Los Faros', 'large') },
    ]);
    // A swipe that ends on an entry is no tap on it.
    const { listArea } = p.historyPanel;
    listArea.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 3, clientX: 10, clientY: 100 }));
    listArea.dispatchEvent(new PointerEvent('pointermove', { pointerId: 3, clientX: 10, clientY: 60 }));
    listArea.dispatchEvent(new PointerEvent('pointerup', { pointerId: 3 }));
    entries[2].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(chosen).toHaveLength(2);
  });
});
