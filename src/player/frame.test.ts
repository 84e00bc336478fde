// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { describe, expect, it, vi } from 'vitest';
import { fakeClock, fixture, page, settings, station } from './testing';
import { Player } from './view';

fakeClock();

/** A player whose history has drawn the fixture's three songs, two to a screen (so with a slider). */
function withHistory(over: Parameters<typeof settings>[0] = {}) {
  const st = station();
  const p = new Player(page(), settings({ numberOfThumbsPerScreen: 2, ...over }), st.env);
  st.answer('played.html', fixture('shoutcast-played.html'));
  return p;
}

describe('the frame', () => {
  it('play-button-only mode: no poller, no history, no image area, a box of the play button + 32', () => {
    const st = station();
    const p = new Player(page(), settings({ showOnlyPlayButton: true }), st.env);
    expect(st.requests).toEqual([]);
    expect(p.container.style.width).toBe('104px');
    expect(p.nowPlaying.ximage.style.display).toBe('none');
    expect(p.historyPanel.block.style.display).toBe('none');
    for (const b of [p.controlsBar.facebookBut, p.controlsBar.volumeBut, p.controlsBar.historyBut, p.controlsBar.twitterBut]) expect(b.style.display).toBe('none');
  });

  it('sticky mode: minimising leaves the bars (image, history, its slider and button hidden), restoring brings all back', async () => {
    const p = withHistory({ sticky: true });
    const { wrapper } = p.frame;
    const { closeBut, historyBut } = p.controlsBar;
    const slider = p.historyPanel.historySlider!.el;
    const open = wrapper.style.height;
    expect(wrapper.classList.contains('velquor_sticky_div')).toBe(true);

    closeBut.click();
    await vi.advanceTimersByTimeAsync(500);
    // 720 px of picture go: the text and buttons frames stay (92 + 36).
    expect([wrapper.style.height, p.container.style.height]).toEqual(['128px', '128px']);
    expect(wrapper.classList.contains('velquor_minified')).toBe(true);
    expect(closeBut.classList.contains('AudioOpenBut')).toBe(true);
    expect([p.nowPlaying.ximage.style.display, p.historyPanel.block.style.display, historyBut.style.display]).toEqual(['none', 'none', 'none']);
    expect([slider.style.visibility, slider.style.opacity]).toEqual(['hidden', '0']);

    closeBut.click();
    expect(wrapper.style.height).toBe(open);
    expect(p.container.style.height).toBe('848px');
    expect(wrapper.classList.contains('velquor_minified')).toBe(false);
    expect(closeBut.classList.contains('AudioOpenBut')).toBe(false);
    expect([p.nowPlaying.ximage.style.display, p.historyPanel.block.style.display, historyBut.style.display]).toEqual(['', '', '']);
    expect([slider.style.visibility, slider.style.opacity]).toEqual(['visible', '1']);
  });

  it('sticky mode: a closed history stays closed through a minimise and a restore', () => {
    const p = withHistory({ sticky: true });
    const slider = p.historyPanel.historySlider!.el;
    p.controlsBar.historyBut.click();
    p.controlsBar.closeBut.click();
    p.controlsBar.closeBut.click();
    expect(p.frame.wrapper.style.height).toBe('848px');
    expect(p.historyPanel.block.style.marginTop).toBe('-20px');
    expect([slider.style.visibility, slider.style.opacity]).toEqual(['hidden', '0']);
  });

  it('without sticky mode the minimise button is hidden and does nothing', () => {
    const p = withHistory();
    const { closeBut } = p.controlsBar;
    expect(closeBut.style.display).toBe('none');
    closeBut.click();
    expect(p.st.isMinified).toBe(false);
    expect(p.frame.wrapper.classList.contains('velquor_minified')).toBe(false);
  });

  it('fitting to a narrower page sizes the picture, the outer frame and the history block to the new width', () => {
    const p = withHistory();
    const { block, listArea, heading, list } = p.historyPanel;
    p.resizePlayer(360, 360);
    expect([p.container.style.width, p.frame.wrapper.style.width, block.style.width, listArea.style.width]).toEqual(['360px', '360px', '360px', '360px']);
    expect([p.nowPlaying.ximage.style.width, p.nowPlaying.ximage.style.height]).toEqual(['360px', '360px']);
    expect(heading.style.width).toBe('328px');
    // 360 px of picture, then the text and buttons frames; the block right below, the frame around both.
    expect(p.container.style.height).toBe('488px');
    expect(block.style.top).toBe('488px');
    expect(p.frame.wrapper.style.height).toBe(`${488 + parseFloat(block.style.height)}px`);
    // The list is drawn anew for the width: entries beside the slider (their width cuts the titles).
    expect((list.firstElementChild as HTMLElement).style.width).toBe(`${360 - 12 - 32 - 3}px`);
    expect(list.querySelector('.titlex')!.textContent).toBe('Noche de Verano');
    expect(p.controlsBar.historyBut.style.right).toBe('8px');
  });

  it('a minimised player fitted to a new width stays minimised', () => {
    const p = withHistory({ sticky: true });
    p.controlsBar.closeBut.click();
    p.resizePlayer(360, 360);
    expect(p.container.style.height).toBe('128px');
    expect(p.frame.wrapper.style.height).toBe('128px');
    expect(p.nowPlaying.ximage.style.display).toBe('none');
    p.controlsBar.closeBut.click();
    expect(p.nowPlaying.ximage.style.height).toBe('360px');
    expect(p.container.style.height).toBe('488px');
  });
});
