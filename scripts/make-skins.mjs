// Makes the station player's two skins, public/data/controllers/whiteControllers/ and
// blackControllers/: for each control a pair "<control>-off.png" / "<control>-on.png", and the
// slider handle pair "scrollerFaceOFF.png" / "scrollerFaceON.png". The icons are ionicons (MIT
// licence, see public/data/controllers/README.md), drawn at 3x their size on screen so they stay
// sharp on phone screens:
//   play, pause                 48 x 48 px on screen (144 x 144 files): a ring (-off), a filled disc (-on)
//   volume, volumeMute, close,  24 x 24 px (72 x 72 files): the icon (-off), the icon on a soft disc (-on)
//   open, history, facebook, twitter
//   scrollerFaceOFF / ON        20 x 20 px (60 x 60 files): a round knob, plain / with a dot
// White icons are for dark backgrounds, black ones for light backgrounds.
//   node scripts/make-skins.mjs
import { rmSync, writeFileSync } from 'node:fs';
import { ionicon, svgToPng } from './svg-raster.mjs';

const ROOT = new URL('../public/data/controllers/', import.meta.url);
const SCALE = 3;
export const SKINS = {
  whiteControllers: { ink: '#ffffff', shade: '#000000' },
  blackControllers: { ink: '#1b1b1b', shade: '#ffffff' },
};
export const ROUND = ['play', 'pause'];
export const SMALL = ['volume', 'volumeMute', 'close', 'open', 'history', 'facebook', 'twitter'];
export const SIZES = { round: 48, small: 24, scroller: 20 };
const ICONS = {
  play: 'play', pause: 'pause', volume: 'volume-high', volumeMute: 'volume-mute', close: 'chevron-down', open: 'chevron-up',
  history: 'list', facebook: 'logo-facebook', twitter: 'logo-twitter',
};
// The play triangle's mass sits left of its box; moved right it looks centred in the ring.
const NUDGE = { play: 22 };
const ROUND_SCALE = { play: 0.5, pause: 0.46 };

const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;
const placed = (name, scale, paint) =>
  `<g transform="translate(256 256) scale(${scale}) translate(${-256 + (NUDGE[name] ?? 0)} -256)" fill="${paint}" color="${paint}">${ionicon(ICONS[name])}</g>`;

function roundButton(name, { ink }, on) {
  if (!on) return svg(`<circle cx="256" cy="256" r="236" fill="none" stroke="${ink}" stroke-width="22"/>${placed(name, ROUND_SCALE[name], ink)}`);
  return svg(`<defs><mask id="knock" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">
    <rect width="512" height="512" fill="#fff"/>${placed(name, ROUND_SCALE[name], '#000')}</mask></defs>
    <circle cx="256" cy="256" r="247" fill="${ink}" mask="url(#knock)"/>`);
}

function smallButton(name, { ink }, on) {
  if (!on) return svg(`<g opacity="0.9">${placed(name, 0.76, ink)}</g>`);
  return svg(`<circle cx="256" cy="256" r="256" fill="${ink}" opacity="0.2"/>${placed(name, 0.62, ink)}`);
}

function scrollerFace({ ink, shade }, on) {
  const shadow = `<filter id="soft" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="14"/></filter>`;
  const knob = `<circle cx="256" cy="268" r="196" fill="${shade}" opacity="0.35" filter="url(#soft)"/><circle cx="256" cy="256" r="196" fill="${ink}"/>`;
  return svg(`<defs>${shadow}</defs>${knob}${on ? `<circle cx="256" cy="256" r="64" fill="${shade}" opacity="0.55"/>` : ''}`);
}

for (const [skin, colors] of Object.entries(SKINS)) {
  const dir = new URL(`${skin}/`, ROOT);
  rmSync(dir, { recursive: true, force: true });
  const out = (file) => new URL(file, dir).pathname;
  for (const on of [false, true]) {
    const state = on ? 'on' : 'off';
    for (const name of ROUND) svgToPng(roundButton(name, colors, on), out(`${name}-${state}.png`), SIZES.round * SCALE);
    for (const name of SMALL) svgToPng(smallButton(name, colors, on), out(`${name}-${state}.png`), SIZES.small * SCALE);
    svgToPng(scrollerFace(colors, on), out(`scrollerFace${on ? 'ON' : 'OFF'}.png`), SIZES.scroller * SCALE);
  }
}

writeFileSync(new URL('README.md', ROOT), `# Player skins

Two image sets for the station player, made by \`node scripts/make-skins.mjs\` (do not edit the PNGs by hand):

- \`whiteControllers/\`: white controls, for dark backgrounds (the radio page's skin);
- \`blackControllers/\`: near-black controls, for light backgrounds.

Each holds the same files, drawn at ${SCALE}x the size they take on screen (give them that size in CSS, e.g.
\`background-size: 100% 100%\`):

| Files | On screen | Look |
|---|---|---|
| ${ROUND.map((n) => `\`${n}-off.png\`, \`${n}-on.png\``).join(', ')} | ${SIZES.round} x ${SIZES.round} px | -off: the icon in a ring; -on: a filled disc with the icon cut out |
| ${SMALL.map((n) => `\`${n}-off.png\`, \`${n}-on.png\``).join(', ')} | ${SIZES.small} x ${SIZES.small} px | -off: the icon; -on: the icon on a soft disc |
| \`scrollerFaceOFF.png\`, \`scrollerFaceON.png\` | ${SIZES.scroller} x ${SIZES.scroller} px | a slider handle: a round knob; ON adds a dot |

"play"/"pause" are the play button without and with its playing state, "volume"/"volumeMute" the mute
button unmuted and muted, "close"/"open" the minimise button (minimise, restore), "history" the history
button, "facebook" and "twitter" the share buttons.

## Licence of the artwork

The icons are from [Ionicons](https://ionic.io/ionicons) (the \`ionicons\` npm package, \`dist/svg\`):
${Object.values(ICONS).map((i) => `\`${i}\``).join(', ')}. Ionicons is released under the MIT licence:

> The MIT License (MIT)
>
> Copyright (c) 2015-present Ionic (http://ionic.io/)
>
> Permission is hereby granted, free of charge, to any person obtaining a copy of this software and
> associated documentation files (the "Software"), to deal in the Software without restriction,
> including without limitation the rights to use, copy, modify, merge, publish, distribute, sublicense,
> and/or sell copies of the Software, and to permit persons to whom the Software is furnished to do so,
> subject to the following conditions:
>
> The above copyright notice and this permission notice shall be included in all copies or substantial
> portions of the Software.
>
> THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT
> LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN
> NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY,
> WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE
> SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.

The Facebook and Twitter marks are trademarks of their owners, used here only on their share buttons.
The rings, discs and knobs are this app's own drawing.
`);
console.log('skins written to public/data/controllers/');
