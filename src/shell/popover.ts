// A popover of the header's kind, anchored to the element tapped: a dialog named `label`, which
// the screen framework marks modal. Its component code loads at the first one. It is handed back as
// soon as it exists, while it is being presented, so a choice made at once can dismiss it.

/** The popover component's code. */
export const popoverCode = () => Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-popover.js')]);

export async function presentPopover(event: Event, content: HTMLElement, label: string): Promise<HTMLIonPopoverElement> {
  const [{ popoverController }, pop] = await popoverCode();
  pop.defineCustomElement();
  const popover = await popoverController.create({
    component: content,
    event,
    cssClass: 'norvella-popover',
    htmlAttributes: { role: 'dialog', 'aria-label': label },
  });
  void popover.present();
  return popover;
}
