// The mini-player: once playback has started in this session, every page but the radio page shows
// a bar at the bottom with the song (the image area's picture, the title, the artist) and a play
// and pause button. It follows the one player the radio page registers (`playback.ts`): it reads
// it at each change it tells, keeps no copy of its state and has no timer. A tap on the song opens
// the radio page. It stands in the shell's column under the pages, so it covers none of them.
import { html, nothing } from 'lit';
import { FollowingElement } from './following';
import { pause, play } from 'ionicons/icons';
import { glyph } from './glyph';
import { navigateRoot, navState, onNavChange } from './navigation';
import { onPlayback, playback, playbackStarted } from './playback';
import { RADIO_STATE } from './routes';
import './sleep-chip';
import './shift-chip';
import './mini-player.css';
import { t } from '../texts';

export class NorvellaMiniPlayer extends FollowingElement {
  protected follow(changed: () => void): () => void {
    const stops = [onPlayback(changed), onNavChange(changed)];
    return () => stops.forEach((stop) => stop());
  }

  render() {
    const p = playback();
    const shown = p !== undefined && playbackStarted() && navState.state !== RADIO_STATE;
    this.toggleAttribute('hidden', !shown);
    if (!shown) return nothing;
    const song = p.song();
    const playing = p.isPlaying();
    const busy = p.isBusy();
    return html`<div class="mini-player" role="region" aria-label=${t.miniPlayer}>
      <button type="button" class="mini-open" @click=${() => navigateRoot(RADIO_STATE)}>
        ${song?.picture ? html`<img class="mini-picture" src=${song.picture} alt="" width="40" height="40" />` : html`<span class="mini-picture"></span>`}
        <span class="mini-lines">
          <span class="mini-hidden">${t.miniOpen}: </span>
          <span class="mini-title">${song?.title ?? ''}</span>
          <span class="mini-artist">${song?.artist ?? ''}</span>
        </span>
      </button>
      <norvella-sleep-chip></norvella-sleep-chip>
      <norvella-shift-chip></norvella-shift-chip>
      <button type="button" class="mini-play ${busy ? 'is-busy' : ''}" aria-label=${playing ? t.miniPause : t.miniPlay}
        aria-busy=${busy ? 'true' : nothing} @click=${() => p.toggle()}>
        ${playing ? glyph(pause) : glyph(play)}
      </button>
    </div>`;
  }
}
if (!customElements.get('norvella-mini-player')) customElements.define('norvella-mini-player', NorvellaMiniPlayer);
