// The full-screen zoomable picture view: pinch or double-tap to zoom, drag to move, tap the
// close button (or the back button) to leave. Motion is CSS transforms only.
import { html, render } from 'lit';
import './zoom.css';
import { t } from '../texts';

/**
 * Upper limit for pinching; `clamp` holds the lower one at 1.
 */
const MAX_SCALE = 4;

/**
 * The modal is created before the render because the close button calls `modal.dismiss()`, and the
 * render comes before the gestures because they need its elements.
 */
export async function openZoom(src: string, alt = ''): Promise<void> {
  // The modal loads on the first zoom: most visits never open one.
  const [{ modalController }, modal_] = await Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-modal.js')]);
  modal_.defineCustomElement();
  const view = document.createElement('div');
  view.className = 'zoom-view';
  const modal = await modalController.create({ component: view, cssClass: 'zoom-modal' });
  render(
    html`<button class="zoom-close" aria-label=${t.close} @click=${() => modal.dismiss()}>✕</button>
      <div class="zoom-stage"><img class="zoom-img" src=${src} alt=${alt} draggable="false" /></div>`,
    view,
  );
  attachGestures(view.querySelector<HTMLElement>('.zoom-stage')!, view.querySelector<HTMLImageElement>('.zoom-img')!);
  await modal.present();
}

/**
 * Keeps the picture's scale and offset for one opened view; the handlers change them, then `clamp`
 * and `apply` put them on screen.
 */
function attachGestures(stage: HTMLElement, img: HTMLImageElement): void {
  let scale = 1;
  let x = 0;
  let y = 0;
  const pointers = new Map<number, { x: number; y: number }>();
  let start: { dist: number; scale: number; x: number; y: number; cx: number; cy: number } | undefined;
  let lastTap = 0;

  const apply = (animate = false) => {
    img.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    img.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
  };
  const clamp = () => {
    scale = Math.min(MAX_SCALE, Math.max(1, scale));
    // Half of what the scaled picture gains over the stage: at scale 2.5 on a 400 px wide stage,
    // 1.5 * 400 / 2 = 300 px each way. At scale 1 it is 0, which recentres the picture. The scale
    // must be limited first.
    const maxX = ((scale - 1) * stage.clientWidth) / 2;
    const maxY = ((scale - 1) * stage.clientHeight) / 2;
    x = Math.min(maxX, Math.max(-maxX, x));
    y = Math.min(maxY, Math.max(-maxY, y));
  };
  const centre = () => {
    // Needs at least one pointer down. A third finger is ignored, and a single one gives distance
    // 0.
    const [a, b] = [...pointers.values()];
    return b ? { cx: (a.x + b.x) / 2, cy: (a.y + b.y) / 2, dist: Math.hypot(a.x - b.x, a.y - b.y) } : { cx: a.x, cy: a.y, dist: 0 };
  };
  // Moves are measured from this snapshot, retaken whenever a finger lands or lifts so the picture
  // doesn't jump.
  const begin = () => {
    const c = centre();
    start = { dist: c.dist, scale, x, y, cx: c.cx, cy: c.cy };
  };

  stage.addEventListener('pointerdown', (e) => {
    stage.setPointerCapture(e.pointerId);
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    begin();
    if (pointers.size === 1) {
      const now = e.timeStamp;
      // A second tap within 300 ms toggles between 1 and 2.5; going back to 1 also clears the
      // offset.
      if (now - lastTap < 300) {
        scale = scale > 1 ? 1 : 2.5;
        x = scale === 1 ? 0 : x;
        y = scale === 1 ? 0 : y;
        clamp();
        apply(true);
      }
      lastTap = now;
    }
  });
  stage.addEventListener('pointermove', (e) => {
    if (!pointers.has(e.pointerId) || !start) return;
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const c = centre();
    // Fingers going from 100 to 150 px apart at scale 2 give 3. The check on `dist` avoids
    // dividing by zero.
    if (pointers.size >= 2 && start.dist > 0) scale = (start.scale * c.dist) / start.dist;
    // One finger can't drag an unzoomed picture.
    if (scale > 1 || pointers.size >= 2) {
      x = start.x + (c.cx - start.cx);
      y = start.y + (c.cy - start.cy);
    }
    clamp();
    apply();
  });
  const end = (e: PointerEvent) => {
    pointers.delete(e.pointerId);
    if (pointers.size) begin();
    else start = undefined;
  };
  stage.addEventListener('pointerup', end);
  // Without this, a cancelled pointer would stay in the map and make the next single finger count
  // as a pinch.
  stage.addEventListener('pointercancel', end);
}
