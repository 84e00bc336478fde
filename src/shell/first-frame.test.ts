import { describe, expect, it } from 'vitest';
import { firstFrameMarkup } from './first-frame';

const player = { markup: '<div class="velquor"></div>', css: '', skins: '', pictures: [] };

describe("the first frame's header bar", () => {
  it.each([
    ['the header, its toolbar and title', '<ion-header class="shell-header"><ion-toolbar color="dark"><ion-title class="shell-title">Radio</ion-title></ion-toolbar></ion-header>',
      '<ff-header class="shell-header"><ff-toolbar color="dark"><ff-title class="shell-title">Radio</ff-title></ff-toolbar></ff-header>'],
    ['other components and texts that only look alike', '<ion-back-button></ion-back-button><ion-header-x></ion-header-x><span>ion-title</span>',
      '<ion-back-button></ion-back-button><ion-header-x></ion-header-x><span>ion-title</span>'],
  ])('names the framework components it copies so that nothing defines them: %s', (_what, header, expected) => {
    expect(firstFrameMarkup(header, player)).toBe(`<div id="first-frame" aria-hidden="true">${expected}<div class="ff-page ff-page-radio"><div class="velquor"></div></div></div>`);
  });
});
