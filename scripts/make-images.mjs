// Makes the app's own pictures and the demo station's artist pictures, all drawn here as SVG:
//   public/data/images/header/logo.png               the station's round logo (512 x 512)
//   public/data/images/player/noimageavailable.jpg   the player's "no picture" square (600 x 600)
//   station/lastfm-images/<artist>/{34s,64s,174s,500x500}.jpg   cover art for each demo artist
//   station/lastfm-images/placeholder/{34s,64s,174s,300x300}.png  Last.fm's grey placeholder star
//   station/lastfm-images/albums/<album>/{34s,64s,174s,300x300}.jpg  album covers for demo songs
//   node scripts/make-images.mjs
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ARTISTS, TRACKS } from '../station/demo-catalog.mjs';
import { convert, ionicon, svgToPng } from './svg-raster.mjs';

const at = (rel) => new URL(`../${rel}`, import.meta.url).pathname;
const work = join(tmpdir(), `norvella-images-${process.pid}`);
mkdirSync(work, { recursive: true });

/** A seeded random generator, so the pictures come out the same at every run. */
function random(seed) {
  let s = [...seed].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 2166136261);
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

function logo() {
  const arcs = [56, 92, 128]
    .map((r, i) => {
      const o = (0.95 - i * 0.22).toFixed(2);
      const arc = (side) => {
        const p = (deg) => {
          const t = (deg * Math.PI) / 180;
          return `${(256 + side * r * Math.cos(t)).toFixed(1)} ${(206 + r * Math.sin(t)).toFixed(1)}`;
        };
        return `<path d="M${p(-40)} A${r} ${r} 0 0 ${side > 0 ? 1 : 0} ${p(40)}"/>`;
      };
      return `<g opacity="${o}">${arc(1)}${arc(-1)}</g>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2b1055"/><stop offset="0.55" stop-color="#7b2d8e"/><stop offset="1" stop-color="#f0656f"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.38" r="0.5">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>
  </defs>
  <circle cx="256" cy="256" r="248" fill="url(#bg)"/>
  <circle cx="256" cy="256" r="248" fill="url(#glow)"/>
  <circle cx="256" cy="256" r="230" fill="none" stroke="#ffffff" stroke-opacity="0.22" stroke-width="3"/>
  <g fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="16" stroke-linecap="round" filter="url(#shadow)" transform="translate(0 6)">${arcs}</g>
  <g fill="none" stroke="#ffffff" stroke-width="16" stroke-linecap="round">${arcs}</g>
  <circle cx="256" cy="206" r="22" fill="#ffffff"/>
  <path d="M256 228 L238 290 M256 228 L274 290" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity="0.9"/>
  <text x="256" y="372" text-anchor="middle" font-family="URW Gothic, DejaVu Sans, sans-serif" font-weight="600" font-size="76" letter-spacing="2" fill="#000" fill-opacity="0.25" filter="url(#shadow)">Norvella</text>
  <text x="256" y="368" text-anchor="middle" font-family="URW Gothic, DejaVu Sans, sans-serif" font-weight="600" font-size="76" letter-spacing="2" fill="#ffffff">Norvella</text>
  <text x="256" y="414" text-anchor="middle" font-family="URW Gothic, DejaVu Sans, sans-serif" font-size="24" letter-spacing="9" fill="#ffffff" fill-opacity="0.8">RADIO</text>
</svg>`;
}

function noImage() {
  const grooves = Array.from({ length: 26 }, (_, i) => {
    const r = 108 + i * 6.6;
    return `<circle cx="300" cy="300" r="${r.toFixed(1)}" fill="none" stroke="#ffffff" stroke-opacity="${(0.035 + (i % 3) * 0.018).toFixed(3)}" stroke-width="1.4"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600">
  <defs>
    <radialGradient id="bg" cx="0.5" cy="0.42" r="0.75">
      <stop offset="0" stop-color="#34344a"/><stop offset="1" stop-color="#121218"/>
    </radialGradient>
    <linearGradient id="label" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#7b2d8e"/><stop offset="1" stop-color="#f0656f"/>
    </linearGradient>
    <linearGradient id="sheen" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0.3" stop-color="#ffffff" stop-opacity="0"/><stop offset="0.5" stop-color="#ffffff" stop-opacity="0.09"/>
      <stop offset="0.7" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="14"/></filter>
  </defs>
  <rect width="600" height="600" fill="url(#bg)"/>
  <circle cx="300" cy="316" r="282" fill="#000" opacity="0.45" filter="url(#shadow)"/>
  <circle cx="300" cy="300" r="280" fill="#0c0c10"/>
  ${grooves}
  <circle cx="300" cy="300" r="280" fill="url(#sheen)"/>
  <circle cx="300" cy="300" r="96" fill="url(#label)"/>
  <circle cx="300" cy="300" r="96" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="4"/>
  <g transform="translate(300 300) scale(0.17) translate(-256 -256)" fill="#ffffff" fill-opacity="0.9">${ionicon('musical-notes')}</g>
</svg>`;
}

const MARKS = {
  mountain: (c, r) => `<path d="M-20 420 L150 210 L230 300 L330 150 L520 420 Z" fill="${c}" opacity="0.85"/>
    <path d="M-20 470 L120 330 L260 430 L380 300 L520 470 Z" fill="#000" opacity="0.28"/>
    <circle cx="${360 + r() * 60}" cy="110" r="38" fill="#ffffff" opacity="0.55"/>`,
  moon: (c) => `<mask id="crescent"><rect width="500" height="500" fill="#fff"/><circle cx="${198 + 62}" cy="${150 - 34}" r="96" fill="#000"/></mask>
    <circle cx="198" cy="150" r="96" fill="${c}" mask="url(#crescent)"/>
    <path d="M352 208 L500 150 L500 250 Z" fill="${c}" opacity="0.28"/>
    <path d="M330 420 L342 228 L362 228 L374 420 Z" fill="#f4f4f4"/>
    <path d="M335 340 L369 340 L371 372 L333 372 Z M339 272 L365 272 L366 300 L338 300 Z" fill="#c0392b"/>
    <rect x="336" y="204" width="32" height="26" rx="4" fill="${c}"/><path d="M332 204 L352 184 L372 204 Z" fill="#f4f4f4"/>
    <path d="M0 410 Q125 385 250 410 T500 410 V500 H0 Z" fill="#000" opacity="0.35"/>`,
  waves: (c) => [0, 1, 2, 3, 4].map((i) => `<path d="M-10 ${250 + i * 48} Q 60 ${215 + i * 48} 125 ${250 + i * 48} T 250 ${250 + i * 48} T 375 ${250 + i * 48} T 510 ${250 + i * 48}" fill="none" stroke="${c}" stroke-width="16" stroke-linecap="round" opacity="${0.95 - i * 0.17}"/>`).join('') +
    `<circle cx="250" cy="150" r="70" fill="#ffffff" opacity="0.7"/>`,
  rings: (c) => [190, 150, 110, 70].map((rr, i) => `<circle cx="250" cy="250" r="${rr}" fill="none" stroke="${c}" stroke-width="${14 - i * 2}" opacity="${0.5 + i * 0.15}"/>`).join('') +
    `<circle cx="250" cy="250" r="30" fill="${c}"/>`,
  triangle: (c) => `<path d="M250 80 L430 400 L70 400 Z" fill="none" stroke="${c}" stroke-width="18" stroke-linejoin="round"/>
    <path d="M250 170 L355 355 L145 355 Z" fill="${c}" opacity="0.35"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${40 + i * 76}" y="440" width="40" height="${20 + ((i * 37) % 50)}" fill="${c}" opacity="0.6" transform="translate(0 ${-((i * 37) % 50)})"/>`).join('')}`,
  bars: (c, r) => Array.from({ length: 9 }, (_, i) => {
    const h = 80 + Math.round(r() * 240);
    return `<rect x="${48 + i * 46}" y="${420 - h}" width="30" height="${h}" rx="15" fill="${c}" opacity="${(0.55 + r() * 0.45).toFixed(2)}"/>`;
  }).join(''),
  sun: (c) => `<circle cx="250" cy="300" r="150" fill="${c}" opacity="0.92"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="60" y="${315 + i * 26}" width="380" height="${6 + i * 2}" fill="url(#bg)"/>`).join('')}
    <path d="M0 470 L140 330 L230 420 L330 300 L500 470 Z" fill="#000" opacity="0.35"/>`,
};

function artistArt(artist) {
  const r = random(artist.slug);
  const [a, b, c] = artist.colors;
  const bokeh = Array.from({ length: 14 }, () => {
    const [x, y, rr] = [r() * 500, r() * 500, 6 + r() * 34];
    return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${rr.toFixed(0)}" fill="#ffffff" opacity="${(0.04 + r() * 0.12).toFixed(2)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 500 500">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="${(0.3 + r() * 0.7).toFixed(2)}" y2="1">
      <stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/>
    </linearGradient>
    <radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75">
      <stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.45"/>
    </radialGradient>
  </defs>
  <rect width="500" height="500" fill="url(#bg)"/>
  ${bokeh}
  ${MARKS[artist.mark](c, r)}
  <rect width="500" height="500" fill="url(#vignette)"/>
</svg>`;
}

/** An album cover: a sleeve with a sunset and stripes, the album's title and its artist. */
function albumArt(track) {
  const { title, slug, colors: [a, b, c] } = track.album;
  const r = random(slug);
  const stripes = Array.from({ length: 7 }, (_, i) => `<rect x="0" y="${150 + i * 17}" width="500" height="${4 + i}" fill="${a}" opacity="0.9"/>`).join('');
  const xml = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 500 500">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${a}"/><stop offset="0.62" stop-color="${b}"/><stop offset="1" stop-color="${a}"/>
    </linearGradient>
    <linearGradient id="sun" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.95"/><stop offset="1" stop-color="${c}" stop-opacity="0.9"/>
    </linearGradient>
  </defs>
  <rect width="500" height="500" fill="url(#sky)"/>
  <circle cx="${(230 + r() * 40).toFixed(0)}" cy="250" r="132" fill="url(#sun)"/>
  ${stripes}
  <rect x="0" y="300" width="500" height="200" fill="${a}" opacity="0.82"/>
  <path d="M0 300 L500 300" stroke="${c}" stroke-width="3" opacity="0.8"/>
  <text x="40" y="392" font-family="DejaVu Serif, serif" font-style="italic" font-size="50" fill="#ffffff">${xml(title)}</text>
  <text x="42" y="438" font-family="DejaVu Sans, sans-serif" font-size="22" letter-spacing="6" fill="#ffffff" fill-opacity="0.78">${xml(track.artist.toUpperCase())}</text>
  <rect x="12" y="12" width="476" height="476" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="2"/>
</svg>`;
}

function placeholderStar() {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const rr = i % 2 ? 62 : 150;
    const ang = (Math.PI / 5) * i - Math.PI / 2;
    return `${(256 + rr * Math.cos(ang)).toFixed(1)},${(270 + rr * Math.sin(ang)).toFixed(1)}`;
  }).join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" fill="#e9e9e9"/>
  <polygon points="${pts}" fill="#c9c9c9" stroke="#c9c9c9" stroke-width="24" stroke-linejoin="round"/></svg>`;
}

// The app's pictures.
svgToPng(logo(), at('public/data/images/header/logo.png'), 512);
const noImg = join(work, 'noimage.png');
svgToPng(noImage(), noImg, 600);
convert([noImg, '-strip', '-quality', '88', '-sampling-factor', '4:2:0', at('public/data/images/player/noimageavailable.jpg')]);

// The Last.fm stand-in's pictures.
rmSync(at('station/lastfm-images'), { recursive: true, force: true });
for (const artist of ARTISTS.filter((x) => !x.placeholder)) {
  const png = join(work, `${artist.slug}.png`);
  svgToPng(artistArt(artist), png, 500);
  for (const [name, px] of [['500x500', 500], ['174s', 174], ['64s', 64], ['34s', 34]]) {
    convert([png, '-resize', `${px}x${px}`, '-strip', '-quality', px > 100 ? '84' : '90', '-sampling-factor', '4:2:0', at(`station/lastfm-images/${artist.slug}/${name}.jpg`)]);
  }
}
for (const track of TRACKS.filter((t) => t.album?.slug)) {
  const png = join(work, `album-${track.album.slug}.png`);
  svgToPng(albumArt(track), png, 500);
  for (const [name, px] of [['300x300', 300], ['174s', 174], ['64s', 64], ['34s', 34]]) {
    convert([png, '-resize', `${px}x${px}`, '-strip', '-quality', px > 100 ? '84' : '90', '-sampling-factor', '4:2:0', at(`station/lastfm-images/albums/${track.album.slug}/${name}.jpg`)]);
  }
}
const star = join(work, 'star.png');
svgToPng(placeholderStar(), star, 300);
for (const [name, px] of [['300x300', 300], ['174s', 174], ['64s', 64], ['34s', 34]]) {
  convert([star, '-resize', `${px}x${px}`, '-strip', at(`station/lastfm-images/placeholder/${name}.png`)]);
}
rmSync(work, { recursive: true, force: true });
console.log('pictures written: public/data/images/, station/lastfm-images/');
