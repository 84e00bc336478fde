// The station's logo: a square PNG of 512 px or more, or a square SVG. Every icon is made from it.
import { existsSync, readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';

/** The demo station's logo, the default. */
export const DEFAULT_LOGO = 'public/data/images/header/logo.png';

/** Width and height of a PNG (its header) or an SVG (its width and height, else its viewBox). */
export function imageSize(file: string): [number, number] | undefined {
  const data = readFileSync(file);
  if (extname(file).toLowerCase() === '.png') {
    if (data.length < 24 || data.toString('latin1', 1, 4) !== 'PNG') return undefined;
    return [data.readUInt32BE(16), data.readUInt32BE(20)];
  }
  const svg = /<svg\b[^>]*>/i.exec(data.toString('utf8'))?.[0];
  if (!svg) return undefined;
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']\\s*([\\d.]+)(?:px)?\\s*["']`, 'i').exec(svg)?.[1];
  const [w, h] = [attr('width'), attr('height')];
  if (w && h) return [Number(w), Number(h)];
  const box = /\sviewBox\s*=\s*["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*["']/i.exec(svg);
  return box ? [Number(box[1]), Number(box[2])] : undefined;
}

/** What is wrong with the logo at `path` (relative to the project), or undefined. */
export function logoProblem(path: string): string | undefined {
  const ext = extname(path).toLowerCase();
  if (ext !== '.png' && ext !== '.svg') return 'a path to a PNG or SVG file';
  const file = resolve(path);
  if (!existsSync(file)) return `a path to a PNG or SVG file (there is no "${path}")`;
  const size = imageSize(file);
  if (!size) return `a PNG or SVG file ("${path}" is neither)`;
  const [w, h] = size;
  if (w !== h) return `a square image ("${path}" is ${w} × ${h})`;
  // An SVG draws sharp at any size; a PNG must have the pixels of the largest icon.
  if (ext === '.png' && w < 512) return `an image of 512 px or more ("${path}" is ${w} × ${h})`;
  return undefined;
}
