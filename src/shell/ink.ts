// The ink effect: a ripple spreading from the touch point, on elements marked "ink".
let defined: Promise<unknown> | undefined;

export function applyInk(scope: ParentNode): void {
  const targets = Array.from(scope.querySelectorAll<HTMLElement>('.ink')).filter((el) => !el.querySelector(':scope > ion-ripple-effect'));
  if (!targets.length) return;
  defined ??= import('@ionic/core/components/ion-ripple-effect.js').then((m) => m.defineCustomElement());
  void defined.then(() => {
    for (const el of targets) {
      if (el.querySelector(':scope > ion-ripple-effect')) continue;
      el.classList.add('ion-activatable', 'ripple-parent');
      el.append(document.createElement('ion-ripple-effect'));
    }
  });
}
