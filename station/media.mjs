// The station's media files: short video clips with their posters, the YouTube stand-in's
// thumbnails and the notices' pictures. They are made with ffmpeg at the first start into
// .station/media/ (a few seconds of colour, a title and a tone each; about 80 KB a clip) and
// served under /media/ on the station's web server, with byte ranges, as a video element asks.
//
//   /media/videos/<clip>.mp4     a clip (H.264 + AAC, starts playing before it is all loaded)
//   /media/videos/<clip>.jpg     its poster (640 x 360)
//   /media/yt/<id>/<size>.jpg    a playlist video's thumbnail: default, mqdefault, hqdefault
//   /media/pictures/<name>.jpg   a picture for the notices
//
// Without ffmpeg the station still starts; the media paths then answer 404.
import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileFor } from './app.mjs';
import { send } from './http.mjs';
import { PLAYLIST_VIDEOS } from './youtube-catalog.mjs';

/** The clips: file name, title drawn on it, two colours, tone. */
export const CLIPS = [
  { name: 'sesion-acustica', title: 'Sesión acústica', subtitle: 'Estudio A · Norvella', from: '3a1c71', to: 'd76d77', tone: 392 },
  { name: 'entrevista-los-faros', title: 'Entrevista', subtitle: 'Los Faros del Sur', from: '0f2027', to: '2c5364', tone: 440 },
  { name: 'detras-de-camaras', title: 'Detrás de cámaras', subtitle: 'Festival de Verano', from: '1d976c', to: '93f9b9', tone: 494 },
  { name: 'saludo-locutora', title: '¡Hola, oyentes!', subtitle: 'Saludo de la mañana', from: 'ff512f', to: 'dd2476', tone: 523 },
  { name: 'ensayo-banda', title: 'Ensayo abierto', subtitle: 'La Marea Roja', from: '232526', to: '414345', tone: 587 },
  { name: 'concierto-plaza', title: 'Concierto en la plaza', subtitle: 'En directo', from: '4b134f', to: 'c94b4b', tone: 659 },
];

/** Pictures for the notices: name, text, colours, size. */
export const PICTURES = [
  { name: 'festival-verano', title: 'Festival de Verano', subtitle: 'Sábado 12 · Parque Central', from: 'f7971e', to: 'ffd200', w: 800, h: 450 },
  { name: 'concurso-entradas', title: 'Gana entradas', subtitle: 'Llama a la cabina', from: '8e2de2', to: '4a00e0', w: 800, h: 600 },
  { name: 'nueva-app', title: 'Nueva app', subtitle: 'Norvella en tu bolsillo', from: '00c6ff', to: '0072ff', w: 600, h: 600 },
];

/** The sizes of a YouTube thumbnail: the service's file name, width, height. */
export const YT_THUMBS = [
  ['default', 120, 90],
  ['mqdefault', 320, 180],
  ['hqdefault', 480, 360],
];

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const FONT_REGULAR = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
// Bump when the way the files are made changes, so an old .station/media/ is made again.
const VERSION = '3';

export const mediaDir = () => join(process.cwd(), '.station', 'media');

const hasFfmpeg = () => spawnSync('sh', ['-c', 'command -v ffmpeg'], { stdio: 'ignore' }).status === 0;

/** Text for ffmpeg's drawtext, with its special characters escaped. */
const drawText = (text) => text.replace(/\\/g, '\\\\').replace(/'/g, '\u2019').replace(/:/g, '\\:').replace(/%/g, '\\%');

function font(file) {
  return existsSync(file) ? `fontfile=${file}:` : '';
}

function titles({ title, subtitle }, w, h) {
  const big = Math.round(Math.min(h / 8, w / 16));
  const small = Math.round(h / 16);
  return [
    `drawtext=${font(FONT)}text='${drawText(title)}':fontcolor=white:fontsize=${big}:x=(w-tw)/2:y=(h-th)/2-${Math.round(h / 14)}:shadowcolor=black@0.35:shadowx=2:shadowy=2`,
    `drawtext=${font(FONT_REGULAR)}text='${drawText(subtitle)}':fontcolor=white@0.9:fontsize=${small}:x=(w-tw)/2:y=h/2+${Math.round(h / 12)}`,
  ].join(',');
}

const gradient = (from, to, w, h, extra = '') => `gradients=s=${w}x${h}:c0=0x${from}:c1=0x${to}:x0=0:y0=0:x1=${w}:y1=${h}${extra}`;

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
}

function picture(file, art, w, h) {
  ffmpeg(['-f', 'lavfi', '-i', gradient(art.from, art.to, w, h, ':d=1:r=1'), '-vf', titles(art, w, h), '-frames:v', '1', '-q:v', '4', file]);
}

function clip(dir, art) {
  const video = join(dir, 'videos', `${art.name}.mp4`);
  ffmpeg([
    '-f', 'lavfi', '-i', gradient(art.from, art.to, 640, 360, ':speed=0.03:d=4:r=24'),
    '-f', 'lavfi', '-i', `sine=f=${art.tone}:d=4`,
    '-vf', `${titles(art, 640, 360)},drawtext=${font(FONT_REGULAR)}text='%{pts\\:hms}':fontcolor=white@0.7:fontsize=18:x=w-tw-16:y=h-th-14`,
    '-af', 'volume=0.2',
    '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-preset', 'veryfast', '-crf', '30',
    '-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-shortest', '-movflags', '+faststart', video,
  ]);
  picture(join(dir, 'videos', `${art.name}.jpg`), art, 640, 360);
}

/** Makes every media file that is missing (or all of them when the recipe changed). Returns false without ffmpeg. */
export function ensureMedia(dir = mediaDir(), ytVideos = []) {
  const stamp = join(dir, 'version');
  const fresh = existsSync(stamp) && readFileSync(stamp, 'utf8') === VERSION;
  if (!hasFfmpeg()) {
    console.warn('No ffmpeg: the station serves no video clips or pictures (install Debian\'s "ffmpeg").');
    return fresh;
  }
  for (const sub of ['videos', 'pictures', 'yt']) mkdirSync(join(dir, sub), { recursive: true });
  try {
    for (const art of CLIPS) {
      if (!fresh || !existsSync(join(dir, 'videos', `${art.name}.jpg`))) clip(dir, art);
    }
    for (const art of PICTURES) {
      const file = join(dir, 'pictures', `${art.name}.jpg`);
      if (!fresh || !existsSync(file)) picture(file, art, art.w, art.h);
    }
    for (const { videoId, clip: clipName } of ytVideos) {
      const art = CLIPS.find((c) => c.name === clipName);
      if (!art) continue;
      mkdirSync(join(dir, 'yt', videoId), { recursive: true });
      for (const [size, w, h] of YT_THUMBS) {
        const file = join(dir, 'yt', videoId, `${size}.jpg`);
        if (!fresh || !existsSync(file)) picture(file, { ...art, subtitle: 'Norvella TV' }, w, h);
      }
    }
    writeFileSync(stamp, VERSION);
    return true;
  } catch (err) {
    console.warn(`The station's media could not be made: ${err.message}`);
    return false;
  }
}

const TYPES = { '.mp4': 'video/mp4', '.jpg': 'image/jpeg' };

/** Serves a file with byte ranges (a video element asks for ranges; seeking needs them). */
export function serveFile(req, res, file) {
  const type = TYPES[file.slice(file.lastIndexOf('.'))];
  if (!type || !existsSync(file) || !statSync(file).isFile()) return send(res, 404, 'Not found');
  const size = statSync(file).size;
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    start = Math.max(0, start);
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      return res.end();
    }
    res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
    if (req.method === 'HEAD') return res.end();
    return createReadStream(file, { start, end }).pipe(res);
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') return res.end();
  createReadStream(file).pipe(res);
}

export function routes() {
  const dir = mediaDir();
  ensureMedia(dir, PLAYLIST_VIDEOS.filter((v) => v.clip));
  return [
    ['/media/', (req, res, url) => {
      const file = fileFor(dir, url.pathname.slice('/media/'.length));
      if (!file || !/^(videos|pictures|yt)\//.test(file.slice(dir.length + 1))) return send(res, 404, 'Not found');
      serveFile(req, res, file);
    }],
  ];
}
