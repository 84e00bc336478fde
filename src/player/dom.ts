// What the player's parts share on the page: the style's sizes, the element helpers, displayed
// texts and the skins' pictures.
import { commonNamedRef, decodeCharRefs, type NamedRefLookup } from './text';

/** Sizes of the player's style, in px. */
export const STYLE = {
  playW: 72,
  playH: 72,
  smallButton: 32,
  /** The least a control's hit area measures each way: the small buttons' reach past their glyph. */
  tapTarget: 44,
  buttonsFrameHeight: 36,
  titleHeight: 24,
  stationHeight: 20,
  authorHeight: 20,
  headingHeight: 18,
  entryHeight: 64,
  verticalSliderWidth: 12,
};

/** The easeOutQuad curve. */
export const EASE_OUT_QUAD = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

// Named references the common table lacks are checked with the browser's own parser, one name at
// a time: the text handed to it is "&" + letters and digits + ";", which can hold no markup.
const namedCache = new Map<string, string | undefined>();
let refDecoder: HTMLTextAreaElement | undefined;
export const documentNamedRef: NamedRefLookup = (name) => {
  const common = commonNamedRef(name);
  if (common !== undefined || namedCache.has(name)) return common ?? namedCache.get(name);
  refDecoder ??= document.createElement('textarea');
  const ref = `&${name};`;
  refDecoder.innerHTML = ref;
  const text = refDecoder.value;
  // A name that is not valid comes back as it was, or (a longer name starting with an old
  // semicolon-less one) with a tail that still ends in ";".
  const out = text !== ref && !(text.length > 1 && text.endsWith(';')) ? text : undefined;
  namedCache.set(name, out);
  return out;
};

/** A displayed text: valid character references decoded, nothing read as markup. */
export const shown = (text: string): string => decodeCharRefs(text, documentNamedRef);

/** A picture address inside CSS `url("...")`. */
export const cssUrl = (url: string): string => `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;

const SKIN_IMAGES: Array<[string, string]> = [
  ['.AudioPlay', 'play'],
  ['.AudioPlay.AudioPause', 'pause'],
  ['.VolumeButton', 'volume'],
  ['.VolumeButton.VolumeButtonMuted', 'volumeMute'],
  ['.AudioCloseBut', 'close'],
  ['.AudioCloseBut.AudioOpenBut', 'open'],
  ['.AudioShowHidePlaylist', 'history'],
  ['.AudioFacebook', 'facebook'],
  ['.AudioTwitter', 'twitter'],
];

/** The skins' pictures, addressed from the document (so they resolve wherever the app is served). */
/** A picture of a skin, off or on (pressed, hovered, focused). */
export const skinPicture = (skin: string, image: string, on = false): string => `data/controllers/${skin}/${image}-${on ? 'on' : 'off'}.png`;

export function skinRules(skins: string[] = ['whiteControllers', 'blackControllers']): string {
  const rules: string[] = [];
  for (const skin of skins) {
    const dir = `data/controllers/${skin}/`;
    for (const [sel, image] of SKIN_IMAGES) {
      const s = `.velquor.${skin} ${sel}`;
      rules.push(`${s}{background-image:url("${skinPicture(skin, image)}")}`);
      rules.push(`${s}:active,${s}:focus-visible{background-image:url("${skinPicture(skin, image, true)}")}`);
      rules.push(`@media (hover:hover){${s}:hover{background-image:url("${skinPicture(skin, image, true)}")}}`);
    }
    rules.push(`.velquor.${skin} .vq-handle{background-image:url("${dir}scrollerFaceOFF.png")}`);
    rules.push(`.velquor.${skin} .vq-active .vq-handle,.velquor.${skin} .vq-slider:focus-visible .vq-handle{background-image:url("${dir}scrollerFaceON.png")}`);
  }
  return rules.join('\n');
}

/** The skins' style element's id: once per document (the main page's first frame brings it). */
export const SKIN_STYLE_ID = 'velquor-skins';

/** The skins' style, once per document. */
export function ensureSkinStyle(doc: Document): void {
  if (doc.getElementById(SKIN_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = SKIN_STYLE_ID;
  style.textContent = skinRules();
  doc.head.append(style);
}

export const px = (n: number) => `${n}px`;

/** Whether the person has asked the system for less motion: the player then moves nothing. */
export const reducedMotion = (e: Element): boolean =>
  (e.ownerDocument.defaultView ?? window).matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, tooltip?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (tooltip) {
    e.title = tooltip;
    e.setAttribute('aria-label', tooltip);
  }
  if (e instanceof HTMLButtonElement) e.type = 'button';
  return e;
}

export const button = (cls: string, tooltip: string) => el('button', cls, tooltip);

export function place(e: HTMLElement, box: { top?: number; left?: number; right?: number; width?: number; height?: number }): void {
  if (box.top !== undefined) e.style.top = px(box.top);
  if (box.left !== undefined) e.style.left = px(box.left);
  if (box.right !== undefined) e.style.right = px(box.right);
  if (box.width !== undefined) e.style.width = px(box.width);
  if (box.height !== undefined) e.style.height = px(box.height);
}

export function showEl(e: HTMLElement, visible: boolean): void {
  e.style.display = visible ? '' : 'none';
}

/** Height of a laid-out element, or the style's figure while the page is not laid out. */
export const measured = (e: HTMLElement, fallback: number) => e.offsetHeight || fallback;

/** The width inside an element's padding. */
export function contentWidth(e: HTMLElement): number {
  const cs = getComputedStyle(e);
  return e.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
}
