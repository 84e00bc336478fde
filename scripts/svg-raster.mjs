// Shared by the picture scripts: SVG artwork to PNG (librsvg's rsvg-convert) and PNG to JPEG or
// smaller sizes (ImageMagick's convert). Both are Debian packages: librsvg2-bin, imagemagick.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';

const need = (cmd, pkg) => {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' });
  } catch {
    throw new Error(`${cmd} is missing: apt-get install ${pkg}`);
  }
};

/** Renders `svg` (a text) to a PNG of `width` × `height` at `out`. */
export function svgToPng(svg, out, width, height = width) {
  need('rsvg-convert', 'librsvg2-bin');
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-f', 'png', '-o', out], { input: svg });
}

/** Runs ImageMagick's convert with `args` (the last one is the output file). */
export function convert(args) {
  need('convert', 'imagemagick');
  mkdirSync(dirname(args[args.length - 1]), { recursive: true });
  execFileSync('convert', args);
}

/** The inside of an ionicons SVG (its shapes, without the outer <svg> element), for a 512 × 512 box. */
export function ionicon(name) {
  const svg = readFileSync(new URL(`../node_modules/ionicons/dist/svg/${name}.svg`, import.meta.url), 'utf8');
  return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}
