// Makes the demo CMS's pictures with ImageMagick: a square poster per band (stage lights over a
// crowd, the band's name) and a 16:9 picture per news theme. The outputs are committed under
// pictures/; run this again after changing it:  node station/content/make-pictures.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, 'pictures');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const FONT_LIGHT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

/** A small seeded generator, so the pictures come out the same every time. */
function rng(seed) {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

/** Stage-light beams from the top, fanned out. */
function beams(r, w, h, colour, n) {
  const draws = [];
  for (let i = 0; i < n; i++) {
    const x = w * (0.1 + 0.8 * r());
    const spread = w * (0.12 + 0.2 * r());
    const tilt = (r() - 0.5) * w * 0.8;
    draws.push('-draw', `polygon ${x - 8},-10 ${x + 8},-10 ${x + tilt + spread},${h} ${x + tilt - spread},${h}`);
  }
  return ['(', '-size', `${w}x${h}`, 'xc:none', '-fill', colour, ...draws, '-blur', '0x14', ')', '-composite'];
}

/** A crowd's silhouette at the foot: heads, shoulders and a few raised hands. */
function crowd(r, w, h, scale = 1) {
  const draws = [];
  const base = h * 0.86;
  for (let x = -10; x < w + 20; x += (22 + r() * 18) * scale) {
    const y = base + r() * 14 * scale;
    const head = (11 + r() * 5) * scale;
    draws.push('-draw', `circle ${x},${y} ${x + head},${y}`);
    draws.push('-draw', `ellipse ${x},${y + head * 2.6} ${head * 2},${head * 2} 0,360`);
    if (r() < 0.28) {
      const hx = x + (r() - 0.5) * 20 * scale;
      draws.push('-draw', `polygon ${x - 3},${y + 8} ${x + 3},${y + 8} ${hx + 3},${y - 55 * scale} ${hx - 3},${y - 55 * scale}`);
      draws.push('-draw', `circle ${hx},${y - 56 * scale} ${hx + 5 * scale},${y - 56 * scale}`);
    }
  }
  draws.push('-draw', `rectangle 0,${base + 20 * scale} ${w},${h}`);
  return ['(', '-size', `${w}x${h}`, 'xc:none', '-fill', '#0b0714', ...draws, ')', '-composite'];
}

function vignette(w, h) {
  return ['(', '-size', `${w}x${h}`, 'radial-gradient:rgba(0,0,0,0)-rgba(0,0,0,0.7)', ')', '-composite'];
}

function convert(args, file) {
  execFileSync('convert', [...args, '-strip', '-interlace', 'JPEG', '-quality', '70', join(out, file)]);
}

const caps = (text) => text.replace(/<[^>]*>/g, '').toUpperCase();

/** Splits a band name into a big first line and a smaller second one. */
function nameLines(name) {
  const words = caps(name).split(/\s+/);
  if (words.length <= 2) return [words.join(' '), ''];
  const cut = words[0].length <= 3 ? 2 : 1;
  return [words.slice(0, cut).join(' '), words.slice(cut).join(' ')];
}

export function bandPicture(band, index) {
  const r = rng(1000 + index * 7919);
  const w = 480;
  const h = 480;
  const [a, b] = band.colours;
  const [big, small] = nameLines(band.nombre);
  const pointsize = big.length > 11 ? 34 : 42;
  convert([
    '-size', `${w}x${h}`, '-seed', String(index + 11), `plasma:${a}-${b}`, '-blur', '0x20',
    ...beams(r, w, h, 'rgba(255,255,255,0.16)', 4),
    '(', '-size', `${w}x${h}`, 'xc:none', '-fill', `${b}`, '-draw', `circle ${w / 2},${h * 0.62} ${w / 2 + 120},${h * 0.62}`, '-blur', '0x45', '-channel', 'A', '-evaluate', 'multiply', '0.55', '+channel', ')', '-composite',
    ...crowd(r, w, h),
    ...vignette(w, h),
    '-stroke', 'none', '-gravity', 'north', '-font', FONT, '-pointsize', String(pointsize), '-fill', 'white', '-annotate', '+0+44', big,
    ...(small ? ['-font', FONT_LIGHT, '-pointsize', '24', '-fill', '#ffe3ea', '-annotate', `+0+${44 + pointsize + 14}`, small] : []),
  ], `banda-${band.id}.jpg`);
}

/** News themes: file name, label, colours, and what is drawn. */
export const THEMES = [
  { name: 'concierto', label: 'EN VIVO', colours: ['#4b134f', '#c94b4b'], scene: 'crowd' },
  { name: 'festival', label: 'FESTIVAL', colours: ['#f7971e', '#8e2de2'], scene: 'crowd' },
  { name: 'estudio', label: 'ESTUDIO', colours: ['#0f2027', '#2c5364'], scene: 'desk' },
  { name: 'entrevista', label: 'ENTREVISTA', colours: ['#232526', '#6a3bd1'], scene: 'mic' },
  { name: 'disco', label: 'ESTRENO', colours: ['#141e30', '#243b55'], scene: 'vinyl' },
  { name: 'vinilo', label: 'CLÁSICOS', colours: ['#3e1e12', '#c06c34'], scene: 'vinyl' },
  { name: 'gira', label: 'GIRA', colours: ['#1d976c', '#0b486b'], scene: 'road' },
  { name: 'radio', label: 'NORVELLA', colours: ['#3a1c71', '#ff4f6d'], scene: 'waves' },
  { name: 'concurso', label: 'CONCURSO', colours: ['#8e2de2', '#4a00e0'], scene: 'stars' },
  { name: 'comunidad', label: 'COMUNIDAD', colours: ['#11998e', '#38ef7d'], scene: 'crowd' },
  { name: 'premios', label: 'PREMIOS', colours: ['#b8860b', '#3b2a05'], scene: 'stars' },
  { name: 'coro', label: 'CORO', colours: ['#2b5876', '#4e4376'], scene: 'crowd' },
];

function scene(theme, r, w, h) {
  switch (theme.scene) {
    case 'crowd':
      return [...beams(r, w, h, 'rgba(255,255,255,0.18)', 5), ...crowd(r, w, h, 0.8)];
    case 'vinyl': {
      const cx = w * 0.64;
      const cy = h * 0.55;
      const grooves = [];
      for (let rad = 40; rad < 150; rad += 7) grooves.push('-draw', `circle ${cx},${cy} ${cx + rad},${cy}`);
      return ['(', '-size', `${w}x${h}`, 'xc:none', '-fill', '#0a0a0a', '-draw', `circle ${cx},${cy} ${cx + 155},${cy}`,
        '-fill', 'none', '-stroke', 'rgba(255,255,255,0.08)', '-strokewidth', '1', ...grooves,
        '-stroke', 'none', '-fill', theme.colours[1], '-draw', `circle ${cx},${cy} ${cx + 38},${cy}`,
        '-fill', '#111', '-draw', `circle ${cx},${cy} ${cx + 5},${cy}`,
        '-fill', 'rgba(255,255,255,0.10)', '-draw', `ellipse ${cx - 50},${cy - 60} 70,24 -35,145`, ')', '-composite'];
    }
    case 'mic': {
      const cx = w * 0.66;
      return ['(', '-size', `${w}x${h}`, 'xc:none', '-fill', 'rgba(255,255,255,0.15)', '-draw', `circle ${cx},${h * 0.42} ${cx + 110},${h * 0.42}`, '-blur', '0x30', ')', '-composite',
        '(', '-size', `${w}x${h}`, 'xc:none', '-fill', '#111', '-draw', `roundrectangle ${cx - 42},${h * 0.18} ${cx + 42},${h * 0.5} 40,40`,
        '-fill', 'none', '-stroke', 'rgba(255,255,255,0.25)', '-strokewidth', '2',
        ...[0.24, 0.3, 0.36, 0.42].flatMap((f) => ['-draw', `line ${cx - 38},${h * f} ${cx + 38},${h * f}`]),
        '-stroke', '#111', '-strokewidth', '10', '-draw', `line ${cx},${h * 0.5} ${cx},${h}`,
        '-fill', 'none', '-strokewidth', '8', '-draw', `arc ${cx - 60},${h * 0.3} ${cx + 60},${h * 0.6} 0,180`, ')', '-composite'];
    }
    case 'desk': {
      const faders = [];
      for (let i = 0; i < 14; i++) {
        const x = 40 + i * 42;
        const y = h * 0.55 + r() * h * 0.3;
        faders.push('-fill', '#0c0c10', '-draw', `rectangle ${x - 2},${h * 0.5} ${x + 2},${h * 0.95}`, '-fill', i % 4 === 0 ? '#ff4f6d' : '#d9d9e0', '-draw', `roundrectangle ${x - 12},${y - 7} ${x + 12},${y + 7} 3,3`);
      }
      return ['(', '-size', `${w}x${h}`, 'xc:none', '-fill', 'rgba(0,0,0,0.55)', '-draw', `polygon 0,${h * 0.45} ${w},${h * 0.4} ${w},${h} 0,${h}`, ...faders, ')', '-composite'];
    }
    case 'road': {
      return ['(', '-size', `${w}x${h}`, 'xc:none', '-fill', '#0b0b12', '-draw', `polygon 0,${h} ${w * 0.44},${h * 0.55} ${w * 0.56},${h * 0.55} ${w},${h}`,
        '-fill', '#f5d76e', ...[0.6, 0.7, 0.82].flatMap((f, i) => ['-draw', `rectangle ${w / 2 - 2 - i},${h * f} ${w / 2 + 2 + i},${h * f + 12 + i * 6}`]),
        '-fill', 'rgba(10,10,18,0.9)', '-draw', `polygon 0,${h * 0.6} ${w * 0.2},${h * 0.5} ${w * 0.35},${h * 0.58} ${w * 0.5},${h * 0.5} ${w * 0.7},${h * 0.57} ${w},${h * 0.48} ${w},${h * 0.62} 0,${h * 0.66}`, ')', '-composite'];
    }
    case 'waves': {
      const bars = [];
      for (let i = 0; i < 40; i++) {
        const x = 20 + i * 15.5;
        const amp = (Math.sin(i / 3) * 0.5 + 0.6) * (40 + r() * 70);
        bars.push('-draw', `roundrectangle ${x},${h * 0.58 - amp} ${x + 8},${h * 0.58 + amp} 4,4`);
      }
      return ['(', '-size', `${w}x${h}`, 'xc:none', '-fill', 'rgba(255,255,255,0.55)', ...bars, ')', '-composite'];
    }
    case 'stars': {
      const stars = [];
      for (let i = 0; i < 26; i++) {
        const x = r() * w;
        const y = r() * h;
        const s = 2 + r() * 6;
        stars.push('-draw', `circle ${x},${y} ${x + s},${y}`);
      }
      return ['(', '-size', `${w}x${h}`, 'xc:none', '-fill', 'rgba(255,240,200,0.85)', ...stars, '-blur', '0x1.5', ')', '-composite',
        '(', '-size', `${w}x${h}`, 'xc:none', '-fill', 'rgba(255,220,120,0.35)', '-draw', `circle ${w * 0.7},${h * 0.5} ${w * 0.7 + 90},${h * 0.5}`, '-blur', '0x40', ')', '-composite'];
    }
    default:
      return [];
  }
}

export function themePicture(theme, index) {
  const r = rng(5000 + index * 104729);
  const w = 640;
  const h = 360;
  const [a, b] = theme.colours;
  convert([
    '-size', `${w}x${h}`, '-seed', String(index + 101), `plasma:${a}-${b}`, '-blur', '0x24',
    ...scene(theme, r, w, h),
    ...vignette(w, h),
    '-stroke', 'none', '-strokewidth', '1', '-gravity', 'southwest', '-fill', 'rgba(0,0,0,0.45)', '-draw', `roundrectangle 18,${h - 62} ${30 + theme.label.length * 17},${h - 20} 8,8`,
    '-font', FONT, '-pointsize', '24', '-fill', 'white', '-annotate', '+30+28', theme.label,
  ], `noticia-${theme.name}.jpg`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync(out, { recursive: true });
  const bands = JSON.parse(readFileSync(join(here, 'bandas.json'), 'utf8'));
  const colours = [
    ['#3a1c71', '#d76d77'], ['#0f2027', '#2c5364'], ['#4b134f', '#c94b4b'], ['#1d976c', '#0b486b'], ['#f7971e', '#8e2de2'], ['#232526', '#6a3bd1'],
    ['#b24592', '#f15f79'], ['#141e30', '#35577d'], ['#3e1e12', '#c06c34'], ['#11998e', '#0b3d2e'], ['#8e0e00', '#1f1c18'], ['#2b5876', '#4e4376'],
  ];
  bands.forEach((band, i) => bandPicture({ ...band, colours: colours[i % colours.length] }, i));
  THEMES.forEach(themePicture);
  console.log(`made ${bands.length} band pictures and ${THEMES.length} news pictures in ${out}`);
}
