// A content text drawn in slices (slices.ts) when it is long: the first slice with the page, so the
// first screenful shows at once, the rest in later tasks of a few milliseconds of work each. Each
// slice is sanitised by itself and drawn into a box of its own, which the browser lays out only
// when it comes near the screen (content-visibility). While slices are still to come the element
// says it is busy (aria-busy). A text of one slice is drawn as strHTML draws it.
import { noChange } from 'lit';
import { AsyncDirective, directive, PartType, type ElementPart, type PartInfo } from 'lit/async-directive.js';
import { fieldText, hasTag, sanitize, textParagraphs } from './filters';
import { groupPieces, markupSlices } from './slices';

/** How long one task may draw slices before it lets the page go on (at a phone's speed, a few times more). */
export const SLICE_BUDGET_MS = 12;

/** A content text as the slices of markup it is drawn in (before sanitising), made as they are asked for. */
export function contentSlices(text: unknown): Iterator<string, void, undefined> {
  const source = fieldText(text);
  return hasTag(source) ? markupSlices(source) : groupPieces(textParagraphs(source));
}

/** Sanitised markup as nodes. */
function nodes(doc: Document, markup: string): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = sanitize(markup);
  return template.content;
}

class SlicedMarkup extends AsyncDirective {
  private el: HTMLElement | undefined;
  private text: string | undefined;
  /** The slices still to draw, and the next one, made ahead (none: all are drawn). */
  private slices: Iterator<string, void, undefined> | undefined;
  private next: string | undefined;
  private timer: number | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('slicedMarkup() belongs on an element');
  }

  render(_text: unknown): unknown {
    return noChange;
  }

  override update(part: ElementPart, [text]: [unknown]): unknown {
    const el = part.element as HTMLElement;
    const source = fieldText(text);
    if (el === this.el && source === this.text) return noChange;
    this.stop();
    this.el = el;
    this.text = source;
    this.slices = contentSlices(source);
    const first = this.take();
    this.next = this.take();
    el.replaceChildren();
    el.classList.toggle('feed-sliced', this.next !== undefined);
    if (this.next === undefined) {
      if (first !== undefined) el.append(nodes(el.ownerDocument, first));
      this.slices = undefined;
      return noChange;
    }
    this.drawSlice(el, first!);
    this.go();
    return noChange;
  }

  private take(): string | undefined {
    const r = this.slices?.next();
    return r && !r.done ? r.value : undefined;
  }

  private drawSlice(el: HTMLElement, markup: string): void {
    const box = el.ownerDocument.createElement('div');
    box.className = 'feed-slice';
    box.append(nodes(el.ownerDocument, markup));
    el.append(box);
  }

  /** Draws the next slice and makes the one after it. */
  private drawNext(el: HTMLElement): void {
    this.drawSlice(el, this.next!);
    this.next = this.take();
  }

  /** Draws the next slices in a later task, as many as the budget allows, until all are drawn. */
  private go(): void {
    const el = this.el;
    if (!el || this.next === undefined) {
      el?.removeAttribute('aria-busy');
      return;
    }
    el.setAttribute('aria-busy', 'true');
    const win = el.ownerDocument.defaultView ?? window;
    this.timer = win.setTimeout(() => {
      this.timer = undefined;
      const t0 = win.performance.now();
      do this.drawNext(el);
      while (this.next !== undefined && win.performance.now() - t0 < SLICE_BUDGET_MS);
      this.go();
    }, 0);
  }

  private stop(): void {
    if (this.timer !== undefined) (this.el?.ownerDocument.defaultView ?? window).clearTimeout(this.timer);
    this.timer = undefined;
  }

  protected override disconnected(): void {
    this.stop();
  }

  protected override reconnected(): void {
    this.go();
  }
}

/**
 * On an element: the content text sanitised and drawn into it, in slices when it is long. The
 * element's children are the directive's own.
 */
export const slicedMarkup = directive(SlicedMarkup);
