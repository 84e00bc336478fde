// The one loading overlay of the whole app: a spinner that covers the page and blocks touches.
// Any page's load may hide it, also one that began on another page.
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
    document.body.append(element!);
  });
  return ready;
}

let queue = Promise.resolve();

function apply(): void {
  queue = queue.then(async () => {
    await load();
    const open = element!.classList.contains('is-open');
    if (shown && !open) {
      element!.classList.add('is-open');
      await element!.present();
    } else if (!shown && open) {
      element!.classList.remove('is-open');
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

export const isLoadingShown = (): boolean => shown;

/** The overlay as the feed engine takes it. */
export const loadingOverlay = { show: showLoading, hide: hideLoading };
