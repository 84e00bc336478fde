/*
 * Builds the about page's markup from the three strings of the view it is given and the app's own
 * texts. It keeps no state, so the same view gives the same page. The two list entries lead to
 * other pages through hash addresses, while the licence links open files in a new window.
 */
import { html } from 'lit';
import { t } from '../../texts';

/** What the about page shows. */
export interface AboutView {
  logo: string;
  appName: string;
  version: string;
}

/**
 * Lit inserts `appName` as text, so any markup in it would show as characters; the page has to
 * pass a plain name.
 */
export const aboutTemplate = (page: AboutView) => html`
  <div class="about slide-up">
    <img class="about-logo" src=${page.logo} alt="" width="112" height="112" />
    <h1 class="about-name">${page.appName}</h1>
    <p class="about-version">${t.version(page.version)}</p>
    <p class="about-text">${t.aboutText(page.appName)}</p>
    <ion-list inset class="about-list">
      <ion-item button detail=${false} href="#/norvella/radio"><ion-icon slot="start" name="radio" aria-hidden="true"></ion-icon><ion-label>${t.aboutListen}</ion-label></ion-item>
      <ion-item button detail=${false} href="#/norvella/pide_tu_musica"><ion-icon slot="start" name="chatbox" aria-hidden="true"></ion-icon><ion-label>${t.aboutRequest}</ion-label></ion-item>
    </ion-list>
    <section class="about-credits" aria-labelledby="about-credits-title">
      <h2 id="about-credits-title" class="about-credits-title">${t.aboutCreditsTitle}</h2>
      <p>
        ${t.aboutCredits}
        <a href="licenses/LGPL-3.0.txt" target="_blank" rel="noopener">LGPL-3.0</a> ·
        <a href="licenses/GPL-3.0.txt" target="_blank" rel="noopener">GPL-3.0</a>
      </p>
    </section>
  </div>
`;
