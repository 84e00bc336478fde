// Sets style properties on a template's element through its style object, never as a `style`
// attribute: the main page's security policy refuses style attributes, not the style object.
// (Lit's styleMap writes the attribute on its first render.)
import { nothing } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';

class CssProps extends Directive {
  private set = new Set<string>();

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('cssProps goes on an element: <div ${cssProps({...})}>');
  }

  render(_props: Record<string, string>) {
    return nothing;
  }

  update(part: ElementPart, [props]: [Record<string, string>]) {
    const style = (part.element as HTMLElement).style;
    for (const name of this.set) if (!(name in props)) style.removeProperty(name);
    for (const [name, value] of Object.entries(props)) style.setProperty(name, value);
    this.set = new Set(Object.keys(props));
    return nothing;
  }
}

/** `<div ${cssProps({ 'grid-template-columns': 'repeat(3, 1fr)' })}>`: CSS property names, as in a style sheet. */
export const cssProps = directive(CssProps);
