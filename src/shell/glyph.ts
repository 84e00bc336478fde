// Icons of the icon set drawn without the icon component: for the first screen's header, and for
// rows that repeat an icon many times (an icon element sets itself up one by one).
import { guard } from 'lit/directives/guard.js';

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

/** The icon in a template: drawn once in its place, kept as it is when the template is drawn again. */
export const glyph = (icon: string) => guard([icon], () => glyphNode(icon));
