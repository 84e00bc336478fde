import { html } from 'lit';

/** What the about page shows. */
export interface AboutView {
  logo: string;
  appName: string;
  version: string;
}

export const aboutTemplate = (page: AboutView) => html`
  <div class="about slide-up">
    <img class="about-logo" src=${page.logo} alt="" width="112" height="112" />
    <h1 class="about-name">${page.appName}</h1>
    <p class="about-version">Versión ${page.version}</p>
    <p class="about-text">
      La app oficial de la radio ${page.appName}: escucha la señal en vivo, mira qué canción suena, lee las noticias y
      conoce a las bandas, pide tu canción y conversa con la comunidad.
    </p>
    <ion-list inset class="about-list">
      <ion-item button detail=${false} href="#/norvella/radio"><ion-icon slot="start" name="radio" aria-hidden="true"></ion-icon><ion-label>Escuchar en vivo</ion-label></ion-item>
      <ion-item button detail=${false} href="#/norvella/pide_tu_musica"><ion-icon slot="start" name="chatbox" aria-hidden="true"></ion-icon><ion-label>Pide tu canción</ion-label></ion-item>
    </ion-list>
    <section class="about-credits" aria-labelledby="about-credits-title">
      <h2 id="about-credits-title" class="about-credits-title">Software libre</h2>
      <p>
        Los títulos que se leen dentro de la señal usan icecast-metadata-player 1.17 (con icecast-metadata-js,
        codec-parser, mse-audio-wrapper y synaudio), de Ethan Halsall, bajo la licencia LGPL-3.0 o posterior. La app
        los lleva sin modificar, en un archivo propio.
        <a href="licenses/LGPL-3.0.txt" target="_blank" rel="noopener">LGPL-3.0</a> ·
        <a href="licenses/GPL-3.0.txt" target="_blank" rel="noopener">GPL-3.0</a>
      </p>
    </section>
  </div>
`;
