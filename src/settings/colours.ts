// The station's two colours as the app's CSS custom properties: the screen framework's "dark"
// (the header bar, the side menu, the radio page's stage) and "primary" (buttons, the current menu
// entry, links, spinners), each with the shades and contrast the framework asks for.

type Rgb = [number, number, number];

const rgbOf = (hex: string): Rgb => {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
};
const hexOf = (c: Rgb) => '#' + c.map((v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0')).join('');
/** `a` with `share` of `b` mixed in. */
const mix = (a: Rgb, b: Rgb, share: number): Rgb => a.map((v, i) => v + (b[i] - v) * share) as Rgb;
const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/** Relative luminance (WCAG); white text goes on colours below 0.4. */
const luminance = (c: Rgb) => {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

function frameworkColour(name: string, c: Rgb): Record<string, string> {
  const contrast = luminance(c) < 0.4 ? WHITE : BLACK;
  return {
    [`--ion-color-${name}`]: hexOf(c),
    [`--ion-color-${name}-rgb`]: c.map(Math.round).join(', '),
    [`--ion-color-${name}-contrast`]: hexOf(contrast),
    [`--ion-color-${name}-contrast-rgb`]: contrast.join(', '),
    [`--ion-color-${name}-shade`]: hexOf(mix(c, BLACK, 0.12)),
    [`--ion-color-${name}-tint`]: hexOf(mix(c, WHITE, 0.1)),
  };
}

/** The custom properties for a header and an accent colour ("#rrggbb" or "#rgb"). */
export function colourProperties(header: string, accent: string): Record<string, string> {
  const h = rgbOf(header);
  const a = rgbOf(accent);
  return {
    ...frameworkColour('dark', h),
    ...frameworkColour('primary', a),
    // The side menu's top, the menu's icons, the radio page's stage from its top down.
    '--norvella-menu-top': hexOf(mix(h, a, 0.2)),
    '--norvella-accent-light': hexOf(mix(a, WHITE, 0.55)),
    '--norvella-stage-top': hexOf(mix(h, a, 0.3)),
    '--norvella-stage': hexOf(mix(mix(h, BLACK, 0.1), a, 0.06)),
    '--norvella-stage-bottom': hexOf(mix(h, BLACK, 0.4)),
  };
}

/** The properties as one `:root` rule. */
export const colourRule = (header: string, accent: string): string =>
  // "html:root" outranks the screen framework's own ":root" defaults, whatever the order of the styles.
  'html:root{' + Object.entries(colourProperties(header, accent)).map(([k, v]) => `${k}:${v}`).join(';') + '}';
