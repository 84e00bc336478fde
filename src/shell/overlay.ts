// The one loading overlay of the whole app: a spinner that covers the page area and blocks touches
// there. It never covers the header or the side menu, so the menu, the back button and navigation
// always work while it shows, and a change of page takes it down (the new page shows its own when
// it loads). Any page's load may hide it, also one that began on another page.
let shown = false;
let element: (HTMLElement & { present(): Promise<void>; dismiss(): Promise<boolean> }) | undefined;
let ready: Promise<void> | undefined;

function load(): Promise<void> {
  ready ??= Promise.all([
    import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement()),
    import('@ionic/core/components/ion-spinner.js').then((m) => m.defineCustomElement()),
  ]).then(() => {
    element = document.createElement('ion-loading') as typeof element;
    element!.setAttribute('spinner', 'circular');
    element!.classList.add('norvella-loading');
    (element as any).backdropDismiss = false;
    (element as any).showBackdrop = true;
    // The keyboard's focus stays free to reach the header and the menu.
    (element as any).focusTrap = false;
    document.body.append(element!);
  });
  return ready;
}

let queue = Promise.resolve();
let presented = false;

function apply(): void {
  // The overlay shows and goes with the call: its open class (which the style sheet hides it
  // without) follows `shown` at once, while the framework's present and dismiss, each of which waits
  // for the other's animation, catch up in turn behind it.
  element?.classList.toggle('is-open', shown);
  queue = queue.then(async () => {
    await load();
    element!.classList.toggle('is-open', shown);
    if (shown && !presented) {
      // Over the page area only: it starts below the header, and the open menu stays above it
      // (the style sheet puts it under the menu).
      element!.style.top = `${Math.max(0, document.querySelector('.shell-body')?.getBoundingClientRect().top ?? 0)}px`;
      presented = true;
      await element!.present();
    } else if (!shown && presented) {
      presented = false;
      await element!.dismiss();
    }
  }).catch(() => {});
}

export function showLoading(): void {
  shown = true;
  apply();
}

/** Hides the overlay; does nothing when it is not shown. */
export function hideLoading(): void {
  if (!shown) return;
  shown = false;
  apply();
}

/** The overlay as the feed engine takes it. */
export const loadingOverlay = { show: showLoading, hide: hideLoading };
