// Icons of the icon set drawn without the icon component: for the first screen's header, and for
// rows that repeat an icon many times (an icon element sets itself up one by one; a picture made
// from an SVG text is a document of its own).
import { cssProps } from './css-props';

/**
 * The icon as a CSS `url(...)` of its SVG. The set's outline paths take their fill and stroke
 * from the icon component's style (classes "ionicon-fill-none", "ionicon-stroke-width"): give
 * them here.
 */
export function glyphUrl(icon: string): string {
  const svg = icon.slice(icon.indexOf('<svg')).replace(/class='(ionicon-[^']*)'/g, (whole, classes: string) => {
    const list = classes.split(' ');
    if (!list.includes('ionicon-fill-none')) return whole;
    return "fill='none' stroke='black'" + (list.includes('ionicon-stroke-width') ? " stroke-width='32'" : '');
  });
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * Masks a template's element with the icon, through the element's style (not a style attribute,
 * which the page's security policy refuses).
 */
export const glyph = (icon: string) => {
  const url = glyphUrl(icon);
  return cssProps({ '-webkit-mask-image': url, 'mask-image': url });
};

const parsed = new Map<string, SVGElement>();

/**
 * The icon as an SVG element of the page, in the text colour ("svg.ionicon" in the shell's
 * style), made once and copied. The icon set's texts are the app's own, bundled.
 */
export function glyphNode(icon: string): SVGElement {
  let svg = parsed.get(icon);
  if (!svg) {
    const template = document.createElement('template');
    template.innerHTML = icon.slice(icon.indexOf('<svg'));
    svg = template.content.firstElementChild as SVGElement;
    svg.setAttribute('aria-hidden', 'true');
    parsed.set(icon, svg);
  }
  return svg.cloneNode(true) as SVGElement;
}
