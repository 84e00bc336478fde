import { html } from 'lit';

/** The radio page: the player's container with its audio element (the player sets the source). */
export const radioTemplate = () => html`<div class="velquor"><audio id="kmo_velquor_shoutcast_1" preload="metadata"></audio></div><br class="radio-clear" />`;
