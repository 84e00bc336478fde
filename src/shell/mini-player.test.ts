// @vitest-environment happy-dom
// The mini-player against a stand-in for the radio page's player: when it shows, and what it shows.
import { describe, expect, it } from 'vitest';
import { setNavState } from './navigation';
import { setPlayback, type StationPlayback } from './playback';
import './mini-player';

function fakePlayer() {
  const listeners = new Set<() => void>();
  const p = {
    playing: false,
    busy: false,
    toggles: 0,
    volume: 1,
    isPlaying: () => p.playing,
    isBusy: () => p.busy,
    pause: () => void (p.playing = false),
    toggle: () => void p.toggles++,
    useStream: () => {},
    song: () => ({ title: 'Noche de Verano', artist: 'Luna & Los Faros', picture: 'luna.jpg', sizes: [] }),
    onChange: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    tell: () => listeners.forEach((l) => l()),
  };
  return p satisfies StationPlayback;
}

describe('mini-player', () => {
  it('shows once playback has started, on every page but the radio page; the busy ring while reopening; stays after a pause', async () => {
    const bar = document.createElement('norvella-mini-player') as HTMLElement & { updateComplete: Promise<boolean> };
    document.body.append(bar);
    const p = fakePlayer();
    setNavState({ state: 'norvella.noticias' });
    setPlayback(p);
    await bar.updateComplete;
    expect(bar.hidden).toBe(true); // not started yet

    p.playing = true;
    p.tell();
    await bar.updateComplete;
    expect(bar.hidden).toBe(false);
    const button = bar.querySelector('.mini-play')!;
    expect([bar.querySelector('.mini-title')!.textContent, bar.querySelector('.mini-artist')!.textContent]).toEqual(['Noche de Verano', 'Luna & Los Faros']);
    expect([button.getAttribute('aria-label'), button.getAttribute('aria-busy')]).toEqual(['Pausar', null]);

    p.busy = true;
    p.tell();
    await bar.updateComplete;
    expect([button.getAttribute('aria-busy'), button.classList.contains('is-busy')]).toEqual(['true', true]);

    p.busy = false;
    p.playing = false;
    p.tell();
    await bar.updateComplete;
    expect([bar.hidden, button.getAttribute('aria-label'), button.getAttribute('aria-busy')]).toEqual([false, 'Reproducir', null]);
    (button as HTMLElement).click();
    expect(p.toggles).toBe(1);

    setNavState({ state: 'norvella.radio' });
    await bar.updateComplete;
    expect(bar.hidden).toBe(true);
  });
});
