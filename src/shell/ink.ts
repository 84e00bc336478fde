// The ink effect: a ripple spreading from the touch point, on elements marked "ink". The ripple's
// element is put into an ink element when a finger first comes down on it, just before the screen
// framework looks for it, so a page with hundreds of rows makes none of them up front.
let defined: Promise<unknown> | undefined;
let ready = false;
let listening = false;

function arm(target: EventTarget | null): void {
  const el = target instanceof Element ? target.closest<HTMLElement>('.ink') : null;
  if (!el || el.querySelector(':scope > ion-ripple-effect')) return;
  el.classList.add('ion-activatable', 'ripple-parent');
  el.append(document.createElement('ion-ripple-effect'));
}

/** Gives the ink elements inside `scope` (now and later) the ripple. */
export function applyInk(scope: ParentNode): void {
  if (!scope.querySelector('.ink')) return;
  defined ??= import('@ionic/core/components/ion-ripple-effect.js').then((m) => {
    m.defineCustomElement();
    ready = true;
  });
  if (listening) return;
  listening = true;
  // On the window, in the capture phase: before the framework's own listener on the document.
  window.addEventListener('pointerdown', (e) => ready && arm(e.target), { capture: true, passive: true });
}
