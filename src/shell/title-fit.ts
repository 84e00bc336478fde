// The header's title on a narrow screen (a 320-px phone, a large zoom): it takes two lines between
// words, never breaks inside one, and a word too wide for the room is drawn smaller, down to
// 12 px, before it is cut. The room depends on the font, so it is measured: once per title or
// width, a few layouts at most.

/** Where the title is fitted: the width at which the header's narrow style begins (shell.css). */
export const NARROW = '(max-width: 320px)';
export const TITLE_MIN_PX = 12;

/** Fits `el`'s font size to its box: the style's own size when it fits, else smaller, a pixel at a time. */
export function fitTitle(el: HTMLElement, narrow: boolean): void {
  el.style.removeProperty('font-size');
  if (!narrow) return;
  let size = parseFloat(getComputedStyle(el).fontSize);
  while (el.scrollWidth > el.clientWidth + 0.5 && size > TITLE_MIN_PX) {
    size -= 1;
    el.style.fontSize = `${size}px`;
  }
}
