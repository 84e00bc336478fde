// Icons of the icon set drawn without the icon component: for the first screen's header, and for
// rows that repeat an icon many times (an icon element sets itself up one by one).
import { guard } from 'lit/directives/guard.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

const parsed = new Map<string, SVGElement>();

/**
 * The icon as an SVG element of the page, in the text colour ("svg.ionicon" in the shell's
 * style), made once and copied. The icon set's texts are the app's own, bundled.
 */
function glyphNode(icon: string): SVGElement {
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

/** The icon's markup, as the build writes it into static pages. */
export const glyphMarkup = (icon: string): string => icon.slice(icon.indexOf('<svg')).replace('<svg', '<svg aria-hidden="true"');

/**
 * The icon in a template: drawn once in its place, kept as it is when the template is drawn again.
 * Rendered to text at build time (no document then), it is the icon's markup.
 */
export const glyph = (icon: string) => (typeof document === 'undefined' ? unsafeHTML(glyphMarkup(icon)) : guard([icon], () => glyphNode(icon)));
